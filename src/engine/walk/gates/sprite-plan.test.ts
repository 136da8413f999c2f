/*
 * Pins down which sprite keys spritePlan asks for and in which group: now, next or after. Each
 * test starts a first run on planStory, then sets the run's indexes, road, phase or hooks directly
 * instead of playing up to that point. Most larger groups are compared sorted, so only their
 * content counts; the short lists are compared as they stand, so their order counts too. The
 * plan's lists are refilled at every step, so an answer has to be checked before the walk moves
 * on.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { SeededRandom } from '../../../foundation/random';
import { Cast } from '../../../story/model';
import { NightFightSim } from '../../fight/night-fight-sim';
import { GamePhase } from '../game-phase';
import { startRide } from '../ride/ride';
import { fightSpriteKeys } from '../road/encounter-sprites';
import { startFirstRun } from '../run/run-start';
import type { WalkController } from '../walk-controller';
import { spritePlan } from './sprite-plan';

/**
 * A choice with text and no other effect, so an encounter that uses it on both sides adds just its
 * own sprite to the plan.
 */
const leave = { label: 'Walk on', outcomes: [{ text: 'You walk on.' }] };

/**
 * Two days: the first opens with a ride and has three encounters (a trucker whose choices start a
 * chased ride and an explore of a place only the second day has; a trader; a guard), the second brings a
 * companion and a dog.
 */
const planStory = {
  start: { hp: 6, maxHp: 6, water: 60, food: 60, cash: 5, items: { bat: 1 } },
  travel: { seconds: 2, perDay: { water: -26, food: -13 } },
  items: {
    bat: {
      name: 'Bat',
      desc: 'A bat.',
      icon: 'bat',
      weapon: { draw: 'bat_draw', strike: 'bat_swing', damage: 1, every: 1 },
    },
    pistol: {
      name: 'Pistol',
      desc: 'A gun.',
      icon: 'pistol',
      weapon: { fire: 'shoot', damage: 2, every: 1, range: 5 },
    },
  },
  nightFight: {
    banner: 'They come.',
    foes: { rat: { hp: 1, every: 1, speed: 0.5, damage: 0.5 }, wolf: { hp: 2, every: 1, speed: 0.5, damage: 1 } },
    nights: [['rat', 'wolf']],
  },
  death: { id: 'death', title: 'Dead', text: 'The end.', image: 'death' },
  levels: [
    {
      id: 'day1',
      title: 'One',
      ride: { actor: 'bus' },
      encounters: [
        {
          id: 'trucker',
          sprite: 'trucker',
          portrait: 'trucker_face',
          start: 'ask',
          nodes: {
            ask: {
              text: 'A lift?',
              left: {
                label: 'Ride',
                requires: { cash: 50 },
                outcomes: [{ ride: { actor: 'truck', pursuers: ['wolf'], parked: 'truck_parked' }, hero: ['wave'] }],
                else: { label: 'Go in', outcomes: [{ explore: 'mall', hero: ['aim'], watch: 'look' }] },
              },
              right: leave,
              timer: 3,
              timeout: { label: 'Late', outcomes: [{ ride: { actor: 'van' }, hero: ['shrug'] }] },
            },
          },
        },
        { id: 'trader', sprite: 'trader', start: 'a', nodes: { a: { text: 'Buy?', left: leave, right: leave } } },
        { id: 'guard', sprite: 'guard', start: 'a', nodes: { a: { text: 'Halt.', left: leave, right: leave } } },
      ],
    },
    {
      id: 'day2',
      title: 'Two',
      company: ['cat'],
      explore: { mall: { scenery: 'mall', foes: ['looter', 'rat'], ally: { actor: 'dog' } } },
      encounters: [
        { id: 'dogs', sprite: 'dogs', start: 'a', nodes: { a: { text: 'Grr.', left: leave, right: leave } } },
      ],
    },
  ],
};

/**
 * The portrait trucker_face stands for a crew and a vehicle, and mate can reach the plan only
 * through that crew. The aim stance turns wave into cower and aim into freeze, and is left with
 * relax. The plan must hold the original anims as well as these.
 */
const cast = Cast.fromJson(
  fromPlain({
    actors: { trucker_face: { crew: ['trucker', 'mate'], vehicle: 'truck' } },
    stances: { aim: { moves: { wave: 'cower', aim: 'freeze' }, leave: 'relax' } },
  }) as JsonObject,
  () => undefined,
);

/**
 * Builds a new walk for each test, since the tests overwrite its state. The cast is put into the
 * story through adjust, before the run starts.
 */
function controller(): WalkController {
  const s = scenario({ compiled: planStory, adjust: (story) => ({ ...story, cast }) });
  startFirstRun(s.controller);
  return s.controller;
}

/**
 * Copies before sorting, because sort works in place and would reorder the plan's own lists.
 */
const sorted = (keys: readonly string[]) => [...keys].sort();
/**
 * Hero anims expected along with the first encounter although planStory names none of them.
 */
const gait = ['hero_die', 'hero_walk_hurt', 'hero_walk_weak'];

