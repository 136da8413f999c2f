/*
 * Checks the staging of outcomes by playing their timelines out and comparing what was seen with
 * times worked out by hand. onStage puts a small cast with known clips on the road, and stage
 * turns one outcome into lines of offset, actor and anim, with sounds among them. All clips run at
 * 10 frames a second, so frame counts read directly as tenths of a second. The later groups check
 * a clip shared with a companion, and the moves of companions and crew members, including their
 * wait for the staging to end.
 */
import { describe, expect, it } from 'vitest';
import { fakesOf } from '../../../../test/support/fake-ports';
import { scenario } from '../../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { Cast, Item, Outcome } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import type { ClipBasics } from '../../ports';
import { advanceClock } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { buildRoadActor, crewMemberX } from '../road/road';
import { newCompanion, type RoadActor } from '../road/road-actors';
import { startFirstRun } from '../run/run-start';
import { resolveChoice } from './choices';
import { enterNode } from './dialogue';
import { applyCompanyMoves, stageOutcome } from './outcome-staging';

/**
 * Small enough to trace by hand: the hero's "shoot" is met by a foe's "shot", his "hit" is
 * answered with "attack", and "aim" is the one stance. The deadeye takes over the wolf's profile
 * and also deals "shoot", which sets it apart when a responder is picked. The wolf has an end for
 * both results, the dog only for "won".
 */
const cast = Cast.fromJson(
  fromPlain({
    lead: { shoot: 'shot' },
    react: { hit: 'attack' },
    // biome-ignore lint/suspicious/noThenProperty: the cast file's own key; never awaited
    then: { run: 'gone', fall: 'lie' },
    away: ['gone', 'flee'],
    fallen: ['down'],
    stances: { aim: { moves: { shoot: 'fire' }, leave: 'lower' } },
    actors: {
      pack: { crew: ['wolf', 'dog'] },
      wolf: { idle: 'breathe', ends: { won: 'down', lost: 'howl' } },
      dog: { idle: 'breathe', ends: { won: 'down' } },
      deadeye: { extends: 'wolf', deals: ['shoot'] },
      duo: { crew: ['deadeye', 'dog'] },
    },
  }) as JsonObject,
  soundCueFor,
);

/** Clips by key: [frames at 10 fps, hit frame, looping]. */
const clipTable: Record<string, [number, number?, boolean?]> = {
  hero_shoot: [10, 4],
  hero_aim: [5, 2],
  hero_revolver: [10, 4],
  hero_revolver_fire: [6, 1],
  hero_lower: [4],
  hero_hit: [6, 3],
  hero_die: [10, 5],
  wolf_shot: [8, 6],
  wolf_attack: [10, 7],
  wolf_down: [12],
  wolf_howl: [10],
  wolf_run: [10, undefined, true],
  wolf_fall: [5],
  wolf_lie: [20, undefined, true],
  wolf_breathe: [10, undefined, true],
  dog_shot: [8, 2],
  dog_down: [12],
  dog_flee: [6],
  deadeye_shot: [8, 6],
  deadeye_attack: [10, 7],
};

/**
 * An entry of [10, 4] becomes a clip of 1 s that hits at 0.4 s. Clips without a hit frame keep
 * impact undefined.
 */
function clips(): Map<string, ClipBasics> {
  return new Map(
    Object.entries(clipTable).map(([key, [count, impact, loop]]) => [
      key,
      { count, fps: 10, impact, sound: undefined, loop },
    ]),
  );
}

/** The well of day 1 met by a group of the cast, at its stop; the hero carries a revolver the theme draws. */
function onStage(sprite = 'pack') {
  const s = scenario({
    adjust: (story) => {
      // Copied before the revolver goes in, so the story handed to adjust keeps its own item map.
      const items = new Map(story.items);
      const revolver = fromPlain({
        name: 'Revolver',
        desc: '-',
        icon: 'revolver',
        uses: { max: 6, ammo: true },
        weapon: { damage: 1, every: 1, fire: 'revolver_fire' },
      }) as JsonObject;
      items.set('revolver', Item.fromJson('revolver', revolver));
      return { ...story, cast, items };
    },
  });
  const c = s.controller;
  startFirstRun(c);
  c.prompts.titleCard = undefined;
  fakesOf(c).theme.clips = clips();
  c.road.sceneSize = { width: 1000, height: 1125 };
  c.run.encounterIndex = 0;
  const encounter = { ...c.dayEncounters[0]!, sprite, portrait: sprite };
  // Only the first encounter is replaced; the rest of the day stays as the scenario built it.
  c.road.dayEncountersCache = [encounter, ...c.road.dayEncountersCache.slice(1)];
  const group = buildRoadActor(c, encounter, c.road.roadDistance, 640);
  // Must be the last group on the road, since stageOutcome works on the last one.
  c.road.roadGroups.push(group);
  c.beat.phase = GamePhase.dialogue;
  return { s, c, group };
}

