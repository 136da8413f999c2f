/*
 * Plays scripted rewarded videos against the offers of a run: doubled loot, a better search, a
 * paid shelter and a full rest at the day break. Each case sets up the state that makes an offer
 * open, then hands the ads script the offer check and the grant to run when a video is earned. The
 * checks cover the hero, the result card and the recorded grants. They also cover what closes an
 * offer: another offer that goes first, a video already used, or the run's ad arm.
 */
import { describe, expect, it } from 'vitest';
import { atCampNode } from '../../../../test/support/choice-scenario';
import { fakesOf } from '../../../../test/support/fake-ports';
import { scriptedRewarded, type VideoAnswer } from '../../../../test/support/scripted-rewarded';
import { shippedStory } from '../../../../test/support/shipped-story';
import { scenario } from '../../../../test/support/walk-scenario';
import type { RandomSource } from '../../../foundation/random';
import { defaultAdsConfig } from '../../ports';
import { RewardedPlacement } from '../../rewarded-placement';
import { chooseSide } from '../beat/choices';
import { startNight } from '../fight/night';
import { endNight, nextDayNumber } from '../fight/night-end';
import { GamePhase } from '../game-phase';
import {
  betterSearch,
  canOfferBetterSearch,
  canOfferDoubleLoot,
  canOfferShelterVideo,
  canSkipNightByVideo,
  doubleResultLoot,
  hasLootToDouble,
  lootEffects,
  skipNightByVideo,
  takeShelterByVideo,
} from './run-offers';
import { startFirstRun } from './run-start';

/** The loot node's search resolved, the ads side scripted. */
function searched(answers: VideoAnswer[], options: Parameters<typeof scriptedRewarded>[1] = {}) {
  const ads = scriptedRewarded(answers, options);
  const setup = atCampNode('loot', {}, {});
  // The scripted gate is in place before the choice resolves, so the result's offers are checked
  // against it.
  fakesOf(setup.c).ads.rewarded = ads.gate;
  chooseSide(setup.c, true);
  return { ...setup, ads };
}

describe('double loot', () => {
  it('gives the gains (multiplier − 1) times more, once, and the card shows the sums', () => {
    // Better search goes before doubling, so it is blocked here to let the double-loot offer open.
    // The answers are used up in order, one for each video played.
    const { c, ads } = searched(['skipped', 'unavailable', 'earned', 'earned'], {
      blocked: ['better_search'],
      params: { double_loot: 3 },
    });
    // The offer is worked out anew at each call, so a later watch sees what the earlier one
    // changed.
    const watch = () => ads.play(c, RewardedPlacement.doubleLoot, canOfferDoubleLoot(c), () => doubleResultLoot(c));
    expect([watch(), watch()]).toEqual(['skipped', 'unavailable']);
    // A skipped or unavailable video runs no grant, so the hero still has just what the search
    // gave.
    expect([c.hero.cash, c.hero.count('bandage'), ads.grants]).toEqual([25, 1, []]);
    expect(watch()).toBe('earned');
    // The search gave 20 cash and 1 bandage. A multiplier of 3 adds them (3 - 1) times: 25 + 40 =
    // 65 cash and 1 + 2 = 3 bandages. The card shows the sums, 20 + 40 = 60 and 3.
    expect([c.hero.cash, c.hero.count('bandage')]).toEqual([65, 3]);
    expect(c.beat.result?.changes).toEqual([
      { stat: 'cash', delta: 60 },
      { stat: 'item', delta: 3, itemId: 'bandage' },
    ]);
    expect(c.beat.result?.doubled).toBe(true);
    // The grant records what the video added, 40 cash, not the 60 on the card.
    expect(ads.grants).toEqual([
      { placement: 'double_loot', params: { multiplier: 3, d_cash: 40, items_got: 'bandage' } },
    ]);
    // One video per result.
    expect(watch()).toBeUndefined();
    // The fourth scripted answer was "earned", so it is the closed offer that prevents a second
    // grant, not the script.
    expect(ads.grants).toHaveLength(1);
  });

  it('is not offered for a result that lost an item, nor while the better search is', () => {
    const traded = atCampNode('loot', { knife: 1 });
    fakesOf(traded.c).ads.rewarded = scriptedRewarded([]).gate;
    chooseSide(traded.c, false);
    expect(hasLootToDouble(traded.c)).toBe(false);
    // Here n is the plain factor, 2 × 10 = 20. The multiplier less one is worked out by the
    // caller.
    expect(lootEffects([{ stat: 'cash', delta: 10 }], 2)?.cash).toBe(20);

    const { c } = searched([]);
    // The loot could be doubled, but the open better search holds that offer back.
    expect([hasLootToDouble(c), canOfferBetterSearch(c), canOfferDoubleLoot(c)]).toEqual([true, true, false]);
  });
});

