/*
 * Shows a merchant's stock with one item in detail, and lets the hero buy it or take the item of
 * the day for a video. The controller owns the shop and is changed in place, so the screen
 * recomputes the listing on each render and forces a render after a purchase or a deal. Local
 * state holds just the tapped id, which is checked against the listing before use. While a video
 * runs, the shared flow's busy flag disables both buttons, but the slots can still be tapped.
 */
import { useState } from 'preact/hooks';
import { RewardedPlacement } from '../ads/rewarded-placement';
import {
  buyItem,
  canBuy,
  merchantLine,
  playSfx,
  rewardedParam,
  shopDealItem,
  shopDealPrice,
  shopStock,
  takeShopDeal,
  type WalkController,
} from '../engine';
import { Sfx } from '../foundation/audio/sfx';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtLabel } from '../foundation/ui/art-label';
import { ArtPanel } from '../foundation/ui/art-panel';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import { useVideoFlow } from './rewarded-offer';
import { ActionButton, ItemDetail, ItemSlot, PanelDivider, SectionTitle, SlotRow } from './shop-pieces';

// The merchant's stand: what he sells, the selected item with Buy, and one item of the day for a video.

/** The deal item first, then the rest of the stock. */
export function stallListing(c: WalkController): { listed: string[]; deal: string | undefined } {
  // With a deal on the shotgun and a stock of water and shotgun, the list is shotgun, water: the
  // filter keeps the deal from appearing twice. A deal missing from the stock is listed all the
  // same.
  const deal = shopDealItem(c);
  const stock = shopStock(c);
  return { deal, listed: deal === undefined ? stock : [deal, ...stock.filter((id) => id !== deal)] };
}

function dealLabel(scope: UiScope, pct: number): string {
  // A full discount reads as free; 50 gives "−50%".
  return pct > 99
    ? scope.strings.text('free', 'Gratuit', 'Free')
    : scope.strings.format('dealOff', '−{pct} %', '−{pct}%', { pct });
}

/** The tag over the stall: the morning market, or the encounter's name. */
export function stallTitle(c: WalkController, scope: UiScope): string | undefined {
  // Tested first, so a morning stall gets this title even if an encounter has a name.
  if (c.isNightShop()) return scope.upper(scope.strings.text('morningMarket', 'Marché du matin', 'Morning market'));
  const name = c.currentEncounter?.name;
  // Without a usable name the result is undefined, and the stall is drawn with no tag at all.
  if (name === undefined || name === '') return undefined;
  return scope.strings.format('stall', 'ÉTAL · {name}', "{name}'S STALL", { name: scope.upper(name) });
}