/**
 * Goes through the model's parser, so a test can name just the fields it is about; the staging
 * still finds lists such as anim to read.
 */
const outcome = (plain: object) => Outcome.fromJson(fromPlain(plain) as JsonObject);

/** Stages the outcome and plays its timeline out: "offset who anim" lines, and the staged length. */
function stage(setup: ReturnType<typeof onStage>, plain: object, lastNode = false) {
  const { s, c, group } = setup;
  const start = c.time.clock;
  const lines: string[] = [];
  // The actors watched are those present before staging: the crew and the companions, with their
  // serials as the baseline.
  const actors = [...group.crew, ...c.road.companions.map((m) => m.actor)];
  let heroSerial = c.avatar.heroAnimSerial;
  const serials = new Map(actors.map((a) => [a, a.serial]));
  let heard = s.effects.length;
  // Reports what changed since the last look, by serial and not by name, so the same anim set
  // twice still shows. At one moment the hero comes first, then the actors, then the sounds, and
  // the expected lists rely on that order. Several changes of one actor at the same moment show as
  // its last one only.
  const look = () => {
    const at = Math.round((c.time.clock - start) * 1000) / 1000;
    if (c.avatar.heroAnimSerial !== heroSerial)
      lines.push(`${at} hero ${c.avatar.heroAnim}${c.avatar.heroAnimHold ? ' held' : ''}`);
    heroSerial = c.avatar.heroAnimSerial;
    for (const actor of actors) {
      if (actor.serial !== serials.get(actor)) lines.push(`${at} ${actor.actor} ${actor.anim ?? 'none'}`);
      serials.set(actor, actor.serial);
    }
    for (const effect of s.effects.slice(heard)) lines.push(`${at} sound ${effect}`);
    heard = s.effects.length;
  };
  const length = stageOutcome(c, outcome(plain), 'icon_cash', lastNode);
  // The entries due at once have already run inside stageOutcome, so this look catches the lines
  // at offset 0.
  look();
  while (c.time.timeline.length > 0) {
    // Jumps straight to the next entry, so offsets are exact and do not depend on a frame length.
    advanceClock(c.time, c.time.timeline[0]!.time - c.time.clock);
    look();
  }
  return { lines, length: Math.round(length * 1000) / 1000, start };
}

