import { Sfx } from '../../../foundation/audio/sfx';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { Item, Shop } from '../../../story/model';
import { RewardedPlacement } from '../../rewarded-placement';
import { dealKey } from '../../saves/run-record';
import type { EventParams } from '../analytics/analytics';
import { advance, resetOfferImpressions } from '../beat/dialogue';
import { noteNewItems } from '../fight/night';
import { GamePhase } from '../game-phase';
import { playSfx } from '../hero/sounds';
import { finishMarket } from '../market/market-day';
import { autoSave } from '../run/save-point';
import { isSafeNight } from '../run/saved-run';
import { Effects } from '../story-runtime';
import type { WalkState } from '../walk-state';
import { isRewardedAvailable, recordRewardedGrant, rewardedParam } from './rewarded';
import { isNightStall } from './shop-record';

// The merchant's stall and what the bag does while it is open: buy, sell, reload and upgrade, each
// re-checking phase, count and cash, so a button built before the hero changed can do no harm.

/** An unknown item's day never comes. */
const neverDay = 2 ** 30;

function itemOf(c: WalkState, id: string): Item | undefined {
  return c.story.items.get(id);
}

/** The open stall is the night's morning stall, or one opened from the market. */
export function isNightShop(c: WalkState): boolean {
  return isNightStall(c.shop, c.currentLevel);
}

/** Opens a stall; `afterNode` is where a stall reached from a dialogue goes on. */
export function openShop(c: WalkState, shop: Shop, afterNode: string | undefined): void {
  c.shop.stall = shop;
  c.shop.stallContinueNode = afterNode;
  c.beat.phase = GamePhase.shop;
  const morning = isNightShop(c);
  c.shop.shopId = dealKey(c.run.levelIndex, morning ? 'morning' : c.run.encounterIndex);
  resetOfferImpressions(c);
  c.logEvent('shop_open', { morning, cash: c.hero.cash });
  playSfx(c, Sfx.bagOpen);
  c.notifyListeners();
}

/** Closing the bag at a stall: back to the market's end, the night, or the dialogue. */
export function closeShop(c: WalkState): void {
  if (c.beat.phase !== GamePhase.shop) return;
  const nightShop = isNightShop(c);
  const fromMarket = c.shop.stallFromMarket;
  c.shop.stall = undefined;
  c.shop.stallFromMarket = false;
  playSfx(c, Sfx.bagClose);
  if (fromMarket) {
    finishMarket(c);
    return;
  }
  if (nightShop) {
    c.beat.phase = GamePhase.night;
    if (isSafeNight(c)) autoSave(c);
    c.notifyListeners();
    return;
  }
  advance(c, c.shop.stallContinueNode);
}

/** The item's day has come; at the night's own stall the coming morning counts. */
export function isItemAvailable(c: WalkState, id: string): boolean {
  const bonus = isNightShop(c) && !c.shop.stallFromMarket ? 1 : 0;
  return (itemOf(c, id)?.day ?? neverDay) <= c.currentLevel.nightIndex + bonus;
}

export function shopStock(c: WalkState): string[] {
  return c.shop.stall?.stock.filter((id) => isItemAvailable(c, id)) ?? [];
}

export function canBuy(c: WalkState, id: string): boolean {
  const price = itemOf(c, id)?.price;
  return price !== undefined && c.hero.cash >= price;
}

/** Applies what the stall sold or bought back: new items noted, coins heard. */
export function applyShopEffects(c: WalkState, effects: Effects): void {
  noteNewItems(c, c.hero.applyEffects(effects));
  playSfx(c, Sfx.coins);
  c.notifyListeners();
}

export function logShopSpend(c: WalkState, event: string, item: string, price: number, extra: EventParams = {}): void {
  c.logEvent(event, { item, price, cash_after: c.hero.cash, ...extra });
}

function cashAndItems(cash: number, items: [string, number][]): Effects {
  return { ...Effects.zero, cash, items: new Map(items) };
}

export function buyItem(c: WalkState, id: string): void {
  if (c.beat.phase !== GamePhase.shop || !canBuy(c, id) || !shopStock(c).includes(id)) return;
  const price = itemOf(c, id)!.price!;
  applyShopEffects(c, cashAndItems(-price, [[id, 1]]));
  logShopSpend(c, 'item_buy', id, price);
}

/** The item of the day: the dearest stock item the hero cannot afford, once per visit. */
export function pickShopDealItem(c: WalkState): string | undefined {
  if (c.beat.phase !== GamePhase.shop || c.road.dealsTaken.has(c.shop.shopId)) return undefined;
  let best: string | undefined;
  let bestPrice = 0;
  for (const id of shopStock(c)) {
    const price = itemOf(c, id)?.price;
    if (price === undefined || price <= c.hero.cash) continue;
    if (best === undefined || price > bestPrice) {
      best = id;
      bestPrice = price;
    }
  }
  return best;
}

export function shopDealItem(c: WalkState): string | undefined {
  return isRewardedAvailable(c, RewardedPlacement.shopDeal) ? pickShopDealItem(c) : undefined;
}

