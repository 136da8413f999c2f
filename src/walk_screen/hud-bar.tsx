/*
 * Draws the hero's hearts, supplies, cash, the clock and the settings button from the controller's
 * state at each draw, keeping no state of its own. HudBar first works out the design width of the
 * hearts and gauges, then picks a layout. Landscape puts everything but the button in one row,
 * shrunk to the room beside it; portrait splits cash and clock from the gauge row and shrinks only
 * the latter. Sizes are design units, multiplied by the UI scale where they become CSS pixels.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { isGaugeLow, type LowStat, type WalkController } from '../engine';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtLabel } from '../foundation/ui/art-label';
import { ArtPanel, type Margin } from '../foundation/ui/art-panel';
import { cssPx } from '../foundation/ui/css-px';
import { inertFill, row, topBand } from '../foundation/ui/layout-styles';
import { plainButton } from '../foundation/ui/plain-button';
import { tallScreenInset, useUiScope } from '../foundation/ui/ui-scope';
import { DeltaKind } from '../story/hero/stat-change';
import { HeartIcon, heartFills } from './heart-icon';
import { clockText, dayText } from './hud-clock';
import { FloatingNumber, PulseFade } from './scene-effects';
import { gaugeSize, StatGauge } from './stat-gauge';

export interface HudBarProps {
  controller: WalkController;
  onSettings: () => void;
  /** The bag's close button stands where the settings button is: it fades out (still tappable). */
  hideSettings: boolean;
  /** A level's title card lies over the HUD and takes every tap: the settings button is not shown under it. */
  underTitleCard?: boolean;
}

/**
 * In design units. The drawn rows and the width sums both use it, so a change here keeps the fit
 * calculation in step with the layout.
 */
const gap = 26;

/** Design width of the hearts pill: margins 20 and 20 around hearts 60 wide each. */
function heartsPillWidth(hearts: number): number {
  // Four hearts give 40 + 4 * 60 = 280. The 40 must match the left and right margins that
  // HeartsPill passes to its pill, or the row is scaled for the wrong width.
  return 40 + hearts * 60;
}

/** A row on the "ui_pill" art, 70 high, as wide as its content. */
function Pill({ margin, children }: { margin: Margin; children?: ComponentChildren }) {
  return (
    <ArtPanel
      art="ui_pill"
      slices
      height={70}
      margin={margin}
      contentStyle={{ flexDirection: 'row', alignItems: 'center' }}
      style={{ flex: 'none', width: 'max-content' }}
    >
      {children}
    </ArtPanel>
  );
}

/**
 * The pulse wraps the whole pill, so all hearts fade together when hp is low. A heart's identity
 * is its position, which makes the index a sufficient key.
 */
function HeartsPill({ controller: c }: { controller: WalkController }) {
  const fills = heartFills(c.hero.hp, c.hero.maxHp);
  return (
    <PulseFade active={isGaugeLow(c, 'hp')}>
      <Pill margin={{ left: 20, top: 7, right: 20, bottom: 7 }}>
        {fills.map((fill, i) => (
          <HeartIcon key={i} fill={fill} />
        ))}
      </Pill>
    </PulseFade>
  );
}

/**
 * Ties each gauge to the stat tested for being low and to its icon and fill art.
 */
const gauges: Record<'water' | 'food', { stat: LowStat; icon: string; fill: string }> = {
  water: { stat: 'water', icon: 'ui_icon_water', fill: 'ui_fill_water' },
  food: { stat: 'food', icon: 'ui_icon_food', fill: 'ui_fill_food' },
};

/** One gauge with its pulse and the numbers of the latest needs step floating off its right end. */
function Gauge({ controller: c, kind }: { controller: WalkController; kind: 'water' | 'food' }) {
  const scope = useUiScope();
  const s = scope.scale;
  const g = gauges[kind];
  const deltaKind = kind === 'water' ? DeltaKind.water : DeltaKind.food;
  // A step that changes both stats is split here, so each gauge floats only its own number. The
  // step count is part of each number's key below: a redraw within one step keeps the element,
  // while a new step mounts a new one even when the amounts are the same.
  const changes = c.road.needsChanges.filter((change) => change.stat === deltaKind);
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <PulseFade active={isGaugeLow(c, g.stat)}>
        <StatGauge icon={g.icon} fill={g.fill} value={c.hero[kind]} />
      </PulseFade>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: `${30 * s}px`,
          height: `${80 * s}px`,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {changes.map((change, i) => (
          <FloatingNumber key={`${c.road.needsSteps}-${kind}-${i}`} amount={change.delta} />
        ))}
      </div>
    </div>
  );
}

/**
 * Cash is cut to a whole number toward zero, so 12.9 shows as 12. The minimum width keeps the pill
 * from changing size between short amounts.
 */
