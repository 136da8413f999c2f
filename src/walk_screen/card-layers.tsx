/*
 * Places the walk screen's overlays, the encounter card, the hero's line, the boss gauge and the
 * fight counters, as absolutely positioned layers over the road. The layers hold no state: each
 * reads scale and metrics from the UI scope and hands the shared controller down to its content.
 * The card and the hero's line fill the whole parent and get head and scene geometry to place
 * themselves by, while the two fight readouts sit in centred rows offset from the top or bottom
 * edge.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext } from 'preact/hooks';
import { skipLine } from '../engine/walk/prompts/prompt-actions';
import type { WalkController } from '../engine/walk/walk-controller';
import { useUiScope } from '../foundation/ui/ui-scope';
import { BossGauge } from './boss-gauge';
import { CardServicesContext } from './card-services';
import { EncounterCard } from './encounter-card';
import { FightCounters } from './fight-counters';
import { type HeadTheme, plainHeadTheme, sceneGeometryOf } from './head-points';
import { HeroLineBubble } from './hero-line-bubble';
import type { WalkScreenTheme } from './walk-screen-theme';

/**
 * The wrapper covers the whole parent, so it must let touches through to what lies below.
 * pointer-events is inherited, so a child that wants taps has to turn them on for itself.
 */
const inert: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function headThemeOf(theme: WalkScreenTheme): HeadTheme {
  return theme.heads ?? plainHeadTheme(theme.groundLine, theme.heroHeight);
}

interface LineProps {
  controller: WalkController;
  theme: WalkScreenTheme;
}

/** The encounter's card over the road; a new one per encounter is the caller's key. */
export function EncounterCardLayer({ controller: c, theme }: LineProps) {
  const scope = useUiScope();
  const services = useContext(CardServicesContext);
  return (
    <div data-layer="encounter-card" style={inert}>
      <EncounterCard
        controller={c}
        theme={headThemeOf(theme)}
        scene={sceneGeometryOf(scope.metrics)}
        watchRewardedVideo={services.watchRewardedVideo}
        haptics={services.haptics}
        onSkipLine={() => skipLine(c)}
      />
    </div>
  );
}

/**
 * With no hero line the bubble still renders and gets an empty string, so the layer itself never
 * unmounts between lines.
 */
export function HeroLineLayer({ controller: c, theme }: LineProps) {
  const scope = useUiScope();
  return (
    <div data-layer="hero-line" style={inert}>
      <HeroLineBubble
        line={c.beat.heroLine ?? ''}
        onSkip={() => skipLine(c)}
        theme={headThemeOf(theme)}
        scene={sceneGeometryOf(scope.metrics)}
      />
    </div>
  );
}

/**
 * The row spans the full width to centre its child, so a caller that leaves pointerEvents out of
 * place would block taps on both sides of it. place is spread last and can override the defaults.
 */
function CentredRow({ name, place, children }: { name: string; place: CSSProperties; children: ComponentChildren }) {
  return (
    <div
      data-layer={name}
      style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', ...place }}
    >
      {children}
    </div>
  );
}

/** The boss's gauge under the top HUD; it takes no touches. */
export function BossGaugeLayer({ controller }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  // Offsets are in design units and become pixels only when multiplied by the scale: in landscape
  // at scale 0.5, 118 units give 59px.
  const top = scope.isPortrait ? scope.metrics.hudBarBottom + 90 + 15 : 118;
  return (
    <CentredRow name="boss-gauge" place={{ top: `${top * s}px`, pointerEvents: 'none' }}>
      <BossGauge controller={controller} />
    </CentredRow>
  );
}

/** The fight's counters just over the bottom panels; they take no touches. */
export function FightCountersLayer({ controller }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  // bottomPanelTop is measured from the top, so subtracting it from the full height gives the
  // distance from the bottom edge. With 1920 units and a panel top of 1500, that is 420 + 58 = 478
  // units.
  const bottom = scope.isPortrait ? m.heightUnits - m.bottomPanelTop + 34 + 24 : 40;
  return (
    <CentredRow name="fight-counters" place={{ bottom: `${bottom * s}px`, pointerEvents: 'none' }}>
      <FightCounters controller={controller} />
    </CentredRow>
  );
}
