/*
 * Sequences what happens between two days: a store review if one is due, otherwise a rewarded
 * offer or an interstitial after a countdown. The controller supplies the day, the ad arm and the
 * hero's state, while the ads service decides on and shows the interstitial. The overlay and the
 * day-break screen open on the context's dialog stack, and their results steer the flow. A
 * module-wide flag allows one break at a time, and a break that has started ends the night even
 * after an error.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { logTagged } from '../foundation/log';
import { ArtPanel } from '../foundation/ui/art-panel';
import { column } from '../foundation/ui/layout-styles';
import { PopIn } from '../foundation/ui/pop-in';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { AdViewContext, DialogStack } from './ad-dialogs';
import { AdsService } from './ads-service';
import { RewardedPlacement } from './rewarded-placement';
import { type RewardedFlowController, watchRewardedVideo } from './rewarded-video-flow';

/**
 * "back" is also the outcome when no screen is supplied or the dialog closes without a result.
 */
export type DayBreakOutcome = 'back' | 'restored' | 'road';

/** What the ad break needs of the walk controller. */
export interface NewDayController extends RewardedFlowController {
  /** The day that starts; none when the night was not survived or no day follows. */
  readonly nextDayNumber: number | undefined;
  readonly currentDayNumber: number | undefined;
  readonly dayBreakAdKind: 'interstitial' | 'rewarded';
  /** In the night, alive, and the night survived (in shelter or by a won fight). */
  readonly nightSurvived: boolean;
  readonly canSkipNightByVideo: boolean;
  /**
   * Called once a refill video was watched successfully, before the screen learns the result.
   */
  skipNightByVideo(): void;
  /** Hit points in half points, max_hp, water and food, as integers. */
  readonly heroValues: { hp: number; maxHp: number; water: number; food: number };
  logRewardedOffer(placement: RewardedPlacement, detail?: string): void;
  endNight(): void;
}

/** The "BEFORE THE ROAD" screen, drawn by the menus; it closes with its outcome. */
export type DayBreakScreenView = (props: {
  controller: NewDayController;
  refill: (ctx: AdViewContext) => Promise<boolean>;
  close: (outcome: DayBreakOutcome) => void;
  /** The stack the screen sits on, so it can take the back button itself. */
  dialogs?: DialogStack;
  /** The connection check and the tap sound of the flow that opened the screen, for its own video. */
  parent?: Pick<AdViewContext, 'isOnline' | 'playSfx'>;
}) => ComponentChildren;

export interface NewDayAdBreakOptions {
  readonly lifecycle: AppLifecycle;
  /** The store-review prompt, when one exists. */
  readonly review?: {
    maybeAsk(adOnScreen: boolean, lastAdEnd: Date | null, endedDay: number, startedDay?: number): Promise<boolean>;
  };
  readonly dayBreakScreen?: DayBreakScreenView;
}

const breakBarrier = 'rgba(0, 0, 0, 0.95)';
/**
 * Shared by all callers in the module, so a second trigger cannot stack another break on a running
 * one.
 */
let adBreakRunning = false;

