import type { AdViewContext } from '../ads/ad-dialogs';
import type { NewDayAdBreakOptions } from '../ads/new-day-ad-break';
import { endNight } from '../engine/walk/fight/night-end';
import type { WalkController } from '../engine/walk/walk-controller';
import { log } from '../foundation/log';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { ReviewPrompter } from '../services/prompts/review-prompter';
import { newDayControllerOf } from './controller-ports';

/**
 * The night panel's way on: the new-day ad break over the app's dialogs, with the day-break screen. Both
 * load with the first night, not the first screen; should that load fail, the night still ends.
 */
export function newDayAdBreak(
  view: () => AdViewContext | undefined,
  lifecycle: AppLifecycle,
): (controller: WalkController) => Promise<void> {
  return async (controller) => {
    const ctx = view();
    let run: ((ctx: AdViewContext) => Promise<void>) | undefined;
    if (ctx !== undefined) {
      try {
        const [ads, menus] = await Promise.all([
          import('../ads/new-day-ad-break'),
          import('../menus/day-break-screen'),
        ]);
        const options: NewDayAdBreakOptions = {
          lifecycle,
          review: ReviewPrompter.instance,
          dayBreakScreen: menus.dayBreakScreen,
        };
        run = (c) => ads.runNewDayAdBreak(c, newDayControllerOf(controller), options);
      } catch (error) {
        log(`[ads] ad break not loaded: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (ctx === undefined || run === undefined) endNight(controller);
    else await run(ctx);
  };
}
