/*
 * Composes single frames with composeRoadScene from scripted controllers and themes, then reads
 * back the returned data: draw order, kind of art, opacity, tint and rectangles. Nothing is
 * painted, so the position of an item in the actors list stands for its depth, with later items in
 * front. The first suite covers which items appear and in what order, the second how a group is
 * kept clear of the hero, and the third runs the shipped truck data through real screen sizes.
 * Positions are in scene pixels, mostly at a scene height of 1000, so a height fraction of 0.3
 * reads as 300.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  actor,
  companion,
  foe,
  group,
  sceneTheme,
  scriptedController,
  scriptedFight,
  testClip,
} from '../../test/fixtures/scene/scene-fixtures';
import { RideStage } from '../engine/walk/ride/ride';
import { ScreenMetrics, zeroInsets } from '../foundation/ui/screen-metrics';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { composeRoadScene } from './road-scene';
import type { ActorItem, SceneTheme, SpriteItem } from './road-scene-items';

const H = 1000;

/** Each item by a readable name: a sprite by its still or clip, the hero by its key. */
function names(items: readonly ActorItem[]): string[] {
  return items.map((i) => {
    if (i.kind === 'sprite') {
      // Sprite keys differ by source: vehicles, leads, pursuers and the ride use a string, a crew
      // member its own state with a string actor, a companion a state whose actor is itself an
      // object. The object case must be tested before the fallback, or a companion would yield an
      // object instead of a name.
      const k = i.key as { actor?: string | { actor: string }; foe?: { id: string } } | string;
      if (typeof k === 'string') return k;
      if (typeof k.actor === 'object') return k.actor.actor;
      return k.actor ?? k.foe?.id ?? '?';
    }
    // The hero's key is 'fight' while a fight is shown and 'hero' otherwise, so the expected lists
    // also tell which of the two hero branches ran.
    if (i.kind === 'hero') return i.key;
    return i.kind;
  });
}

