/*
 * Checks where the heads of the hero, a road actor and a companion land on screen, since card
 * bubbles depend on those points. Most cases put the shipped story's well encounter on the road,
 * give a fake theme and scene geometry, and compare the result with positions worked out by hand.
 * The last cases cover the order of sources for the hero's head and how often the road reports it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { shippedStory } from '../../test/support/shipped-story';
import { scenario } from '../../test/support/walk-scenario';
import { enterNode } from '../engine/index';
import { newCompanion, screenX } from '../engine/walk/road/road-actors';
import { startFirstRun } from '../engine/walk/run/run-start';
import type { WalkController } from '../engine/walk/walk-controller';
import { ScreenMetrics, zeroInsets } from '../foundation/ui/screen-metrics';
import { HeroSpot } from '../scene/hero-spot';
import type { StoryModel } from '../story/model';
import { Speaker } from '../story/model';
import { cardContent, speakingRoadActor } from './encounter-card-model';
import {
  companionHeadPoint,
  type HeadClip,
  type HeadTheme,
  heroHeadPoint,
  npcHeadPoint,
  sceneGeometryOf,
} from './head-points';
import { SceneAnchorScope } from './scene-anchor-scope';

let story: StoryModel;
// Loaded once and shared, so each test builds its own controller from it instead of changing the
// story.
beforeAll(async () => {
  story = await shippedStory();
});

/** A clip whose figure box is 100 wide and `height` tall, standing on the ground, 10 behind x. */
const clip = (loop: boolean): HeadClip => ({
  loop,
  head: { x: 0.6, y: 0.2 },
  // The mirrored box is the plain one reflected about x: from x - 10 to x + 90 it becomes x - 90
  // to x + 10. A head turned the wrong way therefore lands at a clearly different place.
  destRect: (x, groundY, height, mirrored = false) =>
    mirrored
      ? { left: x - 90, top: groundY - height, right: x + 10, bottom: groundY }
      : { left: x - 10, top: groundY - height, right: x + 90, bottom: groundY },
});

interface Look {
  /** The sprite's head anchor; the default one without. */
  anchor?: { x: number; y: number };
  /** The one clip the theme has decoded, under this key ("<actor>_<anim>"). */
  clips?: Record<string, HeadClip>;
  /**
   * The dog's art faces right, so facing right needs no turning.
   */
  mirrored?: boolean;
}

/** Ground line 0.25, every sprite 0.3 tall and sunk by a tenth of its height. */
function themeOf(look: Look): HeadTheme {
  return {
    groundLine: 0.25,
    heroHeight: 0.3,
    spriteHeight: () => 0.3,
    spriteAnchor: () => look.anchor ?? { x: 0.3, y: 0 },
    sinkTable: { get: () => 0.1 },
    wears: new Map(look.mirrored ? [['dog', { mirrored: true }]] : []),
    // A key that was not given answers undefined, which is how a clip not yet decoded looks to the
    // head code.
    loadedClip: (key) => look.clips?.[key],
  };
}

// Landscape at scale 1: scene units are pixels and nothing is offset.
const flat = { rect: { left: 0, top: 0, width: 844, height: 390 }, scale: 1, portrait: false };
// Portrait: the scene picture sits 100 px down and the scale is 2.
const tall = { rect: { left: 0, top: 100, width: 1170, height: 2250 }, scale: 2, portrait: true };

/** The well keeper speaking, her group on the road. */
function atWell() {
  const s = scenario({ story });
  startFirstRun(s.controller);
  s.walkToEncounter('well_woman');
  s.controller.beat.heroLine = undefined;
  return s.controller;
}

/** The dog speaking the node: on the road at x, or not placed yet. */
function dogSpeaks(c: WalkController, x: number | undefined, anim?: string, walking = false) {
  // Only the speaker changes; the node keeps its text, which the plate test compares later.
  enterNode(c, { ...c.beat.node!, speaker: Speaker.companion, companion: 'dog' });
  const dog = newCompanion('dog');
  // Set directly, so the tests choose the spot; undefined stands for a companion that has no place
  // on the road yet.
  dog.x = x;
  dog.walking = walking;
  dog.actor.anim = anim;
  c.road.companions = [dog];
}

