/*
 * Draws the countdown of a timed choice and keeps it moving without rendering again for each
 * frame. A render lays out the bar, the tag and, in portrait, the digits from the timer's present
 * value; a frame loop then reads the controller's timer afresh and writes width, colour, text and
 * scale straight to the DOM nodes. Both paths use the same width and low-time rules, so a render
 * in mid-countdown does not make the bar jump. The parent decides whether the pulse runs, and the
 * loop only keeps the time it started.
 */
import { useRef } from 'preact/hooks';
import type { ChoiceTimer, WalkController } from '../engine';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtLabel } from '../foundation/ui/art-label';
import { ArtPanel } from '../foundation/ui/art-panel';
import { fill } from '../foundation/ui/layout-styles';
import { useSteadyImage } from '../foundation/ui/steady-image';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import { fillWidth, isLow, lowRed, pulseMs, secondsLeft } from './decision-timer-model';
import { useFrameLoop } from './frame-loop';

export function decideFastText(scope: UiScope): string {
  return scope.upper(scope.strings.text('decideFast', 'Décide vite !', 'Decide fast!'));
}

/** The pulse of the last seconds, 0..1..0 every 2 × 420 ms. */
function pulseAt(now: number, since: number): number {
  // The phase runs from 0 up to 2 and is folded back above 1: 210 ms gives 0.5, 420 ms gives 1,
  // 630 ms gives 1.5 and so 0.5 again, and 840 ms starts over at 0.
  const t = ((now - since) / pulseMs) % 2;
  return t <= 1 ? t : 2 - t;
}

/**
 * The elements the frame loop writes to. Gauge's refs fill them in and set them back to null on
 * unmount, hence the checks before each write.
 */
interface GaugeNodes {
  fill: HTMLDivElement | null;
  glow: HTMLDivElement | null;
}

/** Writes the fill's width, tint and glow for a gauge w × h units (what changes every frame). */
function paintGauge(nodes: GaugeNodes, timer: ChoiceTimer, w: number, h: number, s: number): void {
  // The art's measures are for a bar 56 units high, so k scales them to the real height. The
  // margin of 9 must stay the same here, in Gauge and in fillWidth, or fill and glow drift apart.
  const k = h / 56;
  const m = 9 * k;
  const width = fillWidth(timer, w, h);
  const { fill, glow } = nodes;
  if (fill) {
    fill.style.width = `${width * s}px`;
    // fillWidth never goes below its minimum, so an empty timer would still show a stub; it is
    // hidden by opacity instead.
    fill.style.opacity = timer.remaining <= 0 ? '0' : '1';
    fill.style.backgroundColor = isLow(timer) ? lowRed : '#FFFFFF';
  }
  // The glow is 84k wide, and taking off half of that centres it on the fill's right end. For a
  // 1000 × 56 bar at half time the left edge is 9 + 491 − 42 = 458, so its centre is at 500.
  if (glow) glow.style.left = `${(m + width - 42 * k) * s}px`;
}

/** Sliced in both layouts: stretched whole, the pill's round ends go flat on a long bar. */
function Gauge({ w, h, nodes, timer }: { w: number; h: number; nodes: GaugeNodes; timer: ChoiceTimer }) {
  const scope = useUiScope();
  const s = scope.scale;
  const k = h / 56;
  const m = 9 * k;
  const fillArt = useSteadyImage(scope.theme.artImage('ui_fill_food'));
  const spec = scope.theme.uiArt.get('ui_pill');
  // The starting width for this render; paintGauge overwrites the same style properties on later
  // frames, so the two formulas have to agree.
  const width = fillWidth(timer, w, h);
  return (
    <div
      data-view="timer-gauge"
      style={{ position: 'relative', width: `${w * s}px`, height: `${h * s}px`, flex: 'none' }}
    >
      <ArtPanel
        art="ui_pill"
        width={w}
        height={h}
        slices
        ppu={spec === undefined ? undefined : spec.size.height / h}
        style={fill}
      />
      <div
        ref={(e) => {
          // Writes into the object DecisionTimer owns, so its frame loop can reach this element
          // without a render.
          nodes.fill = e;
        }}
        data-view="timer-fill"
        style={{
          position: 'absolute',
          left: `${m * s}px`,
          top: `${m * s}px`,
          width: `${width * s}px`,
          height: `${(h - 2 * m) * s}px`,
          borderRadius: `${((h - 2 * m) / 2) * s}px`,
          backgroundImage: `url("${fillArt}")`,
          backgroundSize: '100% 100%',
          backgroundColor: isLow(timer) ? lowRed : '#FFFFFF',
          backgroundBlendMode: 'multiply',
          opacity: timer.remaining <= 0 ? 0 : 1,
        }}
      />
      <div
        ref={(e) => {
          nodes.glow = e;
        }}
        style={{
          position: 'absolute',
          left: `${(m + width - 42 * k) * s}px`,
          top: `${((h - 84 * k) / 2) * s}px`,
          pointerEvents: 'none',
        }}
      >
        <ArtIcon art="ui_glow" width={84 * k} height={84 * k} />
      </div>
    </div>
  );
}

