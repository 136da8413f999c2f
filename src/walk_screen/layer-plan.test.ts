/*
 * Checks which layers presentLayers lists for a game state, in what order, and when layoutValues
 * hides the settings button. A case builds its own scenario, changes the controller or the screen
 * flags directly, and then takes the result. The arranging has to come first, because the layer
 * list is a plain array computed once from the state at that moment. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { openStall, screenScenario } from '../../test/support/walk-screen-scenario';
import type { NightFightSim } from '../engine/fight/night-fight-sim';
import { GamePhase } from '../engine/walk/game-phase';
import { levelTitleCard } from '../engine/walk/prompts/title-card';
import { ScreenMetrics } from '../foundation/ui/screen-metrics';
import { Layer, layoutValues, presentLayers } from './layer-plan';

type Env = ReturnType<typeof screenScenario>;
/**
 * The top inset of 47 px counts in the settings button's threshold further down; the landscape
 * metrics swap the sides and have no insets.
 */
const phone = new ScreenMetrics(390, 844, { left: 0, top: 47, right: 0, bottom: 34 }, 0.8, 0.75, false);
const landscape = new ScreenMetrics(844, 390, { left: 0, top: 0, right: 0, bottom: 0 }, 0.8, 0.75, false);

/**
 * The same metrics feed the layout values that presentLayers then reads, so portrait and bag state
 * agree within one call.
 */
function layersOf(e: Env, m = phone) {
  return presentLayers(e.controller, e.screen, layoutValues(e.controller, e.screen, m));
}

/** A night fight whose boss has charged `charges` times, with `hp` left, fallen `sinceDeath` s ago. */
function bossFightOf(charges: number, hp: number, sinceDeath = 0): NightFightSim {
  // The cast is needed because this is only a fragment of a fight: bossGaugeDue reads charges, hp
  // and sinceDeath from it and nothing else of the simulation.
  return { boss: { foe: { boss: {} }, hp, charges, sinceDeath } } as unknown as NightFightSim;
}
const bossFight = bossFightOf(1, 5);

describe('layers by state', () => {
  // A row holds its name, the arranging step, the layers that must be there, the layers that must
  // not, and optional metrics. The two lists are partial: a layer named in neither is not checked.
  const cases: [string, (e: Env) => void, Layer[], Layer[], ScreenMetrics?][] = [
    ['the road', () => {}, [Layer.scene, Layer.hud, Layer.quickBar, Layer.bagButton], [Layer.pause, Layer.dim]],
    [
      'a stall: bag and stall over the dim, no bag button and no quick bar',
      (e) => openStall(e.controller),
      [Layer.dim, Layer.stall, Layer.bag],
      [Layer.bagButton, Layer.quickBar, Layer.pause],
    ],
    [
      'the pause under the open bag is not drawn',
      (e) => {
        // Both flags are on, yet the open bag wins: bagShown turns the dim on and rules the pause
        // out.
        e.screen.setPaused(true);
        e.screen.bagOpen = true;
      },
      [Layer.dim],
      [Layer.pause],
    ],
    ['the pause on the road', (e) => e.screen.setPaused(true), [Layer.pause], [Layer.dim]],
    [
      'a notice hides the boss gauge',
      (e) => {
        // The phase and the fight are both needed, since shownNightFight gives nothing when either
        // is missing.
        e.controller.beat.phase = GamePhase.fight;
        e.controller.combat.fight = bossFight;
        // Once noticeText is defined, noticeOf returns a notice, and that alone drops a gauge that
        // is otherwise due.
        Object.assign(e.controller, { noticeText: 'Run!', noticeSerial: 1 });
      },
      [Layer.fightCounters, Layer.notice],
      [Layer.bossGauge],
    ],
    [
      'the boss gauge without a notice',
      (e) => {
        // The same boss fight as in the notice case, so the missing text accounts for the gauge
        // coming back.
        e.controller.beat.phase = GamePhase.fight;
        e.controller.combat.fight = bossFight;
      },
      [Layer.bossGauge],
      [Layer.notice],
    ],
    [
      'a title card in its first 0.8 s',
      (e) => (e.controller.prompts.titleCard = { ...levelTitleCard(e.controller.currentLevel), t: 0.5 }),
      [Layer.titleCard],
      [Layer.packWait],
    ],
    [
      'a dialogue shows the card',
      (e) => (e.controller.beat.phase = GamePhase.dialogue),
      [Layer.encounterCard],
      [Layer.heroLine],
    ],
    [
      'landscape: a bag button, no quick bar, no bag close button',
      () => {},
      [Layer.bagButton],
      [Layer.quickBar, Layer.bagClose],
      landscape,
    ],
  ];
  it.each(cases)('%s', (_name, arrange, present, absent, m = phone) => {
    const e = screenScenario();
    arrange(e);
    const layers = layersOf(e, m);
    // Filtering down to the offending layers and comparing with an empty list makes a failure name
    // them.
    expect(present.filter((l) => !layers.includes(l))).toEqual([]);
    expect(absent.filter((l) => layers.includes(l))).toEqual([]);
  });

  it('keeps the layers in their stacking order', () => {
    const e = screenScenario();
    // The pause and the title card are both switched on so that their places in one list can be
    // compared.
    e.screen.setPaused(true);
    e.controller.prompts.titleCard = levelTitleCard(e.controller.currentLevel);
    const layers = layersOf(e);
    expect(layers.indexOf(Layer.scene)).toBe(0);
    expect(layers.indexOf(Layer.hud)).toBeLessThan(layers.indexOf(Layer.quickBar));
    expect(layers.indexOf(Layer.pause)).toBeLessThan(layers.indexOf(Layer.titleCard));
  });

  it('a title card ignores taps in its first 0.8 s', () => {
    const e = screenScenario();
    // Half a second lies inside the first 0.8 s, so the skip has to leave t where it was.
    const card = { ...levelTitleCard(e.controller.currentLevel), t: 0.5 };
    e.controller.prompts.titleCard = card;
    e.controller.skipTitleCard();
    expect(card.t).toBe(0.5);
  });
});

