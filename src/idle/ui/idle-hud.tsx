/*
 * Draws the heads-up display over the idle battle and lets the player toggle speed and open the
 * settings. IdleHud keeps one memoised HudFrame per controller, and the frame places the parts for
 * portrait or landscape. Gauge, cash, banner, clock, speed button and sale toast each select their
 * own values from the controller, so a battle tick need not pass through the frame. Taps go the
 * other way: the speed button writes to the controller, while the settings button calls back to
 * the owner.
 */
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtLabel } from '../../foundation/ui/art-label';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { scaledPx } from '../../foundation/ui/css-px';
import { centred, column, fill, row, topBand } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useSelected } from '../../foundation/ui/use-selected';
import type { LocalizedName } from '../content/localized-name';
import type { IdleController } from '../controller/idle-controller';
import { idleSfxCue } from '../controller/idle-sounds';
import { Phase } from '../sim/battle-enums';
import { bossPercent, formatClock, hpArgs, type WaveMarkerState, waveMarkers } from './hud-values';
import { IdleGauge } from './idle-gauge';
import { Glyph } from './idle-glyphs';
import { useIdleTexts } from './idle-texts-scope';

const amber = '#FFC233';

/**
 * Shows current hit points against the battle's endurance stat. The fraction stays unrounded for
 * the bar, while hpArgs supplies the two values for the label; should endurance be 0, the division
 * is not finite and IdleGauge draws an empty bar.
 */
function HpGauge({ controller, width }: { controller: IdleController; width: number }) {
  const t = useIdleTexts();
  const hp = useSelected(controller, () => {
    const b = controller.battle;
    const end = b.stat('endurance');
    return { fraction: b.hp / end, ...hpArgs(b.hp, end) };
  });
  return (
    <IdleGauge
      fraction={hp.fraction}
      width={width}
      label={t.tr('hp', { hp: hp.hp, max: hp.max })}
      color="#4CB04A"
      icon="add"
    />
  );
}