describe('outcome staging', () => {
  // With no anim given, the won exchange picks the closing: each foe's "won" end starts at 0.8 s,
  // when the wolf's 8 frames of "shot" are over.
  it('meets a lead reaction at the hero impact frame, the gunshot on that frame', () => {
    const setup = onStage();
    const { lines, length } = stage(setup, { hero: ['shoot'], anim: [] });
    // The wolf's shot hits at 0.6 s: it starts at 0, the hero's shoot (hit at 0.4 s) at 0.2 s.
    expect(lines).toEqual(['0 wolf shot', '0.2 hero shoot', '0.6 sound gunshot', '0.8 wolf down', '0.8 dog down']);
    // The hero's clip ends at 1.2 s, the closing falls at 2.0 s.
    expect(length).toBe(2);
  });

  // In both cases the first foe's attack runs from 0 to 1.0 s and only then is the hero free to
  // shoot. The dog hits at 0.2 s and the hero at 0.4 s, so they meet at 1.4 s and the dog starts
  // at 1.2 s. The deadeye hits at 0.6 s, so they meet at 1.6 s and it starts at 1.0 s.
  it.each([
    // The hero's shoot starts at 1.0 s, when the attack has played; each shot clip meets its hit frame.
    ['the other foe when the first just struck', 'pack', ['0 wolf attack', '1.2 dog shot']],
    ['the first foe again when it deals with the shot', 'duo', ['0 deadeye attack', '1 deadeye shot']],
  ])('aims the shot after a blow taken at %s', (_, sprite, expected) => {
    const setup = onStage(sprite);
    const { lines } = stage(setup, { hero: ['hit', 'shoot'], anim: [] });
    // Leaves out the closing falls and the hero's own lines, which are not the point here.
    expect(lines.filter((line) => / (attack|shot)$/.test(line))).toEqual(expected);
  });

  // The hero lost this exchange, so the closing is the "lost" end. Only the wolf has one, and the
  // dog gets no line.
  it('answers a blow taken with the react anim, its hit frame on the hero', () => {
    const setup = onStage();
    setup.c.avatar.pendingHurt = true;
    const { lines, length } = stage(setup, { hero: ['hit'], anim: [] });
    // The hero's hit lands at 0.3 s; the wolf's attack (hit at 0.7 s) would start before now, so at 0.
    expect(lines).toEqual(['0 hero hit', '0 wolf attack', '0.3 sound blow', '0.3 sound hurt', '1 wolf howl']);
    // The attack runs into the closing anim, so the wolf does not go back to breathing in between.
    expect(length).toBe(2);
  });

  // The gun's fire clip hits at 0.1 s and the wolf's shot at 0.6 s, so the hero starts at 0.5 s to
  // land on the same frame.
  it('fires from a held stance with hold, keeps it, and drops it without its leave anim on a blow', () => {
    const setup = onStage();
    const { c } = setup;
    c.avatar.gunId = 'revolver';
    c.beat.heroStance = 'aim';
    const fire = stage(setup, { hero: ['shoot'], anim: [] });
    expect(fire.lines.slice(0, 2)).toEqual(['0 wolf shot', '0.5 hero revolver_fire held']);
    expect(c.beat.heroStance).toBe('aim');
    // Offsets count from this second staging. A "hero lower" line here would mean that the blow
    // had played the stance's leave anim.
    const hit = stage(setup, { hero: ['hit'], anim: ['still'] });
    expect(hit.lines.filter((line) => line.includes('hero'))).toEqual(['0 hero hit']);
    expect(c.beat.heroStance).toBeUndefined();
  });

  // The still actors count as 0.8 s. The leave anim waits for that and adds its 4 frames, which
  // makes 1.2 s.
  it('leaves a stance still held after the encounter last outcome', () => {
    const setup = onStage();
    setup.c.beat.heroStance = 'aim';
    const { lines, length } = stage(setup, { text: 'Done.', anim: ['still'] }, true);
    expect(lines).toEqual(['0 wolf none', '0 dog none', '0.8 hero lower']);
    expect(length).toBe(1.2);
  });

  // The wolf's "fall" lasts 0.5 s and then gives way to "lie". The dog has no clip for "lie", so
  // its chain stops at the fall.
  it.each([
    // The looping follow-up does not count in the length.
    ['a one-shot clip', 'fall', ['0 wolf fall', '0 dog fall', '0.5 wolf lie'], 0.5],
    ['a looping clip', 'run', ['0 wolf run', '0 dog run'], 0],
  ])('chains the cast follow-up after %s only', (_, anim, expected, length) => {
    const staged = stage(onStage(), { anim: [anim] });
    expect(staged.lines).toEqual(expected);
    expect(staged.length).toBe(length);
  });

  it('hands the give icon to the actor giving, and takes the last anim for further actors', () => {
    const setup = onStage();
    stage(setup, { anim: ['give'] });
    expect(setup.group.crew.map((a) => [a.anim, a.icon])).toEqual([
      ['give', 'icon_cash'],
      ['give', 'icon_cash'],
    ]);
  });

  it('stages the hero death after the moves when the effects killed him, and counts it in', () => {
    const setup = onStage();
    // Set before staging, because the staging reads the health that the outcome's effects have
    // left.
    setup.c.hero.hp = 0;
    const { lines, length, start } = stage(setup, { hero: ['hit'], anim: ['still'] });
    // He falls once the wolf's attack has played.
    expect(lines.filter((line) => line.includes('hero'))).toEqual(['0 hero hit', '1 hero die held']);
    expect(length).toBe(2);
    // dieEndsAt is a time on the clock and not an offset, hence the added start. The fall begins
    // at 1 s and its 10 frames end at 2 s.
    expect(setup.c.death.dieEndsAt).toBeCloseTo(start + 2, 9);
  });

  it('sends joined members off once every other member has gone or fallen', () => {
    const setup = onStage();
    const joined = setup.group.crew[1]!;
    // A handed-over member takes no part in the outcome's anims, so the dog gets no "down" of its
    // own. "gone" is tried before "flee", but the dog has only the second clip.
    joined.handedOver = true;
    const { lines } = stage(setup, { anim: ['down'] });
    // The dog walked with the hero before; it flees when the wolf has fallen.
    expect(lines).toEqual(['0 wolf down', '1.2 dog flee']);
  });
});

