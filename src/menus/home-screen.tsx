/*
 * Draws home and connects its buttons to a `HomeScreenState`. `HomeScreen` creates that state,
 * derives a UI scope from the available size and puts `HomeLayers` inside a `BackGuard`, so back
 * closes open layers first. `HomeLayers` chooses between the idle layout, the portrait stories and
 * the landscape stories, then lays the settings, dialogs and overlay over the result. Redraws come
 * from two sides: the controller's notifications, and the state's `changed` callback, which bumps
 * a counter here.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { StoryCatalog } from '../content/story-catalog';
import { playSfx, type WalkController } from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { GameMode } from '../foundation/game-mode';
import { UiStrings } from '../foundation/i18n/ui-strings';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { BackGuard } from '../foundation/ui/back-guard';
import { ButtonStack } from '../foundation/ui/button-stack';
import { scaledPx } from '../foundation/ui/css-px';
import { GameButton } from '../foundation/ui/game-button';
import { fill, topBand } from '../foundation/ui/layout-styles';
import { useMediaSize } from '../foundation/ui/media-size';
import { plainButton } from '../foundation/ui/plain-button';
import { ScreenMetrics } from '../foundation/ui/screen-metrics';
import { SlidingPanel } from '../foundation/ui/sliding-panel';
import { tallScreenInset, UiScope, UiScopeProvider, useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { UpdateDialog } from '../services/prompts/update-dialog';
import type { ThemeStore } from '../themes/theme-store';
import { artButtonLine, HomeArt, useHomeArt } from './home-art';
import { homeBackgroundArt as backgroundArt } from './home-art-keys';
import { type HomeHooks, HomeScreenState } from './home-screen-state';
import { HomeSettingsPanel } from './home-settings-panel';
import { NewStoryDialog } from './new-story-dialog';
import { SaveTroubleNotice } from './save-trouble-notice';
import { storyCardHost } from './story-card-host';
import { StoryCardList } from './story-card-list';
import { cream } from './story-card-tile';

export interface HomeScreenProps {
  controller: WalkController;
  theme: ThemeStore | undefined;
  audio: AudioManager;
  onPlay: () => void;
  /**
   * Idle shows a single Play button; any other mode shows the story cards.
   */
  mode: GameMode;
  onPlayModeChange: (mode: GameMode) => GameMode;
  /** The app's update check and store listing. */
  services: HomeHooks;
  catalog?: StoryCatalog;
}

const logoSrc = 'assets/brand/vellmoor_logo.webp';
/**
 * Height divided by width, so a layout can place what stands under the logo before the picture has
 * loaded: 820 units wide makes it about 419.6 high.
 */
const logoRatio = 0.5116667;

/** Home: the stories (or the camp's Play), the settings, the update prompt; one fresh state per visit. */
export function HomeScreen(props: HomeScreenProps) {
  const outer = useUiScope();
  const c = props.controller;
  useListenable(c);
  // The number is not read; a new value is what makes Preact draw again, since the state changes
  // its fields in place.
  const [, bump] = useState(0);
  const rebuild = () => bump((n) => n + 1);
  // The initialiser runs on the first render alone, so `home_view` is logged once per visit, and
  // the state keeps that render's controller, services and `onPlay` throughout.
  const [state] = useState(
    () =>
      new HomeScreenState(
        c,
        {
          updateCheckHook: props.services.updateCheckHook,
          storeListing: props.services.storeListing,
          updatePrompt: props.services.updatePrompt,
          playSfx: (member) => playSfx(c, member),
          onPlay: () => props.onPlay(),
        },
        rebuild,
      ),
  );
  // The state is not replaced while home is mounted, so this clean-up runs when home goes away.
  useEffect(() => () => state.dispose(), [state]);
  // The root's scope keeps no metrics in landscape; home fills the page and lays out on its size.
  const media = useMediaSize();
  // A width of 0 marks an outer scope without metrics.
  const size = outer.metrics.width > 0 ? outer.metrics : media;
  const metrics = new ScreenMetrics(
    size.width,
    size.height,
    outer.metrics.insets,
    outer.theme.groundLine,
    outer.theme.earthLine,
    false,
  );
  // The last argument is the player's dialogue text size relative to 40: a size of 50 gives 1.25.
  const scope = new UiScope(outer.theme, metrics.uiScale, new UiStrings(c.language), metrics, c.dialogueTextSize / 40);
  return (
    <UiScopeProvider scope={scope}>
      <BackGuard intercept={state.hasOpenLayer} onBack={() => state.handleBack()}>
        <HomeLayers {...props} state={state} />
      </BackGuard>
    </UiScopeProvider>
  );
}