export interface DecisionTimerProps {
  controller: WalkController;
  /** The last seconds pulse (the card's countdown state decides it). */
  pulse: boolean;
  /**
   * Sideways, the width in design units it keeps to (over buttons beside the road's figures): the bar
   * narrows to it and the tag goes over the bar; absent, the bar is 1000 wide with the tag before it.
   */
  within?: number;
}

/** The height in design units of the tag over a narrowed landscape bar. */
export const landscapeHintHeight = 64;

/** The countdown of a timed node: a bar that empties, the seconds left and the "Decide fast!" tag. */
export function DecisionTimer({ controller, pulse, within }: DecisionTimerProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const timer = controller.beat.choiceTimer;
  const portrait = scope.isPortrait;
  // One object for the component's whole life: Gauge's refs fill it and the loop reads it, so it
  // must not be created anew on each render.
  const nodes = useRef<GaugeNodes>({ fill: null, glow: null }).current;
  const scaled = useRef<HTMLDivElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  const pulseSince = useRef<number | undefined>(undefined);
  // Portrait takes the screen's width in units less 80 for the sides, 24 for the gap and 70 for
  // the digits, which must match the layout below: 1080 units leave 906. Landscape clamps to
  // 300..1000, so a within of 200 still gives 300.
  const gaugeW = portrait ? scope.metrics.width / s - 80 - 24 - 70 : Math.max(300, Math.min(1000, within ?? 1000));
  const gaugeH = portrait ? 76 : 56;
  useFrameLoop((now) => {
    // Read again on each frame, since the timer captured at render time may have been replaced or
    // cleared by then.
    const t = controller.beat.choiceTimer;
    if (t === undefined) return;
    paintGauge(nodes, t, gaugeW, gaugeH, s);
    // The digits exist only in the portrait layout; in landscape this ref stays null.
    if (digits.current) {
      digits.current.textContent = String(secondsLeft(t));
      digits.current.style.color = isLow(t) ? lowRed : scope.theme.colors.accent;
    }
    // The start time is set once and kept while the pulse lasts, so each frame measures from the
    // same moment. Clearing it makes the next pulse begin again from scale 1.
    if (pulse) pulseSince.current ??= now;
    else pulseSince.current = undefined;
    const p = pulseSince.current === undefined ? 0 : pulseAt(now, pulseSince.current);
    // The swing is from 1 to 1.06, and a pulse that has stopped writes scale 1 back.
    if (scaled.current) scaled.current.style.transform = `scale(${1 + 0.06 * p})`;
  });
  // This return has to stay below the hooks, which must run in the same order on each render
  // whether or not there is a timer.
  if (timer === undefined) return <div data-view="decision-timer" style={{ width: 0, height: 0 }} />;
  const low = isLow(timer);
  const gauge = <Gauge w={gaugeW} h={gaugeH} nodes={nodes} timer={timer} />;
  // Landscape shows no digits, and its tag appears only while the controller's hint is showing.
  // The scaled ref wraps the bar alone, so the tag does not pulse with it.
  if (!portrait) {
    return (
      <div
        data-view="decision-timer"
        data-low={low}
        style={{
          display: 'flex',
          flexDirection: within === undefined ? 'row' : 'column',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {controller.beat.timerHintShowing && (
          <span
            style={{
              ...scope.titleStyle(46, { color: scope.theme.colors.accent }),
              ...(within === undefined
                ? { marginRight: `${28 * s}px` }
                : { height: `${landscapeHintHeight * s}px`, lineHeight: `${landscapeHintHeight * s}px` }),
              direction: scope.direction,
            }}
          >
            {decideFastText(scope)}
          </span>
        )}
        <div ref={scaled}>{gauge}</div>
      </div>
    );
  }
  // Here the ref is on the outer box, so tag, bar and digits all pulse together. The bar row is
  // fixed to left-to-right, keeping the digits to the right of the bar whatever the text
  // direction.
  return (
    <div
      ref={scaled}
      data-view="decision-timer"
      data-low={low}
      style={{
        width: `${(scope.metrics.width / s - 80) * s}px`,
        height: `${210 * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ transform: 'rotate(-0.03rad)' }}>
        <ArtLabel text={decideFastText(scope)} fontSize={52} art="ui_tag" height={100} />
      </div>
      <div style={{ height: `${16 * s}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', direction: 'ltr' }}>
        {gauge}
        <div style={{ width: `${24 * s}px` }} />
        <div style={{ width: `${70 * s}px`, display: 'flex', justifyContent: 'center' }}>
          <span
            ref={digits}
            data-view="timer-seconds"
            style={{
              ...scope.titleStyle(70, { color: low ? lowRed : scope.theme.colors.accent, shadow: false }),
              textShadow: `0 ${3 * s}px ${8 * s}px #000000`,
            }}
          >
            {secondsLeft(timer)}
          </span>
        </div>
      </div>
    </div>
  );
}