export function shopDealPrice(c: WalkState, id: string): number {
  const pct = rewardedParam(c, RewardedPlacement.shopDeal);
  return roundHalfAwayFromZero(((itemOf(c, id)?.price ?? 0) * (100 - pct)) / 100);
}

export function canTakeShopDeal(c: WalkState): boolean {
  const item = shopDealItem(c);
  return item !== undefined && c.hero.cash >= shopDealPrice(c, item);
}

/** After the deal's video: the item at its discount, and the deal gone for this visit. */
export function takeShopDeal(c: WalkState): void {
  const item = pickShopDealItem(c);
  if (item === undefined) return;
  const price = shopDealPrice(c, item);
  if (c.hero.cash < price) return;
  const pct = rewardedParam(c, RewardedPlacement.shopDeal);
  c.road.dealsTaken.add(c.shop.shopId);
  applyShopEffects(c, cashAndItems(-price, [[item, 1]]));
  logShopSpend(c, 'item_buy', item, price, { deal_pct: pct });
  recordRewardedGrant(c, RewardedPlacement.shopDeal, {
    item,
    price,
    full_price: itemOf(c, item)?.price ?? 0,
    discount_pct: pct,
  });
}

/** Half the price, rounded down; kept items and items without a price do not sell. */
export function sellPrice(c: WalkState, id: string): number | undefined {
  const item = itemOf(c, id);
  if (item?.price === undefined || item.kept) return undefined;
  return Math.trunc(item.price / 2);
}

export function sellItem(c: WalkState, id: string): void {
  const price = sellPrice(c, id);
  if (c.beat.phase !== GamePhase.shop || price === undefined || c.hero.count(id) < 1) return;
  applyShopEffects(c, cashAndItems(price, [[id, -1]]));
  logShopSpend(c, 'item_sell', id, price);
}

export function upgradeTarget(c: WalkState, id: string): string | undefined {
  const to = itemOf(c, id)?.upgrade?.to;
  return to !== undefined && isItemAvailable(c, to) ? to : undefined;
}

export function canUpgrade(c: WalkState, id: string): boolean {
  const upgrade = itemOf(c, id)?.upgrade;
  if (upgrade === undefined || upgradeTarget(c, id) === undefined) return false;
  return c.hero.count(id) >= 1 && c.hero.cash >= upgrade.price;
}

function usesLeft(c: WalkState, id: string): number {
  return c.hero.uses.get(id) ?? 0;
}

export function canReload(c: WalkState, id: string): boolean {
  const reload = itemOf(c, id)?.uses?.reload;
  if (reload === undefined || c.hero.count(id) < 1) return false;
  return usesLeft(c, id) < c.hero.maxUses(id) && c.hero.cash >= reload;
}

export function isUsesUpgradable(c: WalkState, id: string): boolean {
  const uses = itemOf(c, id)?.uses;
  if (uses === undefined || uses.upgradeStep <= 0 || c.hero.count(id) < 1) return false;
  return (c.hero.upgrades.get(id) ?? 0) < uses.upgradeTimes;
}

export function canUpgradeUses(c: WalkState, id: string): boolean {
  return isUsesUpgradable(c, id) && c.hero.cash >= itemOf(c, id)!.uses!.upgradePrice;
}

export function reloadItem(c: WalkState, id: string): void {
  if (c.beat.phase !== GamePhase.shop || !canReload(c, id)) return;
  const price = itemOf(c, id)!.uses!.reload!;
  c.hero.spendCash(price);
  c.hero.uses.set(id, c.hero.maxUses(id));
  logShopSpend(c, 'item_reload', id, price);
  playSfx(c, Sfx.upgrade);
  c.notifyListeners();
}

export function upgradeItem(c: WalkState, id: string): void {
  if (c.beat.phase !== GamePhase.shop || !canUpgrade(c, id)) return;
  const upgrade = itemOf(c, id)!.upgrade!;
  const changes = c.hero.applyEffects(
    cashAndItems(-upgrade.price, [
      [id, -1],
      [upgrade.to, 1],
    ]),
  );
  noteNewItems(c, changes);
  logShopSpend(c, 'item_upgrade', id, upgrade.price, { to: upgrade.to });
  playSfx(c, Sfx.upgrade);
  c.notifyListeners();
}

/** One more step of uses: the uses left grow by the step, they are not refilled. */
export function upgradeItemUses(c: WalkState, id: string): void {
  if (c.beat.phase !== GamePhase.shop || !canUpgradeUses(c, id)) return;
  const uses = itemOf(c, id)!.uses!;
  c.hero.spendCash(uses.upgradePrice);
  const level = (c.hero.upgrades.get(id) ?? 0) + 1;
  c.hero.upgrades.set(id, level);
  c.hero.uses.set(id, usesLeft(c, id) + uses.upgradeStep);
  logShopSpend(c, 'item_upgrade_uses', id, uses.upgradePrice, { level });
  playSfx(c, Sfx.upgrade);
  c.notifyListeners();
}