describe('composeRoadScene', () => {
  it('draws a scripted road in order: behind groups, companions (leaving first), the fading ride, hero, front groups, fight', () => {
    // Marking the well as a place moves its crew to an earlier layer: the bucket is drawn before
    // the companions, while the boy of an ordinary group comes after them.
    const cast = {
      profiles: new Map([['well', { place: true }]]),
    };
    // The ride is over, so the hero is drawn again and the road cast is back, but a presence above
    // 0 still keeps the vehicle in the list, just before the hero.
    const ride = {
      ride: { actor: 'cart', pursuers: ['dog'], seconds: 10, sceneries: [] },
      startX: 500,
      stage: RideStage.over,
      anim: undefined,
      animCount: 0,
      presence: 0.5,
      driven: 5,
      vehicleGroup: undefined,
    };
    const c = scriptedController({
      story: { cast },
      roadGroups: [
        group('trader', { vehicle: 'van', lead: actor('trader'), crew: [actor('boy')] }),
        group('well', { crew: [actor('bucket')] }),
        group('guard', { behind: false, lead: actor('guard'), crew: [actor('dogman')] }),
      ],
      companions: [companion('ann'), companion('bo', { move: 'leave' })],
      ride,
      phase: 'fight',
      fight: scriptedFight({
        foes: [foe('rat', { x: 0.2 }), foe('wolf', { x: 0.9, hp: 5, sinceHit: 0.1 })] as never,
        clock: 0.6,
      }),
    });
    const f = composeRoadScene(c, sceneTheme(), H, true);
    // In a night fight the crews fade: still drawn at 0.6 s.
    expect(names(f.actors)).toEqual([
      'van',
      'trader',
      'bucket',
      'bo',
      'ann',
      'boy',
      'ride',
      'fight',
      'guard',
      'dogman',
      'wolf',
      'rat',
      'hpBar',
    ]);
    // In a night fight no tint goes on the whole stack; the darkness is handed to the hero and the
    // fight actors instead, so a tint here would darken them twice.
    expect(f.actorTint).toBeUndefined();
    // Darkness is 0.5 here, halfway through the 1.2 s fade at 0.6 s, and the veil is 0.55 of it:
    // 0.275.
    expect(f.nightAlpha).toBeCloseTo(0.55 * 0.5);
    const crew = f.actors.find(
      (i) => i.kind === 'sprite' && (i.key as { actor?: string }).actor === 'boy',
    ) as SpriteItem;
    // Crew opacity is 1 minus the darkness, so 1 - 0.5 at this moment.
    expect(crew.opacity).toBeCloseTo(0.5);
  });

  it('at 1.2 s into a night fight the crews are gone, and while riding the hero and road cast are not drawn', () => {
    // At 1.2 s the darkness reaches 1 and crewLayer returns an empty list, so the crew is left out
    // and not merely drawn at opacity 0.
    const fight = composeRoadScene(
      scriptedController({ phase: 'fight', roadGroups: [group('trader')], fight: scriptedFight({ clock: 1.2 }) }),
      sceneTheme(),
      H,
      true,
    );
    expect(names(fight.actors)).toEqual(['fight']);
    const riding = composeRoadScene(
      scriptedController({
        roadGroups: [group('trader')],
        companions: [companion('ann')],
        ride: {
          ride: { actor: 'cart', pursuers: ['dog'], seconds: 10 },
          startX: 0,
          stage: RideStage.riding,
          presence: 1,
          driven: 1,
        },
      }),
      sceneTheme(),
      H,
      true,
    );
    // Pursuers are pushed before the vehicle, so it covers them where they overlap. Their keys
    // carry the index in the ride's list, which keeps two of the same kind apart.
    expect(names(riding.actors)).toEqual(['pursuer:0', 'ride']);
  });

  it('draws the still sprite until the clip is decoded, then the clip', () => {
    const clips: Record<string, ReturnType<typeof testClip>> = {};
    // The theme must look clips up in this record on each call, because the test adds one later
    // without building a new theme.
    const theme = sceneTheme(clips);
    const c = scriptedController({ roadGroups: [group('trader', { crew: [actor('trader', { anim: 'wave' })] })] });
    // Each call composes a fresh frame. Index 0 is the crew member, since the group has neither
    // vehicle nor lead and a crew behind the hero is pushed before him.
    const art = () => (composeRoadScene(c, theme, H, true).actors[0] as SpriteItem).art.kind;
    expect(art()).toBe('still');
    clips.trader_wave = testClip();
    expect(art()).toBe('clip');
  });

  it("draws a prop and a parked vehicle, which have no anim clips, as their sprite's own clip at its first frame", () => {
    const clips = { van: testClip({ count: 1 }), truck: testClip({ count: 4, loop: true }) };
    // The empty image map takes the stills away, so the sprite's own clip is the only art left to
    // draw.
    const theme: SceneTheme = { ...sceneTheme(clips), images: new Map() };
    const cast = { profiles: new Map([['van', { place: true }]]) };
    const c = scriptedController({
      story: { cast },
      roadGroups: [group('van', { crew: [actor('van', { anim: 'idle' })] }), group('trucker', { vehicle: 'truck' })],
    });
    const drawn = composeRoadScene(c, theme, H, true).actors.flatMap((i) =>
      i.kind === 'sprite' && i.art.kind === 'frame' ? [[i.art.clip, i.art.frame]] : [],
    );
    // The truck comes first although its group is second: the vehicles of all the groups behind
    // are pushed before any crew.
    expect(drawn).toEqual([
      [clips.truck, 0],
      [clips.van, 0],
    ]);
    // Without its own clip and without an image nothing stands in: the hero alone is drawn.
    expect(composeRoadScene(c, { ...theme, loadedClip: () => undefined }, H, true).actors.map((i) => i.kind)).toEqual([
      'hero',
    ]);
  });

  it('a picture level draws only the scenery and the night veil', () => {
    const c = scriptedController({
      isPictureLevel: true,
      roadGroups: [group('trader')],
      currentLevel: { clockLast: 1300, scenery: 'road' },
      skyClock: 1260,
    });
    const f = composeRoadScene(c, sceneTheme(), H, true);
    // The veil has its full 0.55 because the darkness is 1 at this clock. It is worked out apart
    // from the actors, so it remains when the actor list is empty.
    expect([f.actors.length, f.nightAlpha, f.scenery.pictureLevel]).toEqual([0, 0.55, true]);
  });

  it('at dusk the whole actor stack is tinted; actors are clipped only without a scene rectangle', () => {
    const c = scriptedController({ currentLevel: { clockLast: 1300, scenery: 'road' }, skyClock: 1215 });
    const f = composeRoadScene(c, sceneTheme(), H, false);
    // At darkness 0.5 the first matrix entry lies halfway between 1 and 0x9f / 255 (about 0.624),
    // so about 0.812.
    expect(f.actorTint?.[0]).toBeCloseTo(1 + (0x9f / 255 - 1) * 0.5);
    expect(f.clipActors).toBe(true);
    expect(composeRoadScene(c, sceneTheme(), H, true).clipActors).toBe(false);
  });

  // A companion faces right when walking or when standing left of the hero's box, and is mirrored
  // when that differs from how its art is drawn. At 294 it is just past 293.3, so it faces left
  // and stays unmirrored; for art already mirrored the two cancel out.
  it.each([
    // The hero's box starts at 293.3 for H = 1000.
    ['left of the hero, standing', 200, false, [], true],
    ['at the hero, standing', 294, false, [], false],
    ['right of the hero, walking', 600, true, [], true],
    ['left of the hero, art drawn mirrored', 200, false, ['ann'], false],
  ])('a companion %s is mirrored: %s', (_name, x, walking, mirroredArt, expected) => {
    const c = scriptedController({ companions: [companion('ann', { x, walking })] });
    const item = composeRoadScene(c, sceneTheme({}, mirroredArt), H, true).actors[0] as SpriteItem;
    expect(item.mirrored).toBe(expected);
  });

  // The rows follow the order of fallbacks for a companion that is not walking. The second row
  // loads both clips to show that idle wins over walk; the third accepts the walk clip only as its
  // single stand frame, so the figure does not step on the spot.
  it.each([
    ['its still in memory', true, {}, 'still'],
    ['no still: its idle clip', false, { ann_idle: testClip(), ann_walk: testClip() }, 'clip'],
    ['no still, no idle clip: its walk stand frame', false, { ann_walk: testClip() }, 'frame'],
    ['nothing of it in memory: not drawn', false, {}, undefined],
  ])('a companion standing by the hero, %s', (_name, still, clips, drawn) => {
    const c = scriptedController({ companions: [companion('ann', { x: 200, walking: false })] });
    const theme = sceneTheme(clips);
    const shown = still ? theme : { ...theme, images: new Map() };
    const items = composeRoadScene(c, shown, H, true).actors.filter((i) => i.kind === 'sprite');
    // The hero is filtered out beforehand, so an empty list means that the companion itself was
    // left out.
    expect(items.map((i) => (i as SpriteItem).art.kind)).toEqual(drawn === undefined ? [] : [drawn]);
  });

  it('a walking companion steps its walk clip by the distance walked, even with a cycle of 0', () => {
    const walk = (walked: number, cycle: number) => {
      const c = scriptedController({ companions: [companion('ann', { walking: true, walked })] });
      const art = (
        composeRoadScene(c, sceneTheme({ ann_walk: testClip({ count: 8, cycle }) }), H, true).actors[0] as SpriteItem
      ).art;
      // The frame is floor(walked / (cycle x A) x count), wrapped into 0 to count - 1. Walking 150
      // gives 4; -40 gives floor(-1.07) = -2, which wraps to 6. A cycle of 0 is caught before the
      // division and gives frame 0.
      return art.kind === 'frame' ? art.frame : undefined;
    };
    // One cycle is 1 x A = 300 px over 8 frames.
    expect([walk(0, 1), walk(150, 1), walk(-40, 1), walk(150, 0)]).toEqual([0, 4, 6, 0]);
  });

  it('shots fly from the muzzle of the hero fire clip to the newest group; a clip without muzzle gives none', () => {
    // The second flash has a negative age, meaning that it has not started yet, so only the first
    // may become a shot.
    const c = scriptedController({ muzzleFlashes: [{ age: 0.02 }, { age: -0.01 }], roadGroups: [group('trader')] });
    const shots = (clip: ReturnType<typeof testClip>) =>
      composeRoadScene(c, sceneTheme({ hero_fire: clip }), H, true).actors.filter((i) => i.kind === 'flashes');
    const [flash] = shots(testClip({ muzzle: true }));
    // The target is the first crew member of the newest group, aimed 0.03 scene heights (30) right
    // of its x, hence 630 for a group at 600, and 0.55 of its figure's height above the ground.
    expect(flash.kind === 'flashes' && flash.shots.map((s) => [s.age, Math.round(s.to.x), Math.round(s.to.y)])).toEqual(
      [[0.02, 630, 635]],
    );
    // Without shots no flashes item is pushed at all, not even an empty one.
    expect(shots(testClip())).toEqual([]);
  });
});

