// What the screens use of the engine: the controller, its records' types and the concerns' queries and actions.
export { AllyStage, type FightPopup, type NightAllyState, type NightFoeState } from './fight/fight-types';
export type { NightFightSim } from './fight/night-fight-sim';
export type { PicturesPort } from './ports';
export type { MarketGain } from './saves/market-gain';
export { dismissSaveTrouble } from './saves/save-trouble';
export { endedStories } from './saves/story-endings';
export type { AvatarRecord } from './walk/avatar-record';
export type { BeatRecord } from './walk/beat-record';
export { choiceOnSide, chooseSide, continueFromResult } from './walk/choices';
export type { CombatRecord } from './walk/combat-record';
export {
  packDownloadProgress,
  retryPackDownload,
  retryStoryUpdate,
  storyDownloadProgress,
  waitingDayNumber,
} from './walk/content-gates';
export type { ChoiceTimer } from './walk/dialogue';
export { canOfferExploreDouble, revealExploreLoot } from './walk/explore';
export type { ExploreRecord } from './walk/explore-record';
export { boss, defeatedCount, type FightHudSim, shownWeapon, usesLeft } from './walk/fight-hud-queries';
export { GamePhase } from './walk/game-phase';
export type { GatesRecord } from './walk/gates-record';
export { cashLabel, hudSnapshot, quickBarItems, quickBarKey } from './walk/hud';
export { canOfferFreeItem, leave, logFreeItemOffer, useItem } from './walk/items';
export type { LowStat } from './walk/low-stats';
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
} from './walk/market-actions';
export { isMarketShown, todayMarket } from './walk/market-day';
export { hasNightStall, nightText, openMorningStall } from './walk/night-end';
export type { PauseRecord } from './walk/pause-record';
export { dismissLowWarning, finishBagTutorial, isGaugeLow, skipLine } from './walk/prompt-actions';
export { isDecisionTimerRunning } from './walk/prompts';
export { pursuerDistance } from './walk/pursuers';
export { merchantLine } from './walk/quote-marks';
export { rewardedParam } from './walk/rewarded';
export { RideStage } from './walk/ride';
export type { RideRecord } from './walk/ride-record';
export { type ActorState, type CompanionState, type RoadActor, screenX } from './walk/road-actors';
export type { RoadRecord } from './walk/road-record';
export type { Gait } from './walk/road-walk';
export { wouldLoseEncounterProgress } from './walk/run-end-actions';
export { canOfferBetterSearch, canOfferShelterVideo } from './walk/run-offers';
export { setDialogueTextSize, setLanguage, setSpeedX10 } from './walk/settings';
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
  upgradeItem,
  upgradeItemUses,
  upgradeTarget,
} from './walk/shop';
export { playSfx } from './walk/sounds';
export { speedX10On } from './walk/speed';
export { walkSeconds } from './walk/thoughts';
export { backdropOpacity, type LevelTitleCard, textOpacity } from './walk/title-card';
export { markToolIntroSeen, ToolEvent, type ToolNotice } from './walk/tools';
export type { WalkController } from './walk/walk-controller';
