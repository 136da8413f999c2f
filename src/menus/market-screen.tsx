/*
 * Draws the morning market as a panel over the walk and passes each tap on to the engine. The
 * market's state is not kept here: each render reads today's market from the controller and shows
 * either the basic card to take or, once a card is picked, what it gave. The refill card can
 * appear in both cases. A shared video flow tells which rewarded video is running, and while one
 * runs the cards and both bottom buttons lose their tap handlers.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RewardedPlacement } from '../ads/rewarded-placement';
import {
  canOfferMarketRefill,
  goShopping,
  isBasicMarketCardFree,
  leaveMarket,
  marketGot,
  marketOffer,
  markMarketBasicVideoSeen,
  playSfx,
  refillAtMarket,
  reloadsHeldGun,
  takeBasicMarketCard,
  todayMarket,
  type WalkController,
} from '../engine';
import { Sfx } from '../foundation/audio/sfx';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtLabel } from '../foundation/ui/art-label';
import { ArtPanel } from '../foundation/ui/art-panel';
import { centredText, fill, row, topBand } from '../foundation/ui/layout-styles';
import { tallScreenInset, useUiScope } from '../foundation/ui/ui-scope';
import { GainPill, OfferCard, RefillCard } from './market-cards';
import { offerArt } from './market-offer-art';
import { useVideoFlow } from './rewarded-offer';

// The morning market over the whole screen: one basic card, the refill for a video, then the road
// or the night's stall.

const cardWidth = 384;
const cardGap = 44;

/** The panel's widest in landscape: three cards' room, one more with the refill card. */
export function marketPanelLimit(refill: boolean): number {
  // Without the refill card the limit is 3 * 384 + 188 + 2 * 44 = 1428 units, and with it 4 * 384
  // + 188 + 3 * 44 = 1856. The 188 equals the panel art's left and right margins, 94 + 94, so
  // those numbers must change together.
  const r = refill ? 1 : 0;
  return (3 + r) * cardWidth + 188 + (2 + r) * cardGap;
}