describe('where a road group is drawn by the hero', () => {
  // H = 1000: the hero's front is at 293.3 + 0.66 x 150 = 392.3, to be kept 20 clear; a crew figure is 300
  // wide and may hold something out 150 to its left. With this stage a group stops at 497.8, without at 568.9.
  // Groups come in from 1200, past the right edge of an 800-wide view.
  const clear = 1000 * (330 / 1125) + 0.66 * 150 + 20;
  const stage = { left: 0, top: 0, right: 600, bottom: 1000 };
  const stop = (staged: boolean) => (staged ? (1000 * 560) / 1125 : (1000 * 640) / 1125);
  const drawn = (g: ReturnType<typeof group>, roadDistance: number, staged: boolean, visibleRight = 800) => {
    const c = scriptedController({ roadGroups: [g], roadDistance, stageRect: staged ? stage : undefined });
    // The offset needs the figure's width, measured from its idle clip or its still. With neither
    // in memory groupShift returns 0 and the group would not stand off.
    const clips = { raider_idle: testClip() };
    const items = composeRoadScene(c, sceneTheme(clips), H, true, visibleRight).actors as SpriteItem[];
    // Crew sprites are keyed by the state object itself, so the lookup is by identity and the
    // group passed in must be the very one in the scene.
    return {
      crew: items.find((i) => i.key === g.crew[0])?.rect.left,
      truck: items.find((i) => i.key === 'truck')?.rect,
    };
  };
  const raiders = () => group('raider', { spawnX: 1200, crew: [actor('raider', { anim: 'idle' })] });

  it.each([
    ['upright', 1200, 800],
    // Met upright, then the phone turned: the world rescaled by the heights, it came in from 1.03 heights
    // and the wider view now reaches past that.
    ['turned sideways since it came in', 1030, 2160],
  ])(
    'stopped close (%s), it stands off until what it holds out clears the hero, and keeps that offset on the road',
    (_name, spawnX, visibleRight) => {
      // With the stage the front member's reach starts at 497.8 - 150 = 347.8, short of 412.3, so
      // the group moves right by about 64.6. In the sideways row the spawn at 1030 is within view
      // but more than 0.25 heights right of the stop (747.8), so the group still counts as having
      // walked in.
      const g = group('raider', { spawnX, crew: [actor('raider', { anim: 'idle' })] });
      // A road distance of spawnX minus the stop brings the group exactly to its stop.
      const atStop = drawn(g, spawnX - stop(true), true, visibleRight).crew!;
      expect(atStop - 150).toBeCloseTo(clear, 6);
      // At distance 0 the group is still at its spawn, and the offset must already be the same. If
      // it were worked out from the current position, the group would slide against the road while
      // approaching.
      expect(drawn(g, 0, true, visibleRight).crew! - spawnX).toBeCloseTo(atStop - stop(true), 6);
    },
  );

  it('stopped clear of the hero, it stands where the road puts it', () => {
    // Here the reach starts at 568.9 - 150 = 418.9, already right of 412.3, so the offset is 0.
    expect(drawn(raiders(), 1200 - stop(false), false).crew).toBeCloseTo(stop(false), 6);
  });

  it('a vehicle past the edge at rest comes back in behind its crew, which stays put', () => {
    const truck = group('trucker', {
      spawnX: 1200,
      vehicle: 'truck',
      parkedAt: 1,
      crew: [actor('raider', { anim: 'idle' })],
    });
    // The truck (300 wide, 300 right of the group) ends 20 in from the edge at 800, at rest and on the road.
    const atStop = drawn(truck, 1200 - stop(false), false);
    // Unmoved, the truck would span 868.9 to 1168.9. It comes left by 388.9 to span 480 to 780,
    // while the crew keeps 568.9 because vehicleShift applies to the vehicle alone.
    expect([atStop.truck!.right, atStop.crew]).toEqual([expect.closeTo(780, 6), expect.closeTo(stop(false), 6)]);
    expect(drawn(truck, 0, false).truck!.right - 1200).toBeCloseTo(780 - stop(false), 6);
  });

  it('a group parked in view by the hero (a driver got out with him) stands where it was put', () => {
    const parked = group('trucker', { spawnX: 250, spawnRoad: 40, crew: [actor('raider', { anim: 'idle' })] });
    // Road distance equals spawnRoad, so the group has not moved since it was put there. Its x of
    // 250 is left of the hero's box at 293.3, where groupShift returns 0 instead of pushing it out
    // in front of him.
    expect(drawn(parked, 40, false).crew).toBeCloseTo(250, 6);
  });
});

