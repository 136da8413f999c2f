// @vitest-environment happy-dom

import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { marketJson, marketStoryCompiled } from '../../test/fixtures/engine/market-story';
import { fakesOf } from '../../test/support/fake-ports';
import { recordingGate } from '../../test/support/recording-gate';
import { scenario } from '../../test/support/walk-scenario';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { RewardedPlacement } from '../ads/rewarded-placement';
import { GamePhase } from '../engine/walk/game-phase';
import { isBasicMarketCardFree, marketOffer, markMarketBasicVideoSeen } from '../engine/walk/market/market-actions';
import { todayMarket } from '../engine/walk/market/market-day';
import { startFirstRun, startRun } from '../engine/walk/run/run-start';
import { openShop, shopDealItem } from '../engine/walk/shop/shop';
import type { WalkController } from '../engine/walk/walk-controller';
import { BagScreen } from './bag-screen';
import { MorningMarket } from './market-screen';
import { RewardedWatcherProvider } from './rewarded-offer';
import { MerchantStall } from './stall-screen';

/** A video flow the test answers: each asked video waits for `answer`. */
function fakeVideos() {
  // Keeps each placement in the order asked and is never cleared, so a test can check both which
  // videos were requested and how many.
  const asked: string[] = [];
  const waiting: ((earned: boolean) => void)[] = [];
  // The promise stays open until the test settles it, which lets a test look at the screen while a
  // video is running.
  const watch = (placement: string) =>
    new Promise<boolean>((resolve) => {
      asked.push(placement);
      waiting.push(resolve);
    });
  const answer = async (earned: boolean) => {
    // Settles the oldest request first, inside act so that the resulting renders are done before
    // the test goes on. Calling it with no request waiting throws.
    await act(async () => waiting.shift()!(earned));
  };
  return { watch, asked, answer };
}

async function mount(c: WalkController, node: () => ComponentChildren, videos = fakeVideos()) {
  // The node is a function so that each redraw builds it afresh; the provider puts the fake flow
  // in place of real videos.
  const view = await mountWalkView(() => (
    <RewardedWatcherProvider value={videos.watch}>{node()}</RewardedWatcherProvider>
  ));
  // Controller changes do not render by themselves, so the view redraws on every notification.
  c.addListener(() => void view.redraw());
  // Queries again on each call, because an element found before a redraw may no longer be in the
  // document.
  const q = (sel: string) => view.root.querySelector<HTMLElement>(sel);
  const tap = async (sel: string) => {
    await act(() => q(sel)!.click());
  };
  return { view, q, tap, videos };
}

function marketScenario() {
  // Narrowing the basic cards to one makes the card on offer predictable.
  const s = scenario({ compiled: marketStoryCompiled, market: { ...marketJson, basic: ['purse'] } }).attachTelemetry();
  // Replaced before a run starts, so the whole scenario sees rewarded videos through the recording
  // gate.
  fakesOf(s.controller).ads.rewarded = recordingGate();
  return s;
}

/** The first night's morning stall with some cash. */
function atStall(cash: number) {
  const s = marketScenario();
  const c = s.controller;
  // The run starts first, so that the cash and phase set afterwards are not overwritten by it. The
  // shop opens last, once the phase is already night.
  startFirstRun(c);
  c.hero.cash = cash;
  c.beat.phase = GamePhase.night;
  openShop(c, c.currentLevel.night!.morningShop!, undefined);
  return s;
}

