/*
 * Ties each video button to its effect in the game. The handlers share one path:
 * `watchRewardedVideo` resolves to whether the video was earned, and only then is the controller's
 * own operation called. What is checked before that differs: some handlers ask the controller or
 * the flow first, others go straight to the video. The controller interfaces name just the
 * operations a handler uses, so a small object can take the place of the full walk controller. No
 * grant is counted here.
 */
import type { AdViewContext } from './ad-dialogs';
import { RewardedPlacement } from './rewarded-placement';
import { isRewardedFlowRunning, type RewardedFlowController, watchRewardedVideo } from './rewarded-video-flow';

// The video buttons' actions: check that the offer still holds, run the flow, grant on an earned video.

export interface SecondChanceController extends RewardedFlowController {
  revive(): void;
  readonly canSecondChance: boolean;
  /**
   * The revive has to happen inside this call, since the two-video loop does not call `revive`
   * itself and learns of it only through the phase.
   */
  countSecondChanceVideo(): void;
  /** The run's phase: a revive leaves "ended". */
  readonly beat: { readonly phase: string };
}

/**
 * One earned video is enough on this path, and the count of the two-video revive is not touched.
 */
export async function watchSecondChanceVideo(ctx: AdViewContext, controller: SecondChanceController): Promise<void> {
  if (await watchRewardedVideo(ctx, controller, RewardedPlacement.secondChance.key)) controller.revive();
}

/**
 * The two-video revive: the first earned video is counted, the second revives. It stops as soon as the
 * hero is up, so a video counted earlier never leads to one more video for a living hero.
 */
export async function watchSecondChanceVideos(ctx: AdViewContext, controller: SecondChanceController): Promise<void> {
  for (let pass = 0; pass < 2 && ctx.mounted; pass += 1) {
    // Both values are read again on each pass, because the video counted in the pass before may
    // have changed them. With none counted earlier, the first pass leaves the phase at "ended" and
    // the second video plays; with one counted earlier, the first pass revives and the second
    // returns here.
    if (controller.beat.phase !== 'ended' || !controller.canSecondChance) return;
    if (!(await watchRewardedVideo(ctx, controller, RewardedPlacement.secondChance.key))) return;
    // The view can go away while the video plays, so `mounted` is asked again after the await and
    // not only in the loop condition.
    if (!ctx.mounted) return;
    controller.countSecondChanceVideo();
  }
}

export interface FreeItemController extends RewardedFlowController {
  giveFreeItem(id: string): void;
}

export async function watchFreeItemVideo(ctx: AdViewContext, controller: FreeItemController, itemId: string) {
  ctx.playSfx?.('tap');
  if (await watchRewardedVideo(ctx, controller, RewardedPlacement.freeItem.key)) controller.giveFreeItem(itemId);
}

export interface ShopDealController extends RewardedFlowController {
  takeShopDeal(): void;
}

/** `rebuild` redraws the stall, when it is still shown. */
export async function watchShopDealVideo(ctx: AdViewContext, controller: ShopDealController, rebuild: () => void) {
  ctx.playSfx?.('tap');
  if (!(await watchRewardedVideo(ctx, controller, RewardedPlacement.shopDeal.key))) return;
  // The deal is taken whether or not the view is still there; only the redraw after it needs a
  // mounted view. The order matters too, as the stall has to be redrawn with the deal already
  // taken.
  controller.takeShopDeal();
  if (ctx.mounted) rebuild();
}

export interface ExploreDoubleController extends RewardedFlowController {
  hasExploreLootToDouble(): boolean;
  isRewardedAvailable(placement: RewardedPlacement): boolean;
  doubleExploreLoot(): void;
}

export async function watchExploreDoubleVideo(ctx: AdViewContext, controller: ExploreDoubleController) {
  if (!controller.hasExploreLootToDouble() || !controller.isRewardedAvailable(RewardedPlacement.exploreDouble)) return;
  // Comes before the sound, so a tap during another video's flow stays silent and starts nothing.
  if (isRewardedFlowRunning()) return;
  ctx.playSfx?.('tap');
  if (await watchRewardedVideo(ctx, controller, RewardedPlacement.exploreDouble.key)) controller.doubleExploreLoot();
}

/** The encounter card's three videos, over the walk controller's result operations. */
export interface EncounterVideoController extends RewardedFlowController {
  readonly rewardedFlow: boolean;
  isRewardedAvailable(placement: RewardedPlacement): boolean;
  shelterVideoOffer(): unknown;
  takeShelterByVideo(): void;
  canOfferDoubleLoot(): boolean;
  doubleResultLoot(): void;
  hasResultLoot(): boolean;
  betterSearch(): void;
}

/**
 * The shared path of the three encounter videos. `offerHolds` is a plain value, worked out by the
 * caller at the moment of the tap, while `grant` is a function, so that the reward waits for an
 * earned video.
 */
async function encounterVideo(
  ctx: AdViewContext,
  controller: EncounterVideoController,
  placement: RewardedPlacement,
  offerHolds: boolean,
  grant: () => void,
): Promise<void> {
  if (!offerHolds || controller.rewardedFlow) return;
  ctx.playSfx?.('tap');
  if (await watchRewardedVideo(ctx, controller, placement.key)) grant();
}

export function watchShelterVideo(ctx: AdViewContext, controller: EncounterVideoController): Promise<void> {
  const holds =
    controller.shelterVideoOffer() != null && controller.isRewardedAvailable(RewardedPlacement.shelterVideo);
  // The grant is wrapped in an arrow function so that the method runs with the controller as its
  // `this`; handed over bare, it would lose it.
  return encounterVideo(ctx, controller, RewardedPlacement.shelterVideo, holds, () => controller.takeShelterByVideo());
}

/**
 * Here `canOfferDoubleLoot` alone decides, while the other two encounter videos also ask
 * `isRewardedAvailable` themselves.
 */
export function watchDoubleLootVideo(ctx: AdViewContext, controller: EncounterVideoController): Promise<void> {
  return encounterVideo(ctx, controller, RewardedPlacement.doubleLoot, controller.canOfferDoubleLoot(), () =>
    controller.doubleResultLoot(),
  );
}

export function watchBetterSearchVideo(ctx: AdViewContext, controller: EncounterVideoController): Promise<void> {
  // Loot must be there for the search to improve, and the placement must be available. Without
  // loot the second question is not asked.
  const holds = controller.hasResultLoot() && controller.isRewardedAvailable(RewardedPlacement.betterSearch);
  return encounterVideo(ctx, controller, RewardedPlacement.betterSearch, holds, () => controller.betterSearch());
}