export function MorningMarket({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const portrait = scope.isPortrait;
  const flow = useVideoFlow();
  const area = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // There is no dependency list, so the fit is worked out again after every render, before the
  // browser paints. The panel only ever shrinks: a 900 by 400 panel in an 800 by 300 area gives
  // min(1, 0.89, 0.75) = 0.75, while one that fits keeps no transform at all.
  useLayoutEffect(() => {
    const a = area.current;
    const p = panel.current;
    if (!a || !p) return;
    p.style.transform = '';
    const k = Math.min(1, a.clientWidth / p.offsetWidth, a.clientHeight / p.offsetHeight);
    p.style.transform = k < 1 ? `scale(${k})` : '';
  });
  const day = todayMarket(c);
  // This return must stay below the hooks, since their order has to be the same in every render.
  // Without a panel both refs are empty and the layout effect stops early.
  if (day === undefined) return <div data-layer="market" />;
  const refill = canOfferMarketRefill(c);
  const busy = flow.busy;
  const idle = busy === undefined;

  // The guard repeats what the missing tap handler already ensures, for a tap that arrives through
  // a handler from an idle render. The refill is given only after the awaited flow reports it as
  // earned.
  const watchRefill = async () => {
    if (!idle) return;
    playSfx(c, Sfx.tap);
    // An earned refill is given even when the market went meanwhile; it checks today's market itself.
    if (await flow.run('refill', RewardedPlacement.marketRefill.key)) refillAtMarket(c);
  };
  // Two ways lead to the basic card: a free one is taken at once without a video, and otherwise
  // the video runs first. The second argument of takeBasicMarketCard tells the engine which way it
  // was, true meaning after a video.
  const watchBasic = async () => {
    if (!idle) return;
    playSfx(c, Sfx.tap);
    if (isBasicMarketCardFree(c)) {
      takeBasicMarketCard(c, false);
      return;
    }
    const earned = await flow.run('basic', RewardedPlacement.marketBasic.key);
    // Only a strict true takes the card. Any other outcome is reported as a seen video instead,
    // and the card is not taken here.
    if (earned === true) takeBasicMarketCard(c, true);
    else markMarketBasicVideoSeen(c);
  };
  // Built once because both the choice and the result view place it. It shows itself as busy only
  // for its own video, but loses its tap during the basic card's video too.
  const refillCard = <RefillCard busy={busy === 'refill'} onTap={idle ? () => void watchRefill() : undefined} />;
  const items = c.story.items;
  const picked = day.picked === undefined ? undefined : marketOffer(c, day.picked);
  const gap = (units: number) => <div style={{ height: `${units * s}px`, flex: 'none' }} />;

  let content: ComponentChildren;
  if (picked === undefined) {
    const basic = marketOffer(c, day.basic);
    content = (
      <>
        <div style={{ ...scope.bodyStyle(scope.theme.colors.text, 38), ...centredText(scope) }}>
          {scope.strings.text(
            'marketIntro',
            'Avant de reprendre la route : prends une carte.',
            'Before you hit the road: take one card.',
          )}
        </div>
        {gap(44)}
        <div
          style={{
            display: 'flex',
            flexDirection: portrait ? 'column' : 'row',
            justifyContent: 'center',
            gap: `${cardGap * s}px`,
          }}
        >
          {basic && (
            <OfferCard
              offer={basic}
              items={items}
              free={isBasicMarketCardFree(c)}
              busy={busy === 'basic'}
              onTap={idle ? () => void watchBasic() : undefined}
              reloadsHeld={reloadsHeldGun(c, basic)}
            />
          )}
          {refill && refillCard}
        </div>
        {gap(44)}
      </>
    );
  } else {
    // The gains can be an empty list, in which case the pill row is left out together with the gap
    // above it.
    const got = marketGot(c);
    content = (
      <>
        {gap(26)}
        <div style={{ ...row(`${24 * s}px`), direction: scope.direction }}>
          <div
            style={{
              width: `${150 * s}px`,
              height: `${150 * s}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <ArtIcon art={offerArt(picked, items)} width={130} height={130} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div data-market-got style={scope.titleStyle(50, { color: scope.theme.colors.text, shadow: false })}>
              {scope.strings.format('marketGot', 'Tu as pris : {name}', 'You took: {name}', { name: picked.title })}
            </div>
            <div style={scope.bodyStyle(scope.theme.colors.text, 32)}>{picked.line}</div>
          </div>
        </div>
        {got.length > 0 && (
          <>
            {gap(26)}
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                columnGap: `${18 * s}px`,
                rowGap: `${12 * s}px`,
              }}
            >
              {got.map((g) => (
                <GainPill key={`${g.kind}${g.item ?? ''}${g.amount}`} gain={g} items={items} />
              ))}
            </div>
          </>
        )}
        {gap(44)}
        {refill && (
          <>
            {refillCard}
            {gap(44)}
          </>
        )}
      </>
    );
  }
  const shopping =
    picked === undefined
      ? scope.strings.text('marketSelf', 'Faire mon marché moi-même', 'Do my own shopping')
      : scope.strings.text('marketGrocery', 'Faire mon marché', 'Go shopping');
  const h = portrait ? 108 : 84;
  // One line each: the panel's content width in portrait, half of two cards' room in landscape.
  const buttonWidth = portrait ? Math.min(1060, m.widthUnits - 50) - 188 : cardWidth;
  // In landscape the label shown before a card is picked is the longer one, so it gets 40 instead
  // of 42 to stay on one line.
  const f = portrait ? 50 : picked === undefined ? 40 : 42;
  // While a video flow runs, onTap is left out of both buttons, so the player can't go shopping or
  // leave the market from here before the flow has ended.
  const buttons = (
    <div
      style={{
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: `${(portrait ? 24 : 44) * s}px`,
      }}
    >
      {[
        <ArtButton
          key="shop"
          name="market-shopping"
          art="ui_btn_teal"
          label={shopping}
          width={buttonWidth}
          height={h}
          fontSize={f}
          slices
          {...(idle ? { onTap: () => goShopping(c) } : {})}
        />,
        <ArtButton
          key="road"
          name="market-leave"
          art="ui_btn_orange"
          label={scope.strings.text('backOnRoad', 'Reprendre la route', 'Back on the road')}
          width={buttonWidth}
          height={h}
          fontSize={f}
          arrow={false}
          slices
          {...(idle ? { onTap: () => leaveMarket(c) } : {})}
        />,
      ]}
    </div>
  );
  // The insets are pixels, while the metrics used in portrait are layout units and need the scale.
  // In portrait the area lies between the top display and the bottom panel, with 16 units to spare
  // at each end.
  const inset = portrait
    ? { top: (m.topHudBottom + 16) * s, bottom: (m.heightUnits - m.bottomPanelTop + 16) * s, left: 0, right: 0 }
    : (() => {
        // The screen inset is divided by the scale before the sum is multiplied by it, so it
        // counts in pixels: the side comes to 30 * s plus the inset itself.
        const side = (30 + tallScreenInset(m.width, m.height, s) / s) * s;
        return { top: 124 * s, bottom: 12 * s, left: side, right: side };
      })();
  // Undefined in landscape, where the panel takes the width of its content up to marketPanelLimit.
  // In portrait the width is fixed instead.
  const width = portrait ? Math.min(1060, m.widthUnits - 50) : undefined;
  return (
    <div data-layer="market" style={fill}>
      <div style={{ ...fill, background: 'rgba(0,0,0,0.6)' }} />
      <div
        ref={area}
        style={{
          position: 'absolute',
          top: `${inset.top}px`,
          bottom: `${inset.bottom}px`,
          left: `${inset.left}px`,
          right: `${inset.right}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        <div
          ref={panel}
          data-view="morning-market"
          style={{
            position: 'relative',
            flex: 'none',
            paddingTop: `${25 * s}px`,
            transformOrigin: 'center',
            ...(width === undefined ? { maxWidth: `${marketPanelLimit(refill) * s}px` } : { width: `${width * s}px` }),
          }}
        >
          <ArtPanel art="ui_panel" slices ppu={undefined} margin={{ left: 94, right: 94, top: 93, bottom: 94 }}>
            {content}
            {buttons}
          </ArtPanel>
          <div style={topBand(`${-27 * s}px`)}>
            <ArtLabel
              art="ui_tag"
              height={104}
              fontSize={58}
              text={scope.upper(scope.strings.text('morningMarket', 'Marché du matin', 'Morning market'))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