describe('a vehicle parked at the end of a ride', () => {
  // The shipped truck and its driver, on the screens a phone or tablet shows the road on: at rest where the
  // hero got out, the truck stands wholly on screen (upright it is about as wide as the screen).
  const assets = join(import.meta.dirname, '..', '..', 'public', 'assets');
  // Real theme and cast files are read, so a change to the truck's height, aspect or parking place
  // is checked here too.
  const shipped = (path: string) => JSON.parse(readFileSync(join(assets, path), 'utf8'));
  const theme = shipped('themes/salt_road/theme.json');
  const trucker = shipped('story/cast.json').actors.trucker;
  const truck = trucker.vehicle as string;
  const heights: Record<string, number> = theme.spriteHeights;
  const truckTheme = {
    ...sceneTheme(),
    spriteHeight: (id: string) => heights[id] ?? 0.3,
    images: { get: (id: string) => new FakeImage(id === truck ? 1000 * theme.spriteAspects[truck] : 100, 1000, id) },
  } as unknown as SceneTheme;

  it.each([
    [360, 640],
    [360, 800],
    [390, 844],
    [412, 915],
    [430, 932],
    [768, 1024],
    [640, 360],
    [844, 390],
    [932, 430],
    [1024, 768],
  ])('on a %i x %i screen', (width, height) => {
    const m = new ScreenMetrics(width, height, zeroInsets, 1 - theme.groundLine, 1 - theme.groundLine, false);
    const r = m.sceneRect;
    const sceneH = m.isPortrait ? r.bottom - r.top : height;
    // Screen edges are converted to scene x by taking off the scene rectangle's left, as the
    // composed rectangles are measured from there.
    const view = { left: -r.left, right: width - r.left };
    // Where the driver stood when the hero climbed in: the stops of a group with and without a stage.
    for (const at of [560, 640]) {
      const parked = group('trucker', {
        vehicle: truck,
        parkedAt: trucker.parkedAt,
        spawnX: (at * sceneH) / 1125,
        spawnRoad: 40,
        crew: [actor('trucker', { anim: 'idle' })],
      });
      // The road distance matches the group's spawnRoad, so the truck is examined at rest. Only
      // the upright layout has a stage, whose left edge then limits how far a vehicle may come in.
      const scene = {
        roadDistance: 40,
        sceneSize: { width: r.right - r.left, height: sceneH },
        stageRect: m.isPortrait ? view : undefined,
      };
      const c = scriptedController({ ...scene, roadGroups: [parked] });
      // The right edge has to be passed on: without it vehicleShift returns 0 and the truck stays
      // where the road puts it.
      const items = composeRoadScene(c, truckTheme, sceneH, m.isPortrait, view.right).actors as SpriteItem[];
      const drawn = items.find((i) => i.key === truck)!.rect;
      // The small tolerance absorbs floating-point rounding when an end lies exactly on the edge.
      const inView = drawn.left >= view.left - 1e-6 && drawn.right <= view.right + 1e-6;
      expect(inView, `parked at ${at}: ${JSON.stringify(drawn)} in ${JSON.stringify(view)}`).toBe(true);

      // Under way from there, facing the road's way: its right end and the cab (its last third) on screen.
      const ride = { ride: { actor: truck, pursuers: [] }, startX: parked.spawnX, stage: RideStage.riding };
      const riding = scriptedController({ ...scene, ride: { ...ride, anim: 'ride', animCount: 1, presence: 1 } });
      const under = composeRoadScene(riding, truckTheme, sceneH, m.isPortrait, view.right).actors as SpriteItem[];
      const v = under.find((i) => i.key === 'ride')!.rect;
      const cab = v.right - (v.right - v.left) / 3;
      // The left end is not checked, because a ride wider than the screen is aligned by its right
      // end and may run off on the left.
      expect([v.right <= view.right + 1e-6, cab >= view.left], `under way from ${at}: ${JSON.stringify(v)}`).toEqual([
        true,
        true,
      ]);
    }
  });
});
