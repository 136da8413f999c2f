import type { ComponentChildren } from 'preact';
import type { WalkController } from '../engine/walk/walk-controller';
import { ArtPanel } from '../foundation/ui/art-panel';
import { ButtonStack } from '../foundation/ui/button-stack';
import { GameButton } from '../foundation/ui/game-button';
import { SpeechBubble } from '../foundation/ui/speech-bubble';
import { useUiScope } from '../foundation/ui/ui-scope';
import { LazyBagScreen, LazyMerchantStall, LazyMorningMarket } from '../menus/lazy-menus';
import type { GameScreenState } from './game-screen-state';
import { fill } from './overlays';

// Plain versions of the layers that other parts of the walk screen will draw (the encounter card,
// the panels, the dialogs): each shows its text and wires its actions to the controller, nothing more.

function Plate({ children, top }: { children?: ComponentChildren; top?: number }) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const y = top ?? (m.isPortrait ? (m.sceneBottom + 30) * s : 150 * s);
  return (
    <div
      style={{
        position: 'absolute',
        left: `${40 * s}px`,
        right: `${40 * s}px`,
        top: `${y}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ArtPanel
        art="ui_panel"
        slices
        margin={{ left: 50, top: 36, right: 50, bottom: 40 }}
        style={{ width: '100%', maxWidth: `${1000 * s}px` }}
      >
        <div
          style={{
            ...scope.dialogueStyle(44, scope.theme.colors.text),
            direction: scope.direction,
            textAlign: 'center',
          }}
        >
          {children}
        </div>
      </ArtPanel>
    </div>
  );
}

const continueLabel = (scope: ReturnType<typeof useUiScope>) =>
  scope.strings.text('continueLabel', 'Continuer', 'Continue');

/** The encounter's line and its two choices, or the outcome and Continue. */
export function EncounterCardStandIn({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const buttons =
    c.phase === 'result'
      ? [
          <GameButton
            key="go"
            name="result-continue"
            art="ui_btn_teal"
            label={continueLabel(scope)}
            arrow
            onTap={() => c.continueFromResult()}
          />,
        ]
      : ([true, false] as const).map((left) => (
          <GameButton
            key={left ? 'l' : 'r'}
            name={left ? 'choice-left' : 'choice-right'}
            art={left ? 'ui_btn_teal' : 'ui_btn_orange'}
            label={c.choiceOnSide(left).label}
            onTap={() => c.chooseSide(left)}
          />
        ));
  const text = c.phase === 'result' ? (c.result?.text ?? '') : (c.node?.text ?? '');
  return (
    <div data-layer="encounter-card" style={fill}>
      <Plate top={(scope.metrics.topHudBottom + 20) * scope.scale}>{text}</Plate>
      <ButtonStack buttons={buttons} />
    </div>
  );
}

export function HeroLineStandIn({ line, onSkip }: { line: string; onSkip: () => void }) {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the line skips it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the line passes by itself
    <div
      data-layer="hero-line"
      onClick={onSkip}
      style={{
        position: 'absolute',
        left: `${80 * s}px`,
        right: `${80 * s}px`,
        top: `${(scope.metrics.topHudBottom + 120) * s}px`,
      }}
    >
      <SpeechBubble text={line} thought={false} />
    </div>
  );
}

/** A panel of text with one action, for the night, the explored place, the market and the prompts. */
export function NoticeStandIn({
  name,
  text,
  label,
  onTap,
}: {
  name: string;
  text: string;
  label?: string;
  onTap: () => void;
}) {
  const scope = useUiScope();
  return (
    <div data-layer={name} style={{ ...fill, background: 'rgba(0, 0, 0, 0.35)' }}>
      <Plate top={(scope.metrics.topHudBottom + 120) * scope.scale}>{text}</Plate>
      <ButtonStack
        buttons={[
          <GameButton
            key="go"
            name={`${name}-ok`}
            art="ui_btn_teal"
            label={label ?? continueLabel(scope)}
            arrow
            onTap={onTap}
          />,
        ]}
      />
    </div>
  );
}

/** The bag: what the hero carries; the walk screen draws its close button. */
export function BagStandIn({ controller: c, onClose }: { controller: WalkController; onClose: () => void }) {
  return <LazyBagScreen controller={c} onClose={onClose} showClose={false} />;
}

export function StallStandIn({ controller: c }: { controller: WalkController }) {
  return <LazyMerchantStall controller={c} />;
}

export function MarketStandIn({ controller: c }: { controller: WalkController }) {
  return <LazyMorningMarket controller={c} />;
}

export function SettingsStandIn({ screen }: { screen: GameScreenState }) {
  const scope = useUiScope();
  const home = () => {
    screen.controller.leave();
    screen.settingsHome();
  };
  return (
    <ArtPanel
      art="ui_panel"
      slices
      margin={50}
      style={{ flex: '1 1 auto' }}
      contentStyle={{ alignItems: 'center', gap: `${40 * scope.scale}px` }}
    >
      <div
        data-view="settings-screen"
        style={{
          ...scope.titleStyle(56, { color: scope.theme.colors.text, shadow: false }),
          direction: scope.direction,
        }}
      >
        {scope.upper(scope.strings.text('settings', 'Réglages', 'Settings'))}
      </div>
      <GameButton
        name="settings-home"
        art="ui_btn_orange"
        label={scope.strings.text('home', 'Accueil', 'Home')}
        onTap={home}
      />
      <GameButton
        name="settings-close"
        art="ui_btn_teal"
        label={continueLabel(scope)}
        arrow
        onTap={() => screen.setSettingsOpen(false)}
      />
    </ArtPanel>
  );
}
