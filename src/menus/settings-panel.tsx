/*
 * Draws the settings panel from one SettingsScreenState that lives as long as the mounted panel.
 * Controls in the body play the tap sound through that state, then run one of its actions or a
 * callback from the props; the action changes the setting at its owner and notifies, and
 * useListenable draws the tree again with values read afresh. Which sections appear depends on the
 * callbacks, the services and the administrator flag. Dialogs and pickers are not part of this
 * tree: they are handed to onOverlay and stay up until closeOverlay clears them.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { UiStrings } from '../foundation/i18n';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { ConfirmDialog } from '../foundation/ui/dialog-panel';
import { MedallionToggle } from '../foundation/ui/medallion-toggle';
import { plainButton } from '../foundation/ui/plain-button';
import { UiScope, UiScopeProvider, useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { AccountSection } from './account-panel';
import { autonymOf } from './language-autonyms';
import { LanguagePicker } from './language-picker';
import { infoAddresses, type PlayMode, type SettingsProps } from './settings-services';
import { SettingsScreenState, textSizes } from './settings-state';

type State = SettingsScreenState;

import { wouldLoseEncounterProgress } from '../engine/walk/run/run-end-actions';
import {
  type Choice,
  ChoiceRow,
  DialogButton,
  Divider,
  Gap,
  Line,
  Row,
  SectionTitle,
  Segments,
} from './settings-widgets';
import { musicIcons, soundIcons } from './sound-icons';
import { StartAtPicker } from './start-at-picker';

export type { SettingsProps } from './settings-services';

/**
 * Rows hold a text key, the French and the English wording. Row k names textSizes[k], so both
 * lists must keep the same length and order: row 3, 'Grand', belongs to size 46.
 */
const textSizeNames: readonly (readonly [string, string, string])[] = [
  ['textSize0', 'Très petit', 'Extra small'],
  ['textSize1', 'Petit', 'Small'],
  ['textSize2', 'Normal', 'Normal'],
  ['textSize3', 'Grand', 'Large'],
  ['textSize4', 'Très grand', 'Extra large'],
];

/**
 * Rows hold the mode's wire name, a text key, the French and the English wording. The wire name
 * ends up in the button's key, in the logged event and in onPlayModeChange; the row order is the
 * button order.
 */
const modes: readonly (readonly [PlayMode, string, string, string])[] = [
  ['story', 'modeStory', 'Histoire', 'Story'],
  ['pictures', 'modePictures', 'Histoire + images', 'Story + pictures'],
  ['idle', 'modeIdle', 'Idle', 'Idle'],
];

/**
 * The settings panel that home and the walk screen slide in. Its texts follow the controller's language
 * at once, so a new language shows in the panel before its host rebuilds.
 */
export function SettingsPanel(props: SettingsProps) {
  // The empty dependency list keeps one state across rebuilds, so running actions, messages and
  // the administrators' picks survive new props from the host.
  const state = useMemo(() => new SettingsScreenState(props), []);
  // Refreshed at each render because the memoized state would otherwise keep the props of the
  // first one, and an action that resumes after an await would call outdated callbacks.
  state.props = props;
  // Ties the state to the mounted panel: start subscribes and loads the version, dispose
  // unsubscribes and makes late answers harmless.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Turns the state's notifications into a new render; without it an action's rebuild() would
  // change nothing on screen.
  useListenable(state);
  const outer = useUiScope();
  const language = props.controller.language;
  // While the host still carries the old language, a new scope swaps the strings and keeps the
  // host's theme, scale, metrics and text factor. When both languages agree the host's own scope
  // is passed on.
  const scope =
    outer.language === language
      ? outer
      : new UiScope(outer.theme, outer.scale, new UiStrings(language), outer.metrics, outer.dialogueTextFactor);
  return (
    <UiScopeProvider scope={scope}>
      <Panel state={state} />
    </UiScopeProvider>
  );
}

/**
 * A component of its own so that useUiScope finds the scope provided by SettingsPanel; called one
 * level higher it would still return the host's, with the old language. The header sits at a fixed
 * place, and the body below it scrolls by itself. Left and right are given as inline start and
 * end, so the layout mirrors with the scope's direction.
 */