function DealBadge({ pct }: { pct: number }) {
  const scope = useUiScope();
  const s = scope.scale;
  const accent = scope.theme.colors.accent;
  return (
    <div
      data-deal-badge
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${4 * s}px`,
        padding: `${2 * s}px ${10 * s}px`,
        background: '#6E1C16',
        border: `${2 * s}px solid ${accent}`,
        borderRadius: `${16 * s}px`,
        ...scope.titleStyle(24, { color: accent, shadow: false }),
      }}
    >
      <ArtIcon art="icon_video" width={34} height={34} />
      {scope.upper(dealLabel(scope, pct))}
    </div>
  );
}

export function MerchantStall({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  // Holds what was last tapped, which may since have left the stall; rendering goes by the checked
  // id below.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The number is never read: raising it is just a way to render again after the controller has
  // changed.
  const [, setTick] = useState(0);
  const flow = useVideoFlow();
  const stall = c.shop.stall;
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a stall.
  if (stall === undefined) return <div />;
  const { listed, deal } = stallListing(c);
  // Runs on every render that has a deal, not just the first.
  if (deal !== undefined) c.logRewardedOffer(RewardedPlacement.shopDeal);
  // If the selected item has gone, for example once the deal is taken, the first listed one is
  // shown. An empty list gives undefined and no detail card.
  const shown = selected !== undefined && listed.includes(selected) ? selected : listed[0];
  const pct = rewardedParam(c, RewardedPlacement.shopDeal);
  const rebuild = () => setTick((n) => n + 1);
  const select = (id: string) => {
    playSfx(c, Sfx.tap);
    setSelected(id);
  };
  const watchDeal = async () => {
    playSfx(c, Sfx.tap);
    // A video that was not earned ends here, with the deal still on offer.
    if (!(await flow.run('deal', RewardedPlacement.shopDeal.key))) return;
    // Runs before the check that the screen is still shown, so an earned deal is granted even if
    // the player has left; only the redraw depends on the screen.
    takeShopDeal(c);
    if (flow.isShown()) rebuild();
  };
  // An id the story does not know leaves the item undefined, and the detail card is skipped.
  const item = shown === undefined ? undefined : c.story.items.get(shown);
  let detail = null;
  if (shown !== undefined && item !== undefined) {
    const buttons = [
      <ActionButton
        key="buy"
        name="stall-buy"
        label={scope.strings.text('buy', 'Acheter', 'Buy')}
        {...(item.price === undefined ? {} : { price: item.price })}
        enabled={canBuy(c, shown) && flow.busy === undefined}
        onTap={() => {
          // The purchase changes the controller first, and the render that follows picks up the
          // new cash and stock.
          buyItem(c, shown);
          rebuild();
        }}
      />,
    ];
    // Only the item of the day gets the second button, next to the ordinary purchase at full
    // price. Its reduced price is shown below 100% and left out for a free deal.
    if (shown === deal)
      buttons.push(
        <ActionButton
          key="deal"
          name="shop-deal"
          art="ui_btn_red"
          icon="icon_video"
          label={flow.busy === 'deal' ? '…' : dealLabel(scope, pct)}
          {...(pct < 100 ? { price: shopDealPrice(c, shown) } : {})}
          enabled={c.canTakeShopDeal && flow.busy === undefined}
          onTap={() => void watchDeal()}
        />,
      );
    // Undefined for ordinary items, in which case the property is left out of the card altogether.
    const info =
      shown === deal
        ? `${scope.strings.text('dealOfTheDay', 'Article du jour', 'Item of the day')} : ${
            pct > 99
              ? scope.strings.text(
                  'dealHintFree',
                  'Offert contre une vidéo, une fois par visite.',
                  'Free for a video, once a visit.',
                )
              : scope.strings.format(
                  'dealHint',
                  '−{pct} % contre une vidéo, une fois par visite.',
                  '−{pct}% for a video, once a visit.',
                  { pct },
                )
          }`
        : undefined;
    detail = (
      <>
        <ItemDetail item={item} buttons={buttons} stall {...(info === undefined ? {} : { info })} />
        <PanelDivider />
      </>
    );
  }
  const title = stallTitle(c, scope);
  const portrait = scope.isPortrait;
  return (
    <div data-view="merchant-stall" style={{ position: 'relative', flex: '1 1 auto', display: 'flex', minHeight: 0 }}>
      <ArtPanel art="ui_panel" slices style={{ flex: '1 1 auto' }} contentStyle={{ overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            inset: `${86 * s}px ${44 * s}px ${70 * s}px ${78 * s}px`,
            overflowY: 'auto',
            direction: scope.direction,
          }}
        >
          <div data-merchant-line dir="auto" style={scope.bodyStyle(scope.theme.colors.text, 32)}>
            {merchantLine(stall.text, scope.language)}
          </div>
          <PanelDivider />
          {detail}
          <SectionTitle text={scope.strings.text('heSells', 'IL VEND', 'FOR SALE')} />
          <SlotRow gap={20} run={18}>
            {listed.map((id) => {
              // An id without an item is skipped rather than breaking the row. An item with no
              // price shows 0 here, while its buy button shows no amount.
              const it = c.story.items.get(id);
              if (it === undefined) return null;
              return (
                <ItemSlot
                  key={id}
                  id={id}
                  item={it}
                  label={
                    <span style={scope.titleStyle(28, { color: scope.theme.colors.accent })}>{it.price ?? 0}</span>
                  }
                  onTap={() => select(id)}
                  selected={id === shown}
                  {...(id === deal ? { corner: <DealBadge pct={pct} /> } : {})}
                />
              );
            })}
          </SlotRow>
        </div>
      </ArtPanel>
      {title !== undefined && (
        <ArtLabel
          art="ui_tag"
          text={title}
          fontSize={28}
          height={40}
          style={{
            position: 'absolute',
            top: `${-44 * s}px`,
            ...(portrait ? { right: `${16 * s}px` } : { left: `${-10 * s}px` }),
            transform: `rotate(${portrait ? 0.03 : -0.03}rad)`,
          }}
        />
      )}
    </div>
  );
}