/** Runs between two days: a due review, else the day-break offer or the counted-down interstitial; the night always ends. */
export async function runNewDayAdBreak(
  ctx: AdViewContext,
  controller: NewDayController,
  options: NewDayAdBreakOptions,
): Promise<void> {
  // Returns before the try block, so the refused call does not end the night; the running break
  // does that.
  if (adBreakRunning) return;
  adBreakRunning = true;
  // May be absent. The review can still be asked and the night still ends; only the ad part is
  // left out.
  const ads = AdsService.instance;
  try {
    const day = controller.nextDayNumber;
    const arm = controller.dayBreakAdKind;
    let reviewed = false;
    if (options.review && controller.nightSurvived) {
      const lastEnd = ads?.lastAdEnd ?? null;
      reviewed = await options.review.maybeAsk(
        ads?.adShowing ?? false,
        lastEnd === null ? null : new Date(lastEnd),
        controller.currentDayNumber ?? 0,
        day,
      );
      // Logged only where an interstitial could have followed: a next day exists, the arm is not
      // rewarded and the ads service is present.
      if (reviewed && day !== undefined && arm !== 'rewarded' && ads) ads.logInterstitialSkip('review', day);
    }
    if (!reviewed && ads && day !== undefined) {
      if (arm === 'rewarded') {
        if (controller.canSkipNightByVideo && ctx.mounted) await offerDayBreakVideo(ctx, controller, day, options);
      } else if (ads.interstitialDecision(day) === null) {
        // Read once, so the logged length and the countdown on screen agree.
        const count = ads.adsConfig().countdownS;
        controller.logEvent('interstitial_countdown', { placement: 'new_day', to_day: day, countdown_s: count });
        // A view that is gone is treated like a closed overlay: no ad is shown and the skip is
        // logged as "back".
        if (ctx.mounted && (await showAdBreakOverlay(ctx, count, options.lifecycle))) await ads.showInterstitial(day);
        else ads.logInterstitialSkip('back', day);
      }
    }
  } catch (error) {
    logTagged('[ads]', `ad break: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // Cleared before endNight, so an error thrown there cannot leave later breaks blocked.
    adBreakRunning = false;
    controller.endNight();
  }
}

/** The countdown before the interstitial: true when it ran out, false when closed by back. */
export async function showAdBreakOverlay(ctx: AdViewContext, count: number, lifecycle: AppLifecycle): Promise<boolean> {
  const handle = ctx.dialogs.open<boolean>(
    (close) => <AdBreakOverlay count={count} lifecycle={lifecycle} close={close} dialogs={ctx.dialogs} />,
    { barrier: breakBarrier, barrierDismisses: false },
  );
  // A dialog that closes without a result counts as not finished, so no ad follows.
  return (await handle.result) === true;
}

export function AdBreakOverlay({
  count,
  lifecycle,
  close,
  dialogs,
}: {
  count: number;
  lifecycle: AppLifecycle;
  close: (result: boolean) => void;
  dialogs?: DialogStack;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const t = scope.strings;
  const [left, setLeft] = useState(count);
  // The interval callback outlives the render that created it and would see an old "left" from
  // state. The ref holds the live count, and the state only drives the display.
  const state = useRef({ closed: false, left: count, timer: undefined as ReturnType<typeof setInterval> | undefined });
  useEffect(() => {
    const st = state.current;
    // The last tick and the back button can both try to close; the flag lets the first one
    // through.
    const finish = (result: boolean) => {
      if (st.closed) return;
      st.closed = true;
      clearInterval(st.timer);
      close(result);
    };
    const startTimer = () => {
      // Clears any earlier interval first, since a resume can arrive while one is still running
      // and two would count at double speed.
      clearInterval(st.timer);
      st.timer = setInterval(() => {
        // With a count of 3, the ticks at 1 s and 2 s show 2 and 1, and the tick at 3 s closes
        // with true, so the last number also stays for a full second.
        if (st.left <= 1) finish(true);
        else {
          st.left -= 1;
          setLeft(st.left);
        }
      }, 1000);
    };
    dialogs?.onBackOfTop(() => finish(false));
    startTimer();
    const unlisten = lifecycle.listen((change) => {
      if (st.closed) return;
      if (change === 'resumed') {
        // The ref and the state are reset together; otherwise the next tick would go on from the
        // old number.
        st.left = count;
        setLeft(count);
        startTimer();
      } else if (change === 'paused' || change === 'hidden') clearInterval(st.timer);
    });
    // Runs when the overlay goes away or a dependency changes, so no interval or lifecycle
    // listener remains.
    return () => {
      unlisten();
      clearInterval(st.timer);
    };
  }, [count, lifecycle, close, dialogs]);
  const colors = scope.theme.colors;
  return (
    <div data-view="ad-break" data-count={String(left)} style={{ display: 'flex', justifyContent: 'center' }}>
      <ArtPanel art="ui_panel" slices margin={{ left: 80, top: 70, right: 80, bottom: 80 }} width={900}>
        <div style={column(`${28 * s}px`)}>
          <div style={scope.titleStyle(72, { letterSpacing: 4, color: colors.accent, shadow: false })}>
            {t.text('adBreakTitle', 'PAUSE PUB', 'AD BREAK')}
          </div>
          <div style={{ ...scope.bodyStyle(colors.text, 42), textAlign: 'center' }}>
            {t.text('adBreakNotice', 'Une courte pub, puis on reprend la route.', 'A short ad, then back on the road.')}
          </div>
          <div
            style={{
              width: `${190 * s}px`,
              height: `${190 * s}px`,
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: colors.panel,
              border: `${6 * s}px solid ${colors.accent}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PopIn key={left}>
              <div style={scope.titleStyle(96, { color: colors.accent, shadow: false })}>{left}</div>
            </PopIn>
          </div>
          <div style={{ ...scope.bodyStyle(colors.text, 36), opacity: 0.75 }}>
            {t.format('adIn', 'Publicité dans {n}…', 'Ad in {n}…', { n: left })}
          </div>
        </div>
      </ArtPanel>
    </div>
  );
}

/** The rewarded arm: the day-break screen with its refill video. */
export async function offerDayBreakVideo(
  ctx: AdViewContext,
  controller: NewDayController,
  day: number,
  options: NewDayAdBreakOptions,
): Promise<void> {
  // Read before the screen opens, because a refill may change these values and the event reports
  // what the player had when the offer was made.
  const before = controller.heroValues;
  controller.logRewardedOffer(RewardedPlacement.dayBreak, String(day));
  let taps = 0;
  // Passed to the screen, which calls it with its own context. Each try counts as a tap, including
  // videos that fail or are abandoned.
  const refill = async (screen: AdViewContext) => {
    taps += 1;
    // No reward is applied unless the video was completed; false tells the screen that nothing was
    // refilled.
    if (!(await watchRewardedVideo(screen, controller, RewardedPlacement.dayBreak.key))) return false;
    controller.skipNightByVideo();
    return true;
  };
  const outcome = await showDayBreakScreen(ctx, controller, refill, options.dayBreakScreen);
  controller.logEvent('day_break', {
    outcome,
    to_day: day,
    taps,
    hp: before.hp,
    max_hp: before.maxHp,
    water: before.water,
    food: before.food,
  });
}

export async function showDayBreakScreen(
  ctx: AdViewContext,
  controller: NewDayController,
  refill: (ctx: AdViewContext) => Promise<boolean>,
  screen: DayBreakScreenView | undefined,
): Promise<DayBreakOutcome> {
  // Without a screen the offer ends at once, and the caller still logs its outcome.
  if (!screen) return 'back';
  // The opening context is passed as the parent, so the screen's own video can use the same
  // connection check and tap sound.
  const handle = ctx.dialogs.open<DayBreakOutcome>(
    (close) => screen({ controller, refill, close, dialogs: ctx.dialogs, parent: ctx }),
    {
      barrier: breakBarrier,
      barrierDismisses: false,
    },
  );
  return (await handle.result) ?? 'back';
}