function Panel({ state }: { state: State }) {
  const scope = useUiScope();
  const t = scope.strings;
  const p = state.props;
  return (
    <ArtPanel
      art="ui_panel"
      slices
      width={p.width}
      style={{ flex: '1 1 auto', alignSelf: 'stretch', height: '100%' }}
      contentStyle={{ direction: scope.direction }}
    >
      <div
        data-view="settings-screen"
        lang={scope.language}
        dir={scope.direction}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div
          style={{
            position: 'absolute',
            top: `${scope.px(64)}px`,
            insetInlineStart: `${scope.px(92)}px`,
            insetInlineEnd: `${scope.px(70)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: `${scope.px(22)}px`,
          }}
        >
          <ArtIcon art="ui_icon_settings" width={92} height={92} />
          <div
            data-view="settings-title"
            style={{
              ...scope.titleStyle(60, { color: scope.theme.colors.text, shadow: false }),
              flex: '1 1 auto',
              minWidth: 0,
              // Cut at the sides only: accents and breves on capitals rise above the line.
              overflowX: 'clip',
              whiteSpace: 'nowrap',
            }}
          >
            {scope.upper(t.text('settings', 'RÉGLAGES', 'SETTINGS'))}
          </div>
          <button
            type="button"
            data-name="settings-close"
            aria-label={t.text('close', 'Fermer', 'Close')}
            onClick={p.onClose}
            style={{ ...plainButton, cursor: 'pointer' }}
          >
            <ArtIcon art="ui_close" width={72} height={72} />
          </button>
        </div>
        <div
          data-view="settings-body"
          style={{
            position: 'absolute',
            top: `${scope.px(190)}px`,
            bottom: `${scope.px(80)}px`,
            insetInlineStart: `${scope.px(92)}px`,
            insetInlineEnd: `${scope.px(92)}px`,
            overflowY: 'auto',
            overflowX: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Body state={state} />
        </div>
      </div>
    </ArtPanel>
  );
}

/**
 * Lays out the sections in order. An optional section carries its own divider inside its
 * condition, so leaving it out leaves no stray line behind. Values come straight from the
 * controller, the props and the state at each render, with no copy kept here.
 */
function Body({ state }: { state: State }) {
  const scope = useUiScope();
  const t = scope.strings;
  const p = state.props;
  const c = p.controller;
  // Read once per render. The state listens to the account service, so a change of the flag that
  // the service announces redraws the administrator sections.
  const admin = state.isAdmin;
  const account = p.services.account;
  return (
    <>
      {p.onHome !== undefined && (
        <>
          <SectionTitle text={t.text('game', 'PARTIE', 'GAME')} />
          <ArtButton
            name="to-home"
            art="ui_btn_teal"
            label={t.text('toHome', "Retour à l'accueil", 'Back to home')}
            width={560}
            height={96}
            fontSize={36}
            onTap={state.tapped(() => confirmHome(state))}
          />
          <Divider />
        </>
      )}
      {p.onPlayModeChange !== undefined && admin && (
        <>
          <SectionTitle text={t.text('gameMode', 'MODE DE JEU', 'GAME MODE')} />
          <ChoiceRow
            tap={() => state.tap()}
            options={modes.map(
              ([mode, key, fr, en]): Choice => ({
                key: `mode-${mode}`,
                label: t.text(key, fr, en),
                chosen: mode === p.playMode,
                // The flag is read again at the tap, since the row was drawn from an earlier
                // reading. The event is logged before the host is told, because the host may react
                // by replacing the panel.
                action: () => {
                  if (!state.isAdmin) return;
                  c.logEvent('setting_change', { setting: 'game_mode', value: mode });
                  p.onPlayModeChange?.(mode);
                },
              }),
            )}
          />
          <Divider />
        </>
      )}
      <SectionTitle text={t.text('language', 'LANGUE', 'LANGUAGE')} />
      <ArtButton
        name="language"
        art="ui_btn_orange"
        label={autonymOf(c.language)}
        labelLanguage={c.language}
        width={560}
        height={96}
        fontSize={38}
        onTap={state.tapped(() => openLanguagePicker(state))}
      />
      {p.audio !== undefined && <SoundSection state={state} />}
      <Divider />
      <SectionTitle text={t.text('speed', 'VITESSE', 'SPEED')} />
      <SpeedSegments state={state} />
      <Divider />
      <SectionTitle text={t.text('textSize', 'TAILLE DU TEXTE', 'TEXT SIZE')} />
      <TextSizeBlock state={state} />
      {account !== undefined && (
        <>
          <Divider />
          <SectionTitle text={t.text('account', 'COMPTE', 'ACCOUNT')} />
          <AccountSection state={state} account={account} />
        </>
      )}
      <Divider />
      <SectionTitle text={t.text('info', 'INFOS', 'INFO')} />
      <InfoRow state={state} />
      {state.linkMessage !== undefined && (
        <div data-view="link-message">
          <Gap units={14} />
          <Line text={state.linkMessage} size={30} />
        </div>
      )}
      {state.versionLabel !== undefined && (
        <div data-view="version-line" style={{ opacity: 0.6 }}>
          <Gap units={22} />
          <Line
            text={t.format('version', 'Vellmoor · version {v}', 'Vellmoor · version {v}', { v: state.versionLabel })}
            size={28}
            accent={false}
          />
        </div>
      )}
      {admin && (
        <>
          <Divider />
          <SectionTitle text={t.text('startAt', 'COMMENCER À', 'START AT')} />
          <div style={{ alignSelf: 'stretch' }}>
            <StartAtPicker state={state} />
          </div>
        </>
      )}
    </>
  );
}

/**
 * Brings its own leading divider, so a host without audio gets neither the section nor the line.
 * The audio flags say "off" while the toggles show "on", hence the negations; toggleSetting
 * receives the current off flag and hands the setter its opposite. With musicOff true the
 * medallion shows off, and a tap calls setMusicOff(false).
 */
function SoundSection({ state }: { state: State }) {
  const t = useUiScope().strings;
  const audio = state.props.audio;
  if (audio === undefined) return null;
  return (
    <>
      <Divider />
      <SectionTitle text={t.text('sound', 'SON', 'SOUND')} />
      <Row gap={56}>
        <MedallionToggle
          name="music"
          caption={t.text('music', 'Musique', 'Music')}
          on={!audio.musicOff}
          icons={musicIcons}
          onTap={state.tapped(() => state.toggleSetting('music', audio.musicOff, (off) => audio.setMusicOff(off)))}
        />
        <MedallionToggle
          name="sounds"
          caption={t.text('sounds', 'Sons', 'Sounds')}
          on={!audio.soundsOff}
          icons={soundIcons}
          onTap={state.tapped(() => state.toggleSetting('sounds', audio.soundsOff, (off) => audio.setSoundsOff(off)))}
        />
      </Row>
    </>
  );
}

/**
 * Must hold an entry for each factor that speedOptions can return, since SpeedSegments looks them
 * up without a fallback: a new factor there needs its label here.
 */
const speedLabels: ReadonlyMap<number, readonly [string, string, string]> = new Map([
  [1, ['speedNormal', 'NORMALE', 'NORMAL']],
  [2, ['speedFast', 'RAPIDE ×2', 'FAST ×2']],
  [10, ['speedTurbo', '×10', '×10']],
]);

/** White on the chosen segment's orange, the panel's text colour on the bare slot. */
function segmentText(scope: UiScope, size: number, chosen: boolean) {
  // An empty override leaves titleStyle's own colour and shadow in place for the chosen segment;
  // the others lose the shadow.
  return scope.titleStyle(size, chosen ? {} : { color: scope.theme.colors.text, shadow: false });
}

/**
 * Segments reports a position, not a factor, so the options must keep the order of
 * state.speedOptions: for an administrator, position 2 reaches changeSpeed as 2 and becomes ×10
 * there.
 */
function SpeedSegments({ state }: { state: State }) {
  const scope = useUiScope();
  // Is -1 when the current speed is not among the offered ones; no segment's index then matches,
  // and none gets the chosen text style.
  const chosen = state.chosenSpeed;
  const options = state.speedOptions.map((factor, i) => {
    const [key, fr, en] = speedLabels.get(factor)!;
    return {
      key: `speed-x${factor}`,
      label: <span style={segmentText(scope, 36, i === chosen)}>{scope.strings.text(key, fr, en)}</span>,
    };
  });
  return (
    <div style={{ alignSelf: 'stretch' }}>
      <Segments options={options} chosen={chosen} onSelect={(i) => void state.changeSpeed(i)} tap={() => state.tap()} />
    </div>
  );
}

/**
 * Shows the sizes as a row of growing letters, then the name of the chosen one and a sample line.
 * The sample takes its size from the controller rather than from the chosen index, so it reflects
 * the value in force even when that is not one of the offered sizes.
 */
function TextSizeBlock({ state }: { state: State }) {
  const scope = useUiScope();
  const t = scope.strings;
  const chosen = state.chosenTextSize;
  // The letter's size only illustrates the step and is not the dialogue size: 30 + 7k gives 30,
  // 37, 44, 51 and 58 for the stored sizes 40 to 48. As the label is a bare "A", the name goes
  // into ariaLabel.
  const options = textSizes.map((size, k) => {
    const [key, fr, en] = textSizeNames[k]!;
    return {
      key: `text-size-${size}`,
      ariaLabel: t.text(key, fr, en),
      label: <span style={segmentText(scope, 30 + 7 * k, k === chosen)}>A</span>,
    };
  });
  // Undefined when the stored size is not in textSizes, because the index is then -1. The name
  // line turns empty, and its minHeight keeps the sample below from jumping.
  const name = textSizeNames[chosen];
  return (
    <div style={{ alignSelf: 'stretch' }}>
      <Segments
        options={options}
        chosen={chosen}
        onSelect={(i) => void state.changeTextSize(i)}
        tap={() => state.tap()}
      />
      <Gap units={16} />
      <div
        data-view="text-size-name"
        style={{ ...scope.titleStyle(34, { color: scope.theme.colors.accent, shadow: false }), minHeight: '1em' }}
      >
        {name === undefined ? '' : scope.upper(t.text(...name))}
      </div>
      <Gap units={6} />
      <div
        data-view="text-size-sample"
        style={scope.bodyStyle(scope.theme.colors.text, state.controller.dialogueTextSize)}
      >
        {t.text('textSizeSample', "« Les dialogues s'affichent à cette taille. »", '“Dialogue shows at this size.”')}
      </div>
    </div>
  );
}

/**
 * Builds the row as a list because two entries depend on services: rating needs the review
 * service, ad choices need an ads service that requires them. The order of the add calls is the
 * order on screen.
 */
function InfoRow({ state }: { state: State }) {
  const t = useUiScope().strings;
  const { reviews, ads } = state.props.services;
  const options: Choice[] = [];
  // These entries start an action instead of selecting a value, so chosen stays false. The void
  // drops the promise an action may return, as ChoiceRow's action has no use for it here.
  const add = (key: string, label: string, action: () => unknown) =>
    options.push({ key, label, chosen: false, action: () => void action() });
  if (reviews !== undefined) {
    add('info-rate', t.text('rateGame', 'Noter le jeu', 'Rate the game'), () => reviews.openStoreFromSettings());
  }
  // The address is passed twice: first as what to open, then as the text that stands for {where}
  // if opening fails.
  add('info-privacy', t.text('privacyPolicy', 'Confidentialité', 'Privacy policy'), () =>
    state.openLink(infoAddresses.privacyPolicy, infoAddresses.privacyPolicy),
  );
  add('info-terms', t.text('terms', 'Conditions', 'Terms of use'), () =>
    state.openLink(infoAddresses.terms, infoAddresses.terms),
  );
  // Comparing with true covers a missing ads service as well, for which the optional chain gives
  // undefined.
  if (ads?.privacyOptionsRequired === true) {
    add('info-ad-choices', t.text('privacyOptions', 'Choix publicitaires', 'Ad choices'), () =>
      ads.showPrivacyOptions(),
    );
  }
  add('info-contact', t.text('contact', 'Nous écrire', 'Contact us'), () => state.contactByMail());
  return <ChoiceRow options={options} tap={() => state.tap()} alwaysTappable />;
}

/** Asks first only when going home would replay the current encounter. */
export function confirmHome(state: State): void {
  // With nothing to lose the player leaves at once, and false records in the event that no
  // question was asked.
  if (!wouldLoseEncounterProgress(state.controller)) {
    state.goHome(false);
    return;
  }
  state.props.onOverlay(<HomeConfirm state={state} />);
}

/**
 * The button and a dismissal of the dialog both end in cancelHome, so either way the overlay goes
 * and the refusal is logged.
 */
function HomeConfirm({ state }: { state: State }) {
  const t = useUiScope().strings;
  return (
    <ConfirmDialog
      name="home-confirm"
      title={t.text('toHomeTitle', "RETOUR À L'ACCUEIL ?", 'BACK TO HOME?')}
      message={t.text(
        'toHomeText',
        'Lorsque tu reprendras ta progression, tu repartiras au début de cette rencontre, avec ce que tu avais juste avant.',
        'When you pick up your progress again, you will start over at the beginning of this encounter, with what you had just before it.',
      )}
      onDismiss={() => state.cancelHome()}
      buttons={[
        <DialogButton
          key="cancel"
          name="home-cancel"
          art="ui_btn_teal"
          label={t.text('cancel', 'Annuler', 'Cancel')}
          onTap={state.tapped(() => state.cancelHome())}
        />,
        <DialogButton
          key="home"
          name="home-go"
          art="ui_btn_orange"
          label={t.text('home', 'Accueil', 'Home')}
          onTap={state.tapped(() => {
            // The dialog must be cleared here because goHome does not touch the overlay; left out,
            // the dialog could stay above the home screen.
            state.closeOverlay();
            state.goHome(true);
          })}
        />,
      ]}
    />
  );
}

/**
 * Opens the picker above the panel. The callbacks play the tap sound themselves instead of going
 * through tapped, because a pick carries a language code that tapped would not pass on.
 */
export function openLanguagePicker(state: State): void {
  state.props.onOverlay(
    <LanguagePicker
      current={state.controller.language}
      onPick={(code) => {
        state.tap();
        // No closeOverlay is needed here: changeLanguage clears the picker as its first step,
        // before the language is written.
        void state.changeLanguage(code);
      }}
      onClose={() => {
        state.tap();
        state.closeOverlay();
      }}
    />,
  );
}