/**
 * Works in design units: pixel values from the metrics are divided by the scale on the way in, and
 * `px` turns units into CSS lengths where they are used. The portrait list's bottom inset skips
 * both steps because it is already in pixels.
 */
function HomeLayers(props: HomeScreenProps & { state: HomeScreenState }) {
  const { state, controller: c, theme } = props;
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const portrait = scope.isPortrait;
  const px = scaledPx(scope);
  // At a scale of 0.5, an inset of 20 pixels counts as 40 units.
  const topInset = m.insets.top / s;
  const screenW = m.width / s;
  // Extra side room in landscape. It moves the settings button and the card list in from the right
  // edge and is taken off the left column's width, so changing one use means checking the others.
  const tall = portrait ? 0 : tallScreenInset(m.width, m.height, s) / s;
  const art = useHomeArt(theme, backgroundArt);
  const catalog = props.catalog ?? StoryCatalog.instance;
  const t = scope.strings;

  // `extra` is spread last so a layout can override the placement; landscape uses this to turn the
  // absolute image into a static flex item.
  const logo = (width: number, top: number, extra?: object) => (
    <img
      src={logoSrc}
      alt=""
      draggable={false}
      data-view="brand-logo"
      style={{
        position: 'absolute',
        top: px(top),
        width: px(width),
        height: px(width * logoRatio),
        objectFit: 'contain',
        ...extra,
      }}
    />
  );
  const banner = (
    <ArtPanel
      art="ui_banner_teal"
      width={760}
      height={130}
      contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
    >
      <div data-view="stories-title" style={{ ...scope.titleStyle(70, { color: cream }), direction: scope.direction }}>
        {scope.upper(t.text('stories', 'HISTOIRES', 'STORIES'))}
      </div>
    </ArtPanel>
  );
  // `confirmed` comes from the list; `startNewGame` opens the question when it is false and a run
  // is saved.
  const list = (width: number) => (
    <StoryCardList
      host={storyCardHost(c)}
      catalog={catalog}
      width={width}
      marginTop={10}
      marginBottom={30}
      onContinue={() => state.continueGame()}
      onNew={(confirmed) => state.startNewGame(confirmed)}
    />
  );

  let content: ComponentChildren;
  if (props.mode === GameMode.idle) {
    // Portrait puts the button midway between 60 units below the scene and the bottom inset: a
    // scene of 1000, a height of 1900 and no inset give (1060 + 1900) / 2 = 1480. Landscape
    // derives the line from the background picture's natural size, so there is no centre until
    // that picture is there.
    const centre = portrait
      ? (m.sceneHeight + 60 + m.heightUnits - m.insets.bottom / s) / 2
      : art && artButtonLine(m, { width: art.naturalWidth, height: art.naturalHeight });
    content = (
      <>
        {logo(portrait ? Math.min(screenW - 120, 940) : 820, topInset + (portrait ? 150 : 70), {
          left: '50%',
          transform: 'translateX(-50%)',
        })}
        <ButtonStack
          centre={centre}
          buttons={[
            <GameButton
              key="play"
              name="play"
              art="ui_btn_orange"
              label={t.text('play', 'Jouer', 'Play')}
              onTap={() => state.playIdle()}
            />,
          ]}
        />
      </>
    );
  } else if (portrait) {
    // Keeps at least 100 units free on both sides: a screen 1000 wide gets a logo of 800, one of
    // 1200 stops at 820.
    const logoW = Math.min(820, screenW - 200);
    // Follows the logo's real height plus a gap of 40. With no inset and a logo of 800, that is
    // 120 + 409.3 + 40 = 569.3. The list starts 170 lower, which is the banner's 130 and another
    // gap of 40.
    const bannerTop = topInset + 120 + logoRatio * logoW + 40;
    content = (
      <>
        <div style={{ ...fill, background: 'linear-gradient(rgba(0,0,0,0) 25%, rgba(0,0,0,0.45) 60%)' }} />
        {logo(logoW, topInset + 120, { left: '50%', transform: 'translateX(-50%)' })}
        <div style={topBand(px(bannerTop))}>{banner}</div>
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: px(bannerTop + 170), bottom: `${m.insets.bottom}px` }}
        >
          {list(Math.min(1000, screenW - 100))}
        </div>
      </>
    );
  } else {
    // What the list's 1040 units and its right margin leave for the logo column. A screen 2000
    // wide with no extra inset gives 2000 - 40 - 1040 = 920, and the logo then takes its limit of
    // 760.
    const g = screenW - (40 + tall) - 1040;
    content = (
      <>
        <div
          data-view="home-column"
          style={{
            position: 'absolute',
            left: 0,
            top: px(90),
            width: px(g),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: px(40),
          }}
        >
          {logo(Math.min(g - 80, 760), 0, { position: 'static', flex: 'none' })}
          {banner}
        </div>
        <div
          data-view="home-list"
          style={{ position: 'absolute', top: px(140), right: px(40 + tall), bottom: 0, width: px(1040) }}
        >
          {list(1000)}
        </div>
      </>
    );
  }

  // The closable layers are listed from bottom to top: settings, new-story question, overlay,
  // update dialog. `handleBack` closes them in the reverse order, so moving one here needs the
  // same move there. The sliding panel stays in the tree while closed and is told through `open`,
  // whereas the dialogs are added and removed. Until both theme and picture exist, the black
  // background shows.
  return (
    <div data-view="home" data-mode={props.mode} style={{ ...fill, background: '#000', overflow: 'hidden' }}>
      {theme && art && <HomeArt theme={theme} art={backgroundArt} image={art} />}
      {content}
      <button
        type="button"
        data-name="home-settings"
        onClick={() => state.toggleSettings(true)}
        style={{
          ...plainButton,
          position: 'absolute',
          top: px(topInset + (portrait ? 10 : 18)),
          right: px(28 + tall),
          cursor: 'pointer',
        }}
      >
        <ArtIcon art="ui_icon_settings" width={100} height={100} />
      </button>
      {state.settingsOpen && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the panel closes it
        // biome-ignore lint/a11y/useKeyWithClickEvents: back closes it from the keyboard
        <div
          data-view="home-dim"
          onClick={() => state.toggleSettings(false)}
          style={{ ...fill, background: 'rgba(0, 0, 0, 0.38)' }}
        />
      )}
      <SlidingPanel
        name="settings"
        open={state.settingsOpen}
        place={m.slidingPanel(state.settingsOpen, s, 830)}
        build={(width) => (
          <HomeSettingsPanel
            // Sideways the panel is as wide as its content, which is the width it was placed for.
            width={width ?? 830}
            controller={c}
            audio={props.audio}
            onClose={() => state.toggleSettings(false)}
            onOverlay={(view) => state.setOverlay(view)}
            onPlay={props.onPlay}
            mode={props.mode}
            onPlayModeChange={props.onPlayModeChange}
          />
        )}
      />
      {state.newStoryConfirm && (
        <NewStoryDialog
          losesProgress
          onCancel={() => state.cancelNewStory()}
          onConfirm={() => state.confirmNewStory()}
        />
      )}
      {state.overlay !== undefined && <div style={fill}>{state.overlay as ComponentChildren}</div>}
      <SaveTroubleNotice controller={c} />
      {state.latestVersion !== null && (
        <UpdateDialog
          strings={scope.strings}
          onClose={() => state.closeUpdatePrompt()}
          onUpdate={() => state.openStoreForUpdate()}
        />
      )}
    </div>
  );
}
