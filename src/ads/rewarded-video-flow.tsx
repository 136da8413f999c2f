/*
 * Takes a player from the tap on a rewarded offer to a yes or no on the reward, one flow at a time
 * across the whole page. A ready video is shown at once; otherwise the flow asks for a load and
 * branches on the connection, with a notice when online and a retry dialog followed by a loading
 * plate when offline. Without an ads service a timed card takes the video's place. Outcomes are
 * logged through the controller with the placement attached. The context's `mounted` flag is
 * checked again before dialogs open, because the view can go away during an await.
 */
import type { Preferences } from '../foundation/preferences';
import type { AnalyticsValue } from '../services/telemetry/telemetry';
import type { AdViewContext } from './ad-dialogs';
import { AdsService } from './ads-service';
import { OfflineRetryDialog } from './offline-retry-dialog';
import { LoadingPlate, NoticePlate, SponsoredVideoCard } from './rewarded-views';

/** What the flow needs of the walk controller. */
export interface RewardedFlowController {
  readonly prefs: Preferences;
  setRewardedFlow(running: boolean): void;
  logEvent(name: string, params?: Readonly<Record<string, AnalyticsValue>>): void;
}

const dimBarrier = 'rgba(0, 0, 0, 0.38)';
const noticeMs = 2200;
/**
 * The poll backs up the service's notifications: a video that becomes ready 600 ms in without one
 * is found at the 750 ms tick.
 */
const loadingPollMs = 250;
const loadingLimitMs = 8000;

/**
 * Held by the module, not by a controller, so two controllers or two views still share a single
 * running flow.
 */
let flowRunning = false;

/** True exactly when the reward was earned; false at once while another video flow runs. */
export async function watchRewardedVideo(
  ctx: AdViewContext,
  controller: RewardedFlowController,
  placement: string,
): Promise<boolean> {
  if (flowRunning) return false;
  flowRunning = true;
  controller.setRewardedFlow(true);
  // The `await` inside the `try` matters: without it the `finally` would clear the flag while the
  // video is still running. A flow that throws also releases the flag here, and the caller gets
  // the error.
  try {
    return await rewardedVideoFlow(ctx, controller, placement);
  } finally {
    flowRunning = false;
    controller.setRewardedFlow(false);
  }
}

export function isRewardedFlowRunning(): boolean {
  return flowRunning;
}

async function rewardedVideoFlow(ctx: AdViewContext, controller: RewardedFlowController, placement: string) {
  const log = (name: string, extra: Record<string, AnalyticsValue> = {}) =>
    controller.logEvent(name, { placement, ...extra });
  log('rewarded_click');
  const ads = AdsService.instance;
  if (!ads) {
    if (!ctx.mounted) return false;
    const done = await ctx.dialogs.open<boolean>((close) => <SponsoredVideoCard close={close} />, {
      barrier: '#000',
      barrierDismisses: false,
    }).result;
    // A card closed without a value counts as cancelled; only an explicit `true` earns.
    log(done === true ? 'rewarded_complete' : 'rewarded_cancel');
    return done === true;
  }
  if (!ads.isRewardedReady) {
    // Asked for before the connection check, so even a run that ends in the "noVideo" notice has
    // started a load that a later attempt may find ready.
    ads.requestRewardedLoad();
    if (await ctx.isOnline()) {
      log('rewarded_unavailable', { reason: 'not_loaded' });
      await showRewardedNotice(ctx, noVideoText(ctx));
      return false;
    }
    if (!ctx.mounted) return false;
    log('rewarded_offline');
    // Each retry is logged with its own result, so one run can log several of these events before
    // the dialog closes.
    const online = await showOfflineRetryDialog(ctx, (result) => log('rewarded_offline_retry', { online: result }));
    if (!online) {
      log('rewarded_offline_later');
      return false;
    }
    // The first request was made while offline, so the load is asked for again now that a check
    // has found the connection.
    ads.requestRewardedLoad();
    if (!ctx.mounted) return false;
    if (!(await waitForRewardedReady(ctx, ads))) {
      log('rewarded_unavailable', { reason: 'load_timeout' });
      await showRewardedNotice(ctx, noVideoText(ctx));
      return false;
    }
  }
  // Reached with a video ready at the start or after the plate. A missing player id is passed as
  // `null`.
  const result = await ads.showRewarded(placement, controller.prefs.getString('player_id') ?? null);
  if (result === 'earned') {
    log('rewarded_complete');
    return true;
  }
  if (result === 'skipped') {
    log('rewarded_cancel');
    await showRewardedNotice(ctx, noRewardText(ctx));
    return false;
  }
  log('rewarded_unavailable', { reason: 'show_failed' });
  await showRewardedNotice(ctx, noVideoText(ctx));
  return false;
}

function noVideoText(ctx: AdViewContext): string {
  return ctx.strings.text(
    'noVideo',
    'Aucune vidéo disponible pour le moment. Réessaie dans un instant.',
    'No video available right now. Try again in a moment.',
  );
}

function noRewardText(ctx: AdViewContext): string {
  return ctx.strings.text(
    'noReward',
    'Vidéo fermée avant la fin : pas de récompense.',
    'Video closed before the end: no reward.',
  );
}

/** A short message that closes itself after 2.2 s, or on a tap; resolves once it has closed. */
export async function showRewardedNotice(ctx: AdViewContext, text: string): Promise<void> {
  if (!ctx.mounted) return;
  const handle = ctx.dialogs.open<void>((close) => <NoticePlate text={text} onTap={() => close()} />, {
    barrier: dimBarrier,
    barrierDismisses: true,
    label: 'no video',
  });
  // The notice has two ways to close, this timer and a tap; whichever comes first settles
  // `handle.result`, and the timer is then cleared so it cannot fire on a closed dialog.
  const timer = setTimeout(() => {
    if (ctx.mounted) handle.close();
  }, noticeMs);
  await handle.result;
  clearTimeout(timer);
}

/** True once a retry found the connection; false when the player chose Later. */
export async function showOfflineRetryDialog(
  ctx: AdViewContext,
  onResult: (online: boolean) => void,
): Promise<boolean> {
  const handle = ctx.dialogs.open<boolean>(
    (close) => <OfflineRetryDialog check={() => ctx.isOnline()} onResult={onResult} close={close} />,
    { barrier: 'transparent', barrierDismisses: false },
  );
  // Anything but `true`, including a close without a value, counts as Later.
  return (await handle.result) === true;
}

/** Waits with the loading plate, at most 8 s, for a rewarded video to be ready. */
export async function waitForRewardedReady(ctx: AdViewContext, ads: AdsService): Promise<boolean> {
  const ready = () => ads.isRewardedReady;
  if (ready()) return true;
  // The promise runs its executor at once, so `settle` is assigned before any listener or timer
  // can call it. Later calls have no effect: the first answer stands.
  let settle!: (value: boolean) => void;
  const result = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const listener = () => {
    if (ready()) settle(true);
  };
  ads.addListener(listener);
  const poll = setInterval(listener, loadingPollMs);
  const limit = setTimeout(() => settle(false), loadingLimitMs);
  const plate = ctx.dialogs.open<void>(() => <LoadingPlate />, { barrier: dimBarrier, barrierDismisses: false });
  // A plate closed from elsewhere ends the wait with `false` instead of leaving it to the limit.
  // The close below triggers this too, but by then the answer is settled.
  void plate.result.then(() => settle(false));
  const value = await result;
  clearInterval(poll);
  clearTimeout(limit);
  ads.removeListener(listener);
  plate.close();
  // Waits until the plate is gone, so the video or the notice that follows does not open over it.
  await plate.result;
  return value;
}
