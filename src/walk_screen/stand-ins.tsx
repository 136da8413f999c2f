import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { ArtPanel } from '../foundation/ui/art-panel';
import { ButtonStack } from '../foundation/ui/button-stack';
import { GameButton } from '../foundation/ui/game-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import { LazyBagScreen, LazyMerchantStall, LazyMorningMarket } from '../menus/lazy-menus';
import { useSettingsPanel } from '../menus/settings-loader';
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

/** The settings panel of the walk screen: back home, leave after an account change, dialogs on top. */
export function SettingsStandIn({ screen, audio }: { screen: GameScreenState; audio?: AudioManager }) {
  const entry = useSettingsPanel();
  const services = useMemo(() => entry?.processSettingsServices(), [entry]);
  if (entry === undefined || services === undefined) return <div data-view="settings-loading" />;
  const { SettingsPanel } = entry;
  return (
    <SettingsPanel
      controller={screen.controller}
      audio={audio}
      onClose={() => screen.setSettingsOpen(false)}
      onHome={() => screen.settingsHome()}
      onLeave={() => screen.settingsLeave()}
      onOverlay={(view) => screen.setExtraOverlay(view)}
      playMode="story"
      services={services}
    />
  );
}