describe('the boss gauge', () => {
  // The columns are charges, hp, seconds since death and whether the gauge shows. With no charge
  // the answer is no before hp is looked at, and sinceDeath matters only at hp 0 or below. The
  // limit of 1.2 s is exclusive: 1.1 still shows, 1.2 does not.
  it.each([
    ['before its first charge', 0, 5, 0, false],
    ['from its first charge on', 1, 5, 0, true],
    ['through later charges', 3, 0.5, 0, true],
    ['just fallen', 2, 0, 0, true],
    ['fallen 1.1 s ago', 2, 0, 1.1, true],
    ['fallen 1.2 s ago: gone', 2, 0, 1.2, false],
    ['fallen long ago', 2, 0, 30, false],
  ])('a boss %s', (_name, charges, hp, sinceDeath, shown) => {
    const e = screenScenario();
    e.controller.beat.phase = GamePhase.fight;
    e.controller.combat.fight = bossFightOf(charges, hp, sinceDeath);
    expect(layersOf(e).includes(Layer.bossGauge)).toBe(shown);
  });
});

describe('hideSettings', () => {
  it.each([
    ['the bag of a stall rises over the settings button', true, false, phone, true],
    ['not while the settings are open', true, true, phone, false],
    ['never in landscape', true, false, landscape, false],
    ['the plain bag keeps its close button below', false, false, phone, false],
  ])('%s', (_name, stall, settings, m, hidden) => {
    const e = screenScenario();
    // Either way the bag is shown; the open stall also changes the height that layoutValues asks
    // bagButtonTop for.
    if (stall) openStall(e.controller);
    else e.screen.bagOpen = true;
    e.screen.settingsOpen = settings;
    expect(layoutValues(e.controller, e.screen, m).hideSettings).toBe(hidden);
  });
});

describe('hideSettings at its threshold', () => {
  /** The phone with the bag's close button at a chosen height. */
  class CloseAt extends ScreenMetrics {
    /**
     * The given height replaces the computed one whatever stall flag and scale are passed, so a
     * case can land exactly on the threshold.
     */
    constructor(readonly closeTop: number) {
      super(390, 844, { left: 0, top: 47, right: 0, bottom: 34 }, 0.8, 0.75, false);
    }
    override bagButtonTop(): number {
      return this.closeTop;
    }
  }
  // The settings button spans 20 + 90 units below the top inset.
  const edge = (47 / phone.uiScale + 20 + 90) * phone.uiScale;
  // The edge equals 47 px plus 110 scaled units, computed in the same order of operations as in
  // layoutValues so that rounding cannot part the two. The comparison there is strictly less-than,
  // so a button exactly on the edge leaves the settings shown.
  it.each([
    ['just above the edge: hidden', edge - 0.5, true],
    ['on the edge: shown', edge, false],
  ])('a close button %s', (_name, closeTop, hidden) => {
    const e = screenScenario();
    openStall(e.controller);
    expect(layoutValues(e.controller, e.screen, new CloseAt(closeTop)).hideSettings).toBe(hidden);
  });
});

describe('the pictures mode', () => {
  it.each([
    [
      'a still-picture level: the sky over the road, the picture over the sky, the veil over both',
      true,
      [Layer.scene, Layer.sky, Layer.picture, Layer.veil, Layer.hud],
    ],
    [
      'a level drawn on the road keeps the picture and the veil, without the sky',
      false,
      [Layer.scene, Layer.picture, Layer.veil, Layer.hud],
    ],
  ])('%s', (_name, still, order) => {
    const e = screenScenario();
    e.controller.pictures.isPictureLevel = () => still;
    // The flag is readonly in the layout's interface, so it is defined on the object;
    // presentLayers accepts nothing but a strict true.
    Object.defineProperty(e.screen, 'hasIllustrations', { value: true });
    const wanted: readonly Layer[] = order;
    // The sky is kept even when the expected order lacks it, so a stray sky fails the second case.
    // Other layers are dropped, and the array comparison then checks the stacking order.
    const shown = layersOf(e).filter((l) => wanted.includes(l) || l === Layer.sky);
    expect(shown).toEqual(order);
  });
});