function CashPill({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <Pill margin={{ left: 20, top: 0, right: 30, bottom: 0 }}>
      <ArtIcon art="icon_cash" width={58} height={58} />
      <span
        data-name="hud-cash"
        style={{
          // Dark on the light pill: white would not read on it.
          ...scope.titleStyle(46, { color: scope.theme.colors.text, shadow: false }),
          marginLeft: `${16 * s}px`,
          minWidth: `${110 * s}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {Math.trunc(c.hero.cash)}
      </span>
    </Pill>
  );
}

/**
 * The day part is the level's label or its number; the time comes from the sky clock in minutes.
 */
function Clock({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const text = clockText(scope.strings, dayText(c.shownLevel), c.skyClock);
  return <ArtLabel text={text} fontSize={50} art="ui_plate" style={{ flex: 'none' }} />;
}

function SettingsButton({ onTap, style }: { onTap: () => void; style: CSSProperties }) {
  const scope = useUiScope();
  return (
    <button
      type="button"
      data-name="hud-settings"
      aria-label={scope.strings.text('settings', 'RÉGLAGES', 'SETTINGS')}
      onClick={onTap}
      style={{ ...plainButton, ...style }}
    >
      <ArtIcon art="ui_icon_settings" width={100} height={100} />
    </button>
  );
}

/** The hearts, the water and food gauges, the cash pill, the day clock and the settings button. */
export function HudBar({ controller: c, onSettings, hideSettings, underTitleCard = false }: HudBarProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  // Counted from the same function that HeartsPill draws from, so the computed width follows the
  // hearts really shown.
  const hearts = heartFills(c.hero.hp, c.hero.maxHp).length;
  // Still in design units: with four hearts this is 280 plus two gaps of 26 plus two gauge widths.
  const rowWidth = heartsPillWidth(hearts) + 2 * gap + 2 * gaugeSize.width;
  // Left-to-right is forced so that the bar keeps its order in right-to-left languages too.
  const layer: CSSProperties = { ...inertFill, direction: 'ltr' };
  // Pointer events are switched on for the button itself. Under a title card it is hidden by
  // visibility, which keeps its element but takes no taps, unlike the opacity used for
  // hideSettings, which leaves it tappable.
  const tap: CSSProperties = { pointerEvents: 'auto', ...(underTitleCard ? { visibility: 'hidden' } : {}) };
  if (!m.isPortrait) {
    const t = tallScreenInset(m.width, m.height, s);
    // In pixels: the row starts 30 units from the left and stops 150 short of the right, with the
    // inset added on both sides. The button sits 28 units in and its icon is 100 wide, so 22 units
    // stay free between them.
    const room = m.width - (30 * s + t) - (150 * s + t);
    // The width the row would like, in pixels to match the room. Beyond hearts and gauges it uses
    // fixed allowances for the cash pill and the clock, not measured widths, so a wider pill or
    // clock needs a change here.
    const natural = (rowWidth + gap + 300 + 30 + 520) * s;
    // The row shrinks but never grows. Its CSS width is divided by this factor because the
    // transform scales it back: with room 600 and natural width 800 the factor is 0.75, and a box
    // 800 wide is drawn 600 wide.
    const k = Math.min(1, natural > 0 ? room / natural : 1);
    return (
      <div data-layer="hud" style={layer}>
        <div
          style={{
            position: 'absolute',
            left: `${30 * s + t}px`,
            top: `${25 * s}px`,
            width: `${room / k}px`,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            transform: `scale(${k})`,
            transformOrigin: 'left top',
          }}
        >
          <div style={{ ...row(`${gap * s}px`), height: `${80 * s}px` }}>
            <HeartsPill controller={c} />
            <Gauge controller={c} kind="water" />
            <Gauge controller={c} kind="food" />
            <CashPill controller={c} />
          </div>
          <div style={{ marginLeft: `${30 * s}px` }}>
            <Clock controller={c} />
          </div>
        </div>
        <SettingsButton
          onTap={onSettings}
          style={{ ...tap, position: 'absolute', top: `${18 * s}px`, right: `${28 * s + t}px` }}
        />
      </div>
    );
  }
  // Both widths are design units here, so the UI scale plays no part: a row of 750 in a space of
  // 600 is drawn at 0.8.
  const k = Math.min(1, rowWidth > 0 ? m.gaugeRowWidth / rowWidth : 1);
  // The scale is passed in, so the edges and sizes below go to CSS without a further
  // multiplication.
  const button = m.topRightButton(s);
  return (
    <div data-layer="hud" style={layer}>
      {c.shop.stall === undefined && (
        <div style={{ ...topBand(`${m.hudBarBottom * s}px`), alignItems: 'center', gap: `${40 * s}px` }}>
          <CashPill controller={c} />
          <Clock controller={c} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: `${30 * s}px`,
          top: `${m.safeTop * s}px`,
          width: `${Math.max(0, m.gaugeRowWidth) * s}px`,
          height: `${80 * s}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ ...row(`${gap * s}px`), transform: `scale(${k})`, transformOrigin: 'left center' }}>
          <HeartsPill controller={c} />
          <Gauge controller={c} kind="water" />
          <Gauge controller={c} kind="food" />
        </div>
      </div>
      <SettingsButton
        onTap={onSettings}
        style={{
          ...tap,
          position: 'absolute',
          right: cssPx(button.right),
          top: cssPx(button.top),
          width: cssPx(button.width),
          height: cssPx(button.height),
          opacity: hideSettings ? 0 : 1,
          transition: 'opacity 260ms linear',
        }}
      />
    </div>
  );
}