describe('a hero clip drawn with a companion', () => {
  it('walks the companion to its mark first, hides it while the clip draws both, then shows it again', () => {
    const setup = onStage();
    const { c } = setup;
    fakesOf(c).theme.clips = new Map([
      ...clips(),
      ['hero_pet', { count: 10, fps: 10, impact: undefined, sound: undefined, with: { sprite: 'cat', scale: 0.5 } }],
    ]);
    const cat = newCompanion('cat');
    c.road.companions = [cat];
    // Fixes the walking speed: 1000 × 0.13 × 2.64 gives 343.2 px a second, so the cat placed below
    // needs 1 s to its mark.
    c.road.sceneScale = 1000;
    // The mark is (0.5 × 0.3 + 330/1125) of the scene height: 498.75 px; 343.2 px a second at 2.64 paces.
    cat.x = 498.75 - 343.2;
    const seen: [number, unknown, number][] = [];
    const start = c.time.clock;
    const length = stageOutcome(c, outcome({ hero: ['pet'] }), undefined, false);
    // The hold and the mark are set during the staging call itself, before the cat has taken a
    // step.
    expect([cat.heldX, c.time.heldCompanions.has(cat)]).toEqual([498.75, true]);
    while (c.time.timeline.length > 0) {
      advanceClock(c.time, c.time.timeline[0]!.time - c.time.clock);
      seen.push([Math.round((c.time.clock - start) * 1000) / 1000, cat.x, cat.opacity]);
    }
    // 1 s of walking, 0.4 s of pause and the 1 s clip.
    expect(length).toBeCloseTo(2.4, 9);
    expect(seen).toEqual([
      [1.4, 498.75, 0],
      [2.4, 498.75, 1],
    ]);
    // The hold has to end with the clip; a companion left in the set would stay held.
    expect([c.avatar.heroAnim, c.time.heldCompanions.size]).toEqual(['pet', 0]);
  });
});

describe('company moves', () => {
  // Two companions beside the crew of wolf and dog, so a test can tell party moves from crew
  // moves.
  function withParty() {
    const setup = onStage();
    setup.c.road.companions = [newCompanion('cat'), newCompanion('crow')];
    return setup;
  }

  it('moves every member for "*" and takes nobody from the crew', () => {
    const { c, group } = withParty();
    applyCompanyMoves(c, new Map([['*', 'leave']]), group);
    expect(c.road.companions.map((m) => [m.actor.actor, m.move, m.group])).toEqual([
      ['cat', 'leave', group],
      ['crow', 'leave', group],
    ]);
    expect(group.crew).toHaveLength(2);
  });

  it('turns a crew member into a companion at its place on the road', () => {
    const { c, group } = withParty();
    // Read before the move, since joining takes the dog out of the crew and its index with it.
    const x = crewMemberX(c, group, 1);
    applyCompanyMoves(c, new Map([['dog', 'follow']]), group as RoadActor);
    expect(group.crew.map((a) => a.actor)).toEqual(['wolf']);
    const dog = c.road.companions.at(-1)!;
    // The new companion stands where the crew member stood, and without an anim left over from the
    // crew.
    expect([dog.actor.actor, dog.move, dog.x, dog.actor.anim]).toEqual(['dog', 'follow', x, undefined]);
  });

  it('waits for the end of the staging of a resolved choice', () => {
    const { s, c } = withParty();
    const well = c.currentEncounter!;
    // A single outcome leaves nothing to chance about which one is resolved.
    const choice = {
      ...well.nodes.get('ask')!.left,
      outcomes: [outcome({ text: 'Come along.', hero: ['hit'], company: { dog: 'follow' } })],
    };
    enterNode(c, well.nodes.get('ask')!);
    resolveChoice(c, choice, 'left');
    // The dog is still in the crew here: the move is due at the end of the staging, not at the
    // choice.
    expect(c.road.companions).toHaveLength(2);
    expect(c.beat.busyUntil).toBeCloseTo(c.beat.outcomeEndsAt + 0.5, 9);
    s.tickUntil(() => c.road.companions.length === 3);
    // Time passes in ticks, so the join may come a little after the end but not before it.
    expect(c.time.clock).toBeGreaterThanOrEqual(c.beat.outcomeEndsAt);
  });
});