describe('head points', () => {
  // Sprite 337.5 tall (0.3 x 1125); the npc stands on its sunk top, 0.25 - 0.03 = 0.22 up: ground 877.5.
  const npcGround = 877.5;
  // Name, theme look, animation, and the expected head for the group's road x, which is known only
  // once the encounter is set up.
  type Row = [string, Look, string | undefined, (x: number) => { x: number; y: number }];
  const npcRows: Row[] = [
    ['sprite with the default head anchor', {}, undefined, (x) => ({ x: x + 0.3 * 337.5, y: npcGround - 337.5 })],
    [
      'sprite with its own head anchor',
      { anchor: { x: 0.5, y: 0.1 } },
      undefined,
      (x) => ({ x: x + 0.5 * 337.5, y: npcGround - 337.5 + 0.1 * 337.5 }),
    ],
    [
      'one-shot reaction: the clip head',
      { clips: { ACTOR_nod: clip(false) } },
      'nod',
      (x) => ({ x: x - 10 + 60, y: npcGround - 337.5 + 0.2 * 337.5 }),
    ],
    [
      'looping clip: the sprite head',
      { clips: { ACTOR_talk: clip(true) } },
      'talk',
      (x) => ({ x: x + 0.3 * 337.5, y: npcGround - 337.5 }),
    ],
    [
      'one-shot clip not decoded yet: the sprite head',
      {},
      'nod',
      (x) => ({ x: x + 0.3 * 337.5, y: npcGround - 337.5 }),
    ],
  ];

  it.each(npcRows)('npc: %s', (_name, look, anim, expected) => {
    const c = atWell();
    const actor = speakingRoadActor(c)!;
    actor.anim = anim;
    // The rows cannot know the speaker's sprite name, so ACTOR in a clip key is replaced by it
    // here to match the "<actor>_<anim>" lookup.
    const clips = Object.fromEntries(
      Object.entries(look.clips ?? {}).map(([key, value]) => [key.replace('ACTOR', actor.actor), value]),
    );
    // Computed from the same group and road distance the head code uses, so the expectation
    // follows wherever the walk stopped.
    const x = screenX(c.road.roadGroups.at(-1)!, c.road.roadDistance);
    const point = npcHeadPoint(c, themeOf({ ...look, clips }), flat, null)!;
    const want = expected(x);
    expect(point.x).toBeCloseTo(want.x, 6);
    expect(point.y).toBeCloseTo(want.y, 6);
  });

  it('npc held sideways: its head over the feet the road draws, (ground line + sink) x H from the top', () => {
    const c = atWell();
    const x = screenX(c.road.roadGroups.at(-1)!, c.road.roadDistance);
    const m = new ScreenMetrics(844, 390, zeroInsets, 0.25, 0.25, false);
    const point = npcHeadPoint(c, themeOf({}), sceneGeometryOf(m), null)!;
    const s = 390 / 1125;
    // The feet are 0.28 x 390 = 109.2 from the top. The head code gets there another way: the
    // ground at 877.5 x s = 304.2, moved by the geometry's top of (2 x 0.25 - 1) x 390 = -195. The
    // head is then 117 higher, at -7.8, above the screen's edge.
    const feet = (0.25 + 0.1 * 0.3) * 390;
    expect(point.x).toBeCloseTo(x + 0.3 * 337.5 * s, 6);
    expect(point.y).toBeCloseTo(feet - 0.3 * 390, 6);
  });

  it('npc in portrait: scaled and offset by the scene picture', () => {
    const c = atWell();
    const x = screenX(c.road.roadGroups.at(-1)!, c.road.roadDistance);
    // At scale 2 the sprite is 675 tall. Its top is at 540 scene units, so 1080 px, plus the
    // picture's offset of 100 gives 1180.
    const point = npcHeadPoint(c, themeOf({}), tall, null)!;
    expect(point.x).toBeCloseTo(x + 0.3 * 675, 6);
    expect(point.y).toBeCloseTo(100 + (npcGround - 337.5) * 2, 6);
  });

  // A companion stands on the theme's ground line: 0.75 x 1125 = 843.75.
  const companionGround = 843.75;
  // Name, look, animation, walking, expected head. The dog stands at 500, right of the hero's 330,
  // so it faces left unless it walks. The clip is turned when that facing differs from the art's
  // own: turned, the head is 60 in from the right edge at 510, so at 450; unturned, it is 60 in
  // from the left edge at 490, so at 550.
  const companionRows: [string, Look, string | undefined, boolean, { x: number; y: number }][] = [
    ['standing, no clip: its sprite head', {}, undefined, false, { x: 500 + 101.25, y: companionGround - 337.5 }],
    [
      'one-shot bark facing left (right of the hero): the clip head as drawn',
      { clips: { dog_bark: clip(false) } },
      'bark',
      false,
      { x: 500 - 10 + 60, y: companionGround - 337.5 + 67.5 },
    ],
    [
      'one-shot bark while walking (facing right): the clip turned',
      { clips: { dog_bark: clip(false) } },
      'bark',
      true,
      { x: 500 + 10 - 60, y: companionGround - 337.5 + 67.5 },
    ],
    [
      'one-shot bark facing right in art that faces right: not turned',
      { clips: { dog_bark: clip(false) }, mirrored: true },
      'bark',
      true,
      { x: 500 - 10 + 60, y: companionGround - 337.5 + 67.5 },
    ],
    [
      'looping clip: its sprite head',
      { clips: { dog_bark: clip(true) } },
      'bark',
      false,
      { x: 601.25, y: companionGround - 337.5 },
    ],
  ];

  it.each(companionRows)('companion: %s', (_name, look, anim, walking, want) => {
    const c = atWell();
    dogSpeaks(c, 500, anim, walking);
    const point = companionHeadPoint(c, themeOf(look), flat, null)!;
    expect(point.x).toBeCloseTo(want.x, 6);
    expect(point.y).toBeCloseTo(want.y, 6);
  });

  it('companion without a road position: no head point, and the card shows the node on its plate', () => {
    const c = atWell();
    // No place on the road means no point to hang a bubble on, so the text moves to the plate;
    // placing the dog at 500 brings the bubble back.
    dogSpeaks(c, undefined);
    expect(companionHeadPoint(c, themeOf({}), flat, null)).toBeUndefined();
    const card = cardContent(c, true);
    expect([card.bubble, card.plate?.text]).toEqual([undefined, c.beat.node!.text]);
    dogSpeaks(c, 500);
    expect(cardContent(c, true).bubble?.speaker).toBe('companion');
  });
});

