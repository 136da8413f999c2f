// What the screens use of the engine: the controller, its records' types and the concerns' queries and actions.
export { AllyStage, type FightPopup, type NightAllyState, type NightFoeState } from './fight/fight-types';
export type { NightFightSim } from './fight/night-fight-sim';
export type { PicturesPort } from './ports';
export type { MarketGain } from './saves/market-gain';
export { savedDayOf } from './saves/resume';
export { dismissSaveTrouble } from './saves/save-trouble';
export { endedStories } from './saves/story-endings';
export type { BeatRecord } from './walk/beat/beat-record';
export { choiceOnSide, chooseSide, continueFromResult } from './walk/beat/choices';
export type { ChoiceTimer } from './walk/beat/dialogue';
export { enterNode } from './walk/beat/dialogue';
export { merchantLine } from './walk/beat/quote-marks';
export {
  canOfferExploreDouble,
  doubleExploreLoot,
  hasExploreLootToDouble,
  revealExploreLoot,
} from './walk/explore/explore';
export type { ExploreRecord } from './walk/explore/explore-record';
export type { CombatRecord } from './walk/fight/combat-record';
export { boss, defeatedCount, type FightHudSim, shownWeapon, usesLeft } from './walk/fight/fight-hud-queries';
export { endNight, hasNightStall, nightText, openMorningStall } from './walk/fight/night-end';
export type { FrameRecord } from './walk/frame/frame-record';
export { setLifecyclePaused, setUserPaused } from './walk/frame/pause';
export type { PauseRecord } from './walk/frame/pause-record';
export { GamePhase } from './walk/game-phase';
export {
  currentDayNumber,
  packDownloadProgress,
  retryPackDownload,
  retryStoryUpdate,
  storyDownloadProgress,
  waitingDayNumber,
} from './walk/gates/content-gates';
export type { GatesRecord } from './walk/gates/gates-record';
export type { AvatarRecord } from './walk/hero/avatar-record';
export { playSfx } from './walk/hero/sounds';
export {
  canOfferMarketRefill,
  goShopping,
  isBasicMarketCardFree,
  leaveMarket,
  marketGot,
  marketOffer,
  markMarketBasicVideoSeen,
  refillAtMarket,
  takeBasicMarketCard,
} from './walk/market/market-actions';
export { isMarketShown, reloadsHeldGun, todayMarket } from './walk/market/market-day';
export { cashLabel, hudSnapshot, quickBarItems, quickBarKey } from './walk/prompts/hud';
export type { LowStat } from './walk/prompts/low-stats';
export {
  dismissLowWarning,
  dismissNewItem,
  finishBagTutorial,
  isGaugeLow,
  skipLine,
} from './walk/prompts/prompt-actions';
export { isDecisionTimerRunning } from './walk/prompts/prompts';
export type { PromptsRecord } from './walk/prompts/prompts-record';
export { backdropOpacity, type LevelTitleCard, textOpacity } from './walk/prompts/title-card';
export { markToolIntroSeen, ToolEvent, type ToolNotice } from './walk/prompts/tools';
export { RideStage } from './walk/ride/ride';
export type { RideRecord } from './walk/ride/ride-record';
export { pursuerDistance } from './walk/road/pursuers';
export { stopX, unshiftedX } from './walk/road/road';
export { type ActorState, type CompanionState, type RoadActor, screenX } from './walk/road/road-actors';
export type { RoadRecord } from './walk/road/road-record';
export type { Gait } from './walk/road/road-walk';
export { walkSeconds } from './walk/road/thoughts';
export { wouldLoseEncounterProgress } from './walk/run/run-end-actions';
export {
  betterSearch,
  canOfferBetterSearch,
  canOfferDoubleLoot,
  canOfferShelterVideo,
  doubleResultLoot,
  takeShelterByVideo,
} from './walk/run/run-offers';
export { setDialogueTextSize, setLanguage, setSpeedX10 } from './walk/run/settings';
export { speedX10On } from './walk/run/speed';
export { isStoryAvailable, isStoryUnlocked } from './walk/run/story-switch';
export { canOfferFreeItem, leave, logFreeItemOffer, useItem } from './walk/shop/items';
export { rewardedParam } from './walk/shop/rewarded';
export {
  buyItem,
  canBuy,
  canReload,
  canUpgrade,
  canUpgradeUses,
  closeShop,
  isUsesUpgradable,
  reloadItem,
  sellItem,
  sellPrice,
  shopDealItem,
  shopDealPrice,
  shopStock,
  takeShopDeal,
  upgradeItem,
  upgradeItemUses,
  upgradeTarget,
} from './walk/shop/shop';
export type { WalkController } from './walk/walk-controller';
export type { SaveTrouble } from './walk/walk-state';