describe('the bag', () => {
  it('lists a missing consumable with the video icon and gives it for an earned video only', async () => {
    const s = marketScenario();
    const c = s.controller;
    startFirstRun(c);
    const m = await mount(c, () => <BagScreen controller={c} onClose={() => {}} showClose={false} />);
    expect(m.q('[data-mode]')!.dataset.mode).toBe('backpack');
    await m.tap('[data-slot="bread"]');
    // The hero holds no bread, yet its slot is listed, marked with the video icon and without a
    // use button.
    expect(m.q('[data-slot="bread"] [data-art="icon_video"]')).not.toBeNull();
    expect(m.q('[data-name="bag-use"]')).toBeNull();
    await m.tap('[data-name="bag-free-item"]');
    // The ellipsis stands for a video still running.
    expect(m.q('[data-name="bag-free-item"]')!.textContent).toBe('…');
    await m.videos.answer(false);
    // An unearned video gives nothing but leaves the offer open, so the second request below is
    // possible.
    expect(c.hero.count('bread')).toBe(0);
    await m.tap('[data-name="bag-free-item"]');
    await m.videos.answer(true);
    // Two requests but one bread: only the earned video counts.
    expect([m.videos.asked, c.hero.count('bread')]).toEqual([['free_item', 'free_item'], 1]);
    expect(m.q('[data-name="bag-use"]')!.textContent).toContain('EAT');
    m.view.unmount();
  });

  it('at a stall sells with the badge price, and selling the last piece moves the selection', async () => {
    const s = atStall(20);
    const c = s.controller;
    // A single knife, so that one sale empties the slot.
    c.hero.items.set('knife', 1);
    const m = await mount(c, () => <BagScreen controller={c} onClose={() => {}} showClose={false} />);
    expect(m.q('[data-mode]')!.dataset.mode).toBe('stall');
    await m.tap('[data-slot="knife"]');
    expect(m.q('[data-slot="knife"] [data-sell]')!.dataset.sell).toBe('4');
    expect(m.q('[data-name="bag-use"]')).toBeNull();
    await m.tap('[data-name="bag-sell"]');
    // The badge said 4, so 20 + 4 = 24.
    expect([c.hero.cash, c.hero.count('knife')]).toEqual([24, 0]);
    expect(m.q('[data-slot="knife"]')).toBeNull();
    // The sold item's slot is gone, and the selection has to land on one that is still there.
    expect(m.q('[data-selected="true"]')!.dataset.slot).toBe('water_bottle');
    m.view.unmount();
  });
});

describe('the stall', () => {
  it('lists the item of the day first and takes it for an earned video', async () => {
    const s = atStall(35);
    const c = s.controller;
    const m = await mount(c, () => <MerchantStall controller={c} />);
    const slots = [...m.view.root.querySelectorAll<HTMLElement>('[data-slot]')].map((e) => e.dataset.slot);
    // The shotgun is the item of the day and comes ahead of the ordinary stock.
    expect(slots).toEqual(['shotgun', 'water_bottle', 'bread', 'knife']);
    expect(m.q('[data-merchant-line]')!.textContent).toBe('« Fine goods. »');
    expect(m.q('[data-name="shop-deal"]')!.textContent).toContain('−50%');
    expect(m.q('[data-name="shop-deal"]')!.textContent).toContain('30');
    // Showing the stall logs the offer exactly once, before anything is tapped.
    expect(s.telemetry.named('rewarded_offer')).toHaveLength(1);
    await m.tap('[data-name="shop-deal"]');
    await m.videos.answer(true);
    // The deal costs 30 after the 50% cut, so 35 - 30 = 5 remains, and the deal is used up.
    expect([c.hero.count('shotgun'), c.hero.cash, shopDealItem(c)]).toEqual([1, 5, undefined]);
    expect(m.q('[data-name="shop-deal"]')).toBeNull();
    m.view.unmount();
  });

  it('reads Free at 100 % and buys only what the hero can afford', async () => {
    const s = atStall(3);
    const c = s.controller;
    // Set before mounting, since the stall reads the percentage while rendering.
    fakesOf(c).ads.rewarded = recordingGate({ params: new Map([[RewardedPlacement.shopDeal, 100]]) });
    const m = await mount(c, () => <MerchantStall controller={c} />);
    // An exact match, which also proves that no price is printed beside the word.
    expect(m.q('[data-name="shop-deal"]')!.textContent).toBe('FREE');
    await m.tap('[data-slot="water_bottle"]');
    // With 3 in cash the water is out of reach, while the bread bought below takes exactly that
    // and leaves 0.
    expect(m.q('[data-name="stall-buy"]')!.dataset.enabled).toBe('false');
    await m.tap('[data-slot="bread"]');
    await m.tap('[data-name="stall-buy"]');
    expect([c.hero.count('bread'), c.hero.cash]).toEqual([1, 0]);
    m.view.unmount();
  });
});