describe('the sprite plan', () => {
  it('before the first encounter: the scene now, then the first encounter with the opening ride, then the second', () => {
    const c = controller();
    const [now, next, after] = spritePlan(c);
    expect(now).toEqual([]);
    // The trucker's actors, the ride's parked vehicle, the timeout's ride but not its hero anim, the else chain's explore of a later
    // day's place, and the hero anims with what the stance turns them into.
    expect(sorted(next!)).toEqual(
      sorted([
        'trucker',
        'trucker_face',
        'mate',
        'truck',
        'truck_parked',
        'wolf',
        'van',
        'looter',
        'rat',
        'dog',
        'hero_wave',
        'hero_cower',
        'hero_aim',
        'hero_freeze',
        'hero_relax',
        'hero_look',
        'bus',
        ...gait,
      ]),
    );
    // Only the trader: the guard is one encounter further on and is not asked for yet.
    expect(after).toEqual(['trader']);
  });

  it("on the day's last encounters, the third group holds the next day's company and first encounter", () => {
    const c = controller();
    // The day's encounters have indexes 0 to 2, so two beyond index 1 is 3, past the end. The
    // third group therefore turns to the next day, with its company ahead of its first encounter.
    c.run.encounterIndex = 1;
    c.road.roadGroups = [];
    expect(spritePlan(c)[2]).toEqual(['cat', 'dogs']);
    c.run.levelIndex = 1;
    c.run.encounterIndex = 0;
    // The last day: nothing after.
    expect(spritePlan(c)[2]).toEqual([]);
  });

  it('on the road: companions, groups, the ride, the hero anim and the weapon anims the theme has', () => {
    const c = controller();
    c.run.encounterIndex = 1;
    c.road.companions = [];
    startRide(c, { actor: 'bus', sceneries: [], seconds: 10, end: 'park', pursuers: ['wolf'] }, true);
    // This is what brings in hero_bat_swing. The theme clips set below list just hero_bat_draw, so
    // of the bat's own anims only the draw passes the check against the theme.
    c.avatar.heroAnim = 'bat_swing';
    c.themeClips = new Map([['hero_bat_draw', { count: 1, fps: 1, impact: undefined, sound: undefined }]]);
    expect(sorted(spritePlan(c)[0]!)).toEqual(sorted(['trader', 'bus', 'wolf', 'hero_bat_swing', 'hero_bat_draw']));
    expect(spritePlan(c)[1]).toContain('guard');
    // The ride is already under way, so its bus belongs to the first group and must not be asked
    // for again in the second.
    expect(spritePlan(c)[1]).not.toContain('bus');
  });

  it("is the fight's one set during a fight, but not during an explore's fade before its middle", () => {
    const c = controller();
    const rules = c.story.nightFight;
    expect(rules).toBeDefined();
    const setup = { clipTiming: () => undefined, rules: rules!, items: c.story.items, hero: c.hero };
    const fight = new NightFightSim({
      ...setup,
      foeIds: ['rat', 'wolf'],
      ally: { actor: 'dog' } as never,
      random: new SeededRandom(1),
    });
    c.combat.fight = fight;
    c.beat.phase = GamePhase.fight;
    // The fists' and the bat's anims (the pistol is not carried; the fists have none of their own here).
    const fists = rules!.fists;
    // Fist anims that the rules leave out are skipped, and the others get the hero_ prefix used by
    // sprite keys. The expected list below goes through a Set, so a name shared between weapons
    // counts once.
    const fistKeys = [fists.strike, fists.draw, fists.fire, fists.holster].flatMap((a) => (a ? [`hero_${a}`] : []));
    expect(sorted(spritePlan(c)[0]!)).toEqual(
      sorted([
        ...new Set(['rat', 'wolf', 'dog', 'hero_bat_swing', 'hero_bat_draw', ...fistKeys, `hero_${rules!.dieClip}`]),
      ]),
    );
    // Compared whole and unsorted: the plan must be a single group, with the keys in the order
    // fightSpriteKeys gives them.
    expect(spritePlan(c)).toEqual([fightSpriteKeys(fight, c.story.items)]);
    // The fight and its phase stay as they were, so arrived alone decides here: false gives the
    // three road groups, true the fight's single one.
    c.exploring.explore = { arrived: false } as never;
    expect(spritePlan(c)).toHaveLength(3);
    c.exploring.explore = { arrived: true } as never;
    expect(spritePlan(c)).toHaveLength(1);
  });

  it('on a picture level asks only for the next level, once the day ends within two encounters', () => {
    const c = controller();
    c.isPictureLevelHook = (id) => id === 'day1';
    // From index 0, two encounters further is index 2, still within the day, so nothing is asked
    // for. From index 1 it is 3, past the end, and the next day's sprites appear.
    c.run.encounterIndex = 0;
    expect(spritePlan(c)).toEqual([[], [], []]);
    c.run.encounterIndex = 1;
    expect(spritePlan(c)).toEqual([[], [], ['cat', 'dogs']]);
    // Now the second day is a picture level too, so even the look ahead to it adds no sprites.
    c.isPictureLevelHook = () => true;
    expect(spritePlan(c)).toEqual([[], [], []]);
  });
});