function HudCash({
  controller,
  icon,
  size,
  min,
  height,
}: {
  controller: IdleController;
  icon: number;
  size: number;
  /**
   * Least width of the number in design units: a short sum is centred in this space instead of
   * narrowing the pill, and a longer one still widens it.
   */
  min: number;
  height: number;
}) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const t = useIdleTexts();
  const cash = useSelected(controller, () => controller.state.cash);
  return (
    <ArtPanel art="ui_pill" height={height} margin={{ left: 12, right: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <ArtIcon art="icon_cash" width={icon} height={icon} />
        <span
          data-key="cash"
          style={{ ...scope.titleStyle(size), minWidth: px(min), textAlign: 'center', whiteSpace: 'nowrap' }}
        >
          {t.formatInt(cash)}
        </span>
      </div>
    </ArtPanel>
  );
}

/** The loot panel's cash: "+" and the amount, amber when doubled. */
export function CashPill({ cash, doubled }: { cash: number; doubled: boolean }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  return (
    <ArtPanel art="ui_pill" height={76} margin={{ left: 24, right: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <span data-key="lootCash" style={scope.titleStyle(44, { color: doubled ? '#FFC34D' : '#FFFFFF' })}>
          +{t.formatInt(cash)}
        </span>
        <ArtIcon art="icon_cash" width={58} height={58} />
      </div>
    </ArtPanel>
  );
}

/**
 * One wave as a circle, 46 units across for a boss and 30 otherwise. The data-marker value
 * combines both flags, so a wave that is done and current reads "done-current" rather than losing
 * one of them.
 */
function WaveMarker({ boss, done, current }: { boss: boolean; done: boolean; current: boolean }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const d = boss ? 46 : 30;
  // Boss comes first in the choice, so a boss marker stays red even when done, while an ordinary
  // one turns from dark to the accent colour. The name hides the imported `fill` style inside this
  // function.
  const fill = boss ? '#C0392B' : done ? scope.theme.colors.accent : '#2B3C40';
  // With border-box sizing the thicker edge of the current wave grows inwards, so the marker keeps
  // its diameter and the row does not shift as the current wave moves on.
  const edge = current ? `${px(4)} solid #FFFFFF` : `${px(2)} solid rgba(0, 0, 0, 0.54)`;
  return (
    <div
      data-marker={done ? (current ? 'done-current' : 'done') : current ? 'current' : 'open'}
      style={{
        width: px(d),
        height: px(d),
        borderRadius: '50%',
        background: fill,
        border: edge,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {boss ? <Glyph name="danger" size={px(d * 0.8)} color="#FFFFFF" /> : null}
    </div>
  );
}

interface DayView {
  readonly day: number;
  readonly title: LocalizedName;
  readonly markers: readonly WaveMarkerState[];
}

/**
 * The values of the boss bar, read out of the battle at selection time. `hp` is what is left and
 * `full` comes from the boss's definition, so 300 of 1200 fills a quarter of the gauge.
 */
interface BossView {
  readonly name: LocalizedName;
  readonly day: number;
  readonly hp: number;
  readonly full: number;
}

/**
 * Writes the day's number and title above its row of wave markers. A link is drawn before each
 * marker but the first, so five waves get four links, and a link's colour comes from `litBefore`
 * of the marker to its right.
 */
function DayWaveBanner({ view }: { view: DayView }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const t = useIdleTexts();
  return (
    <ArtPanel art="ui_plate" margin={{ left: 36, right: 36, top: 10, bottom: 14 }}>
      <div style={column(px(6))}>
        <span
          data-key="dayTitle"
          style={{ ...scope.titleStyle(46, { color: scope.theme.colors.text }), whiteSpace: 'nowrap' }}
        >
          {`${t.tr('day', { n: view.day })} – ${scope.upper(view.title.pick(t.lang))}`}
        </span>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {view.markers.map((m, j) => (
            <div key={j} style={{ display: 'flex', alignItems: 'center' }}>
              {j > 0 ? (
                <div
                  style={{
                    width: px(22),
                    height: px(6),
                    background: m.litBefore ? scope.theme.colors.accent : 'rgba(255, 255, 255, 0.24)',
                  }}
                />
              ) : null}
              <WaveMarker boss={m.boss} done={m.done} current={m.current} />
            </div>
          ))}
        </div>
      </div>
    </ArtPanel>
  );
}

/**
 * Takes the place of the day banner during a boss fight. The same hp and full values feed both the
 * bar's length and the percentage label, so the two describe the same moment.
 */
function BossOfDayBar({ view }: { view: BossView }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const t = useIdleTexts();
  const name = scope.upper(view.name.pick(t.lang));
  return (
    <ArtPanel art="ui_plate" margin={{ left: 30, right: 30, top: 10, bottom: 14 }}>
      <div style={column(px(6))}>
        <div style={row(px(8))}>
          <Glyph name="danger" size={px(46)} color="#FF5A45" />
          <span
            data-key="bossTitle"
            style={{ ...scope.titleStyle(42, { color: scope.theme.colors.text }), whiteSpace: 'nowrap' }}
          >
            {t.tr('bossOfDay', { name, n: view.day })}
          </span>
        </div>
        <IdleGauge
          fraction={view.hp / view.full}
          width={560}
          label={bossPercent(view.hp, view.full)}
          color="#D0412F"
          icon="danger"
        />
      </div>
    </ArtPanel>
  );
}

/** The boss of the day while a boss wave fights and its boss lives, else the day and its waves. */
function bannerView(controller: IdleController): { boss: BossView } | { day: DayView } {
  const b = controller.battle;
  const day = b.currentDay();
  // The boss is asked for only during a boss fight. An undefined result falls through to the day
  // view, which brings the wave markers back even if the fight itself still counts as a boss
  // fight.
  const boss = b.isBossFight() ? b.boss() : undefined;
  if (boss !== undefined) return { boss: { name: boss.def.name, day: day.day, hp: boss.hp, full: boss.def.hp } };
  // The markers need the boss flag of each wave in the day's order, the battle's progress, the
  // wave it is on, and whether it is night.
  const markers = waveMarkers(
    day.waves.map((w) => w.boss),
    b.waveProgress(),
    b.wave,
    b.phase === Phase.night,
  );
  return { day: { day: day.day, title: day.title, markers } };
}

/**
 * Each view object carries exactly one of the keys `boss` and `day`, so testing for `boss` settles
 * which banner to draw. A switch between them mounts a different component instead of updating the
 * old one.
 */
function Banner({ controller }: { controller: IdleController }) {
  const view = useSelected(controller, () => bannerView(controller));
  return 'boss' in view ? <BossOfDayBar view={view.boss} /> : <DayWaveBanner view={view.day} />;
}

/**
 * Selects the formatted text rather than the raw minutes, so clock steps that format to the same
 * text leave the selected value unchanged.
 */
function Clock({ controller, size }: { controller: IdleController; size: number }) {
  const text = useSelected(controller, () => formatClock(controller.battle.clockMinutes()));
  return (
    <div data-key="clock" style={{ display: 'flex', flex: 'none' }}>
      <ArtLabel text={text} fontSize={size} art="ui_plate" />
    </div>
  );
}

/**
 * Toggles the controller's fast flag and shows it in amber with a glow. The round form is used
 * upright and the plate with the fast-forward glyph sideways; both share the tap handler and the
 * x2 label.
 */
function SpeedToggleButton({ controller, round }: { controller: IdleController; round: boolean }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const fast = useSelected(controller, () => controller.state.fast);
  const color = fast ? amber : scope.theme.colors.text;
  // Plays the tap sound, then sets the opposite of the value this render showed. The button's look
  // changes once the selected `fast` flag does, as no state is kept here.
  const tap = () => {
    controller.audio.playEffect(idleSfxCue(IdleSfx.tap));
    controller.setFast(!fast);
  };
  const glow = fast ? `0 0 ${px(18)} ${px(2)} rgba(255, 194, 51, 0.67)` : undefined;
  const label = (
    <span data-key="speedX2" style={{ ...scope.titleStyle(46, { color }), whiteSpace: 'nowrap' }}>
      x2
    </span>
  );
  // The round form's border is 5 units wide in both states and merely turns transparent when slow,
  // so the artwork inside does not jump when the speed changes.
  if (round) {
    const d = px(104);
    return (
      <button
        type="button"
        data-key="speed"
        onClick={tap}
        style={{
          ...plain,
          position: 'relative',
          width: d,
          height: d,
          borderRadius: '50%',
          border: `${px(5)} solid ${fast ? amber : 'transparent'}`,
          boxShadow: glow,
          flex: 'none',
        }}
      >
        <ArtIcon art="ui_round_btn" width={104} height={104} style={{ ...fill, margin: 'auto' }} />
        <div style={{ ...fill, ...centred }}>{label}</div>
      </button>
    );
  }
  return (
    <button type="button" data-key="speed" onClick={tap} style={{ ...plain, borderRadius: px(30), boxShadow: glow }}>
      <ArtPanel art="ui_plate" margin={{ left: 22, right: 22, top: 6, bottom: 6 }}>
        <div style={row(px(6))}>
          <Glyph name="fastForward" size={px(46)} color={color} />
          {label}
        </div>
      </ArtPanel>
    </button>
  );
}

/** A fading note of the last automatic sale; its key carries the sale count, so each sale starts anew. */
export function CashToast({ text }: { text: string }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const box = useRef<HTMLDivElement>(null);
  // Faded by the compositor from the moment it is shown; it stays, transparent, until the next sale.
  useLayoutEffect(() => {
    // Runs once per mount, before the browser paints, so the toast starts its 2.6 second fade on
    // its first frame. Where the element has no `animate` function, the toast simply stays opaque.
    const el = box.current;
    if (el === null || typeof el.animate !== 'function') return undefined;
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: 2600,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
      fill: 'forwards',
    });
    // Cancelling an unfinished animation rejects its `finished` promise. Without this empty
    // handler, a toast removed in mid-fade would raise an unhandled rejection.
    fade.finished.catch(() => {});
    return () => fade.cancel();
  }, []);
  return (
    <div
      ref={box}
      data-view="cash-toast"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${px(6)} ${px(14)}`,
        background: 'rgba(31, 74, 31, 0.95)',
        border: `${px(2)} solid #9BE15D`,
        borderRadius: px(8),
        pointerEvents: 'none',
      }}
    >
      <ArtIcon art="icon_cash" width={40} height={40} />
      <span data-key="toast" style={{ ...scope.titleStyle(32), whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}

/** The toast of the last automatic sale; none before the first sale since the controller was made. */
function SaleToast({ controller }: { controller: IdleController }) {
  const t = useIdleTexts();
  // The count is selected next to the amount because two sales in a row can bring the same cash;
  // the count still differs, gives the toast a new key and so restarts its fade.
  const sale = useSelected(controller, () => ({ cash: controller.lastAutoSaleCash, count: controller.autoSaleCount }));
  if (sale.cash === undefined) return null;
  // The amount is cut towards zero, not rounded: 12.9 is announced as 12.
  return <CashToast key={sale.count} text={t.tr('autoResale', { v: Math.trunc(sale.cash) })} />;
}

/**
 * Removes the browser's own button look. Spread it before a button's own styles, as the speed
 * button does, since its `border: none` would otherwise wipe out the ring.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
};

function SettingsButton({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button type="button" data-key="settings" onClick={onTap} style={plain}>
      <ArtIcon art="ui_icon_settings" width={size} height={size} />
    </button>
  );
}

/** The HUD over the battle: hit points, cash, the day and its waves or the boss, the clock, speed, settings. */
export function IdleHud({ controller, onSettings }: { controller: IdleController; onSettings: () => void }) {
  // The parent rebuilds on every tick; handing back the same element skips the frame, whose parts follow
  // the controller themselves and render only when what they show changes.
  const latest = useRef(onSettings);
  // Renewed on each render, so the memoised frame, which holds only the arrow function below,
  // still calls the newest handler when settings are tapped.
  latest.current = onSettings;
  // Only another controller makes a new element. Adding `onSettings` to the dependencies would
  // defeat the memo whenever the parent passes a fresh closure.
  return useMemo(() => <HudFrame controller={controller} onSettings={() => latest.current()} />, [controller]);
}

/**
 * Places the parts by absolute position in design units. The outer box ignores the pointer so that
 * touches between the parts reach the battle beneath; whatever can be tapped must sit inside an
 * element styled with `live`.
 */
function HudFrame({ controller, onSettings }: { controller: IdleController; onSettings: () => void }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const m = scope.metrics;
  const box: CSSProperties = { ...fill, overflow: 'hidden', pointerEvents: 'none' };
  const live: CSSProperties = { pointerEvents: 'auto' };
  if (m.isPortrait) {
    // Insets are in screen pixels, so they are divided by the scale before being added to design
    // units: an inset of 48 at scale 0.4 is 120 units, which puts the first row at 140.
    const top = m.insets.top / scope.scale;
    // Despite its name this is a left offset: the view's width less a 20-unit margin and the
    // 100-unit button, so 1005 in a view 1125 units wide.
    const right = m.widthUnits - 20 - 100;
    return (
      <div data-view="idle-hud" style={box}>
        <div
          style={{
            position: 'absolute',
            left: px(30),
            top: px(top + 20),
            width: px(m.widthUnits - 30 - 150),
            height: px(82),
          }}
        >
          <div style={{ ...row(px(14)), transformOrigin: 'left center' }}>
            <HpGauge controller={controller} width={440} />
            <HudCash controller={controller} icon={58} size={48} min={110} height={76} />
          </div>
        </div>
        <div style={{ ...live, position: 'absolute', left: px(right), top: px(top + 20) }}>
          <SettingsButton size={100} onTap={onSettings} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: px(20),
            right: px(20),
            top: px(top + 116),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: px(12),
          }}
        >
          <Banner controller={controller} />
          <Clock controller={controller} size={50} />
          <div style={live}>
            <SpeedToggleButton controller={controller} round />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: px(top + 276), textAlign: 'center' }}>
          <SaleToast controller={controller} />
        </div>
      </div>
    );
  }
  // Sideways, the toast is pushed 380 units to the right, just past the 360-unit gauge, so it
  // appears under the cash it reports on. The buttons share one `live` group at the right.
  return (
    <div data-view="idle-hud" style={box}>
      <div style={{ position: 'absolute', left: px(24), top: px(22) }}>
        <div style={row(px(14))}>
          <HpGauge controller={controller} width={360} />
          <HudCash controller={controller} icon={54} size={44} min={100} height={70} />
        </div>
        <div style={{ height: px(10) }} />
        <div style={{ marginLeft: px(380) }}>
          <SaleToast controller={controller} />
        </div>
      </div>
      <div style={topBand(px(14))}>
        <Banner controller={controller} />
      </div>
      <div
        style={{
          ...live,
          position: 'absolute',
          right: px(28),
          top: px(18),
          display: 'flex',
          alignItems: 'center',
          gap: px(12),
        }}
      >
        <SpeedToggleButton controller={controller} round={false} />
        <Clock controller={controller} size={46} />
        <SettingsButton size={92} onTap={onSettings} />
      </div>
    </div>
  );
}