describe('better search', () => {
  it('draws again from the search list, logs it and takes the one video of the result', () => {
    const { s, c, ads } = searched(['earned']);
    // Read after the first search, so the 50 added below comes from the second draw alone.
    const cash = c.hero.cash;
    ads.play(c, RewardedPlacement.betterSearch, canOfferBetterSearch(c), () => betterSearch(c));
    expect(c.beat.result?.text).toBe('A hidden roll of bills.');
    // The new draw replaces the changes on the card, whereas doubling merges them.
    expect(c.beat.result?.changes).toEqual([{ stat: 'cash', delta: 50 }]);
    expect(c.hero.cash).toBe(cash + 50);
    expect([c.beat.betterSearchIndex, c.beat.resultVideoUsed]).toEqual([0, true]);
    expect(Object.fromEntries(s.event('better_search_result'))).toMatchObject({ outcome: 0, d_cash: 50 });
    expect(ads.grants.map((g) => g.placement)).toEqual(['better_search']);
    // Both close together: the result's one video is used, and its search list is now empty.
    expect([canOfferBetterSearch(c), canOfferDoubleLoot(c)]).toEqual([false, false]);
  });

  it('at the shipped wrecked van draws from the van own list after an empty search', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    fakesOf(c).ads.config = () => ({ ...defaultAdsConfig, searchEmptyPct: 0 });
    const ads = scriptedRewarded(['earned']);
    fakesOf(c).ads.rewarded = ads.gate;
    startFirstRun(c);
    s.walkToEncounter('wrecked_van');
    // The draw lands on the empty outcome.
    const emptyDraw: RandomSource = { nextDouble: () => 0.99, nextInt: () => 0, nextBool: () => false };
    // The better search draws from the same `c.random`, so this fixed source also decides the
    // second draw.
    Object.assign(c, { random: emptyDraw });
    s.choose('left');
    // Changes to "uses" are set aside, and nothing else may have been gained or lost.
    expect(c.beat.result?.changes.filter((change) => change.stat !== 'uses')).toEqual([]);
    ads.play(c, RewardedPlacement.betterSearch, canOfferBetterSearch(c), () => betterSearch(c));
    expect(c.beat.result?.changes).toContainEqual({ stat: 'item', delta: 1, itemId: 'crowbar' });
    expect(c.beat.result?.changes).toContainEqual({ stat: 'cash', delta: 3 });
    // `from_search` is logged only when the list was taken from the search's own outcomes, so its
    // absence shows that the van's own list was used.
    expect(s.event('better_search_result').get('from_search')).toBeUndefined();
  });
});

describe('the shelter video', () => {
  it('offers the paid shelter the hero cannot afford and takes it without the cash or the line', () => {
    const { c, s } = atCampNode('inn');
    const ads = scriptedRewarded(['skipped', 'earned']);
    fakesOf(c).ads.rewarded = ads.gate;
    // 25 is below the price of 30. With 30 or more the hero could pay and no video would be
    // offered.
    c.hero.cash = 25;
    expect(c.shelterVideoOffer).toEqual({ side: 'right', price: 30 });
    const watch = () =>
      ads.play(c, RewardedPlacement.shelterVideo, canOfferShelterVideo(c), () => takeShelterByVideo(c));
    watch();
    expect([c.beat.phase, c.hero.flags.has('sheltered')]).toEqual([GamePhase.dialogue, false]);
    watch();
    // The flag comes from the node's own choice, but the cash stays at 25 and the side is logged
    // as "video" instead of "right".
    expect([c.hero.flags.has('sheltered'), c.hero.cash, c.beat.heroLine, c.beat.sideTaken]).toEqual([
      true,
      25,
      undefined,
      'video',
    ]);
    expect(ads.grants).toEqual([{ placement: 'shelter_video', params: { price: 30, cash: 25 } }]);
    expect(s.event('choice_made').get('side')).toBe('video');
    expect(c.shelterVideoOffer).toBeUndefined();
  });
});

describe('the day-break video', () => {
  it('restores the hero fully and logs the day to come with the stats before', () => {
    const s = scenario();
    const c = s.controller;
    const ads = scriptedRewarded(['earned']);
    fakesOf(c).ads.rewarded = ads.gate;
    fakesOf(c).ads.config = () => ({ ...defaultAdsConfig, rewardedBreakPct: 100 });
    startFirstRun(c);
    c.hero.flags.add('sheltered');
    // A low value makes the full restore show.
    c.hero.hp = 1;
    startNight(c);
    expect(canSkipNightByVideo(c)).toBe(true);
    // Read after the night has started and before the video, the same moment at which the grant
    // takes its stats.
    const before = { hp: c.hero.hp, water: c.hero.water, food: c.hero.food, cash: c.hero.cash };
    const toDay = nextDayNumber(c);
    // Without a day to come, the grant would return early and record nothing.
    expect(toDay).toBeTypeOf('number');
    ads.play(c, RewardedPlacement.dayBreak, canSkipNightByVideo(c), () => skipNightByVideo(c));
    expect([c.hero.hp, c.hero.water, c.hero.food]).toEqual([c.hero.maxHp, 100, 100]);
    expect(ads.grants).toEqual([{ placement: 'day_break', params: { to_day: toDay, ...before } }]);
    // The video restores the hero but does not end the night. This call still has to move the run
    // to the next level.
    endNight(c);
    expect(c.run.levelIndex).toBe(1);
  });

  it('is not offered on the interstitial arm', () => {
    const s = scenario();
    const c = s.controller;
    fakesOf(c).ads.rewarded = scriptedRewarded([]).gate;
    // The setup matches the case above except for the share, 0 instead of 100, so the refusal
    // comes from the arm.
    fakesOf(c).ads.config = () => ({ ...defaultAdsConfig, rewardedBreakPct: 0 });
    startFirstRun(c);
    c.hero.flags.add('sheltered');
    startNight(c);
    expect(canSkipNightByVideo(c)).toBe(false);
  });
});