describe("the hero's head", () => {
  const drawn = { x: 150, y: 420 };
  // The picture's hero is at half of a 100 px square, far from both the painted point and the
  // sprite's head, so each row can match one source only.
  const picture = new SceneAnchorScope(
    { hero: { x: 0.5, y: 0.5 }, speaker: { x: 0.8, y: 0.5 } },
    { left: 0, top: 0, width: 100, height: 100 },
  );
  // Sources in order of precedence: the picture's hero, the point the road painted, then the walk
  // sprite. The last gives x 330 + 168.75 = 498.75 and y 843.75 - 337.5 = 506.25.
  it.each([
    // Hero box 337.5 tall from x 330 on a ground 843.75 down.
    ['from the walk sprite while the road has drawn none', null, undefined, { x: 330 + 0.5 * 337.5, y: 506.25 }],
    ['where the road drew it', null, drawn, drawn],
    ["in a story picture, the picture's hero", picture, drawn, picture.heroPoint],
  ] as const)('%s', (_name, anchors, painted, want) => {
    const theme = themeOf({ anchor: { x: 0.5, y: 0 } });
    expect(heroHeadPoint(theme, flat, anchors, painted)).toEqual(want);
  });

  it('the road tells where it drew it only when it moves by half a pixel or more, comes or goes', () => {
    const spot = new HeroSpot();
    let told = 0;
    // Of the five calls three are told: the first point, its removal and the new point. The move
    // by 0.3 and 0.2 is under half a pixel, and the second removal changes nothing.
    spot.addListener(() => told++);
    spot.set({ x: 10, y: 10 });
    spot.set({ x: 10.3, y: 9.8 });
    spot.set(undefined);
    spot.set(undefined);
    spot.set({ x: 12, y: 10 });
    expect([told, spot.head]).toEqual([3, { x: 12, y: 10 }]);
  });
});