describe('the morning market', () => {
  async function market() {
    const s = marketScenario();
    const c = s.controller;
    startRun(c, 1);
    // Clears the title card so that it does not stand in front of the market.
    c.prompts.titleCard = undefined;
    // Starts half full, so that a refill to 100 can be noticed.
    c.hero.water = 50;
    const m = await mount(c, () => <MorningMarket controller={c} />);
    return { s, c, m };
  }

  it('turns the basic card free after a skipped video, and keeps every button inert while one runs', async () => {
    const { c, m } = await market();
    await m.tap('button[data-name="market-basic"]');
    expect(m.q('button[data-name="market-basic"]')!.textContent).toBe('…');
    // Both taps fall while the first video is still unanswered; the check after them shows that
    // neither asked for a video nor left the market.
    await m.tap('button[data-name="market-refill"]');
    await m.tap('[data-name="market-leave"]');
    expect([m.videos.asked, c.beat.phase]).toEqual([['market_basic'], GamePhase.market]);
    await m.videos.answer(false);
    // Skipping the video still opens the card, so the next tap takes it without a second request.
    expect(isBasicMarketCardFree(c)).toBe(true);
    expect(m.q('button[data-name="market-basic"]')!.textContent).toContain('TAKE');
    await m.tap('button[data-name="market-basic"]');
    expect(todayMarket(c)?.picked).toBe('purse');
    expect(m.q('[data-market-got]')!.textContent).toBe(`You took: ${marketOffer(c, 'purse')!.title}`);
    m.view.unmount();
  });

  it('gives an earned refill even when the market went meanwhile', async () => {
    const { c, m } = await market();
    await m.tap('button[data-name="market-refill"]');
    // Unmounted while the video is running: the reward must reach the hero and not depend on the
    // component still being there.
    m.view.unmount();
    await m.videos.answer(true);
    expect(c.hero.water).toBe(100);
  });

  it('keeps the refill card and its video on offer once the basic card is taken', async () => {
    const { c, m } = await market();
    // Marks the basic card's video as seen, so the card is taken without one and the refill is the
    // only request recorded later.
    markMarketBasicVideoSeen(c);
    await m.tap('button[data-name="market-basic"]');
    expect(m.q('[data-market-got]')).not.toBeNull();
    const refill = m.q('button[data-name="market-refill"]')!;
    expect([refill.textContent, refill.querySelector('[data-art="icon_video"]') !== null]).toEqual(['VIDEO', true]);
    await m.tap('button[data-name="market-refill"]');
    expect(m.videos.asked).toEqual(['market_refill']);
    m.view.unmount();
  });

  it.each([
    ['carries the pistol', 1, 'You already carry this weapon: taking it only reloads it.'],
    ['has no pistol', 0, undefined],
  ])('a pistol card for a hero who %s says what taking it gives', async (_, held, says) => {
    const s = scenario({ compiled: marketStoryCompiled, market: { ...marketJson, basic: ['old_pistol'] } });
    fakesOf(s.controller).ads.rewarded = recordingGate();
    const c = s.controller;
    startRun(c, 1);
    c.prompts.titleCard = undefined;
    // Set after the run has started, so the count from the table is what the card sees.
    c.hero.items.set('pistol', held);
    const m = await mount(c, () => <MorningMarket controller={c} />);
    const card = m.q('[data-card="market-basic"]')!.textContent;
    // With no special text in the table, the card must show the offer's own line.
    expect(card).toContain(says ?? marketOffer(c, 'old_pistol')!.line);
    if (says === undefined) expect(card).not.toContain('already');
    m.view.unmount();
  });

  it('shops at the night stall, and without one the walk goes on', async () => {
    const { s, c, m } = await market();
    await m.tap('[data-name="market-shopping"]');
    // Compares the last three events in order: the pick, then the grocery, then the shop opening.
    expect([c.beat.phase, s.eventNames().slice(-3)]).toEqual([
      GamePhase.shop,
      ['market_pick', 'market_grocery', 'shop_open'],
    ]);
    m.view.unmount();
  });
});
