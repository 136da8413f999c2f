/*
 * Measures five kinds of road-scene frame on one canvas: a walk with company, a fight, a still
 * picture, pictures in crossfade and a changing sky. Each kind gets a hand-built controller and
 * painters of its own, runs unmeasured frames first, and then reports its median cost, forbidden
 * calls and bakes. The theme must be loaded through `start` before `bench` is called, and the
 * scene baker is shared by all the runs.
 */
import { newActorState } from '../../src/engine/walk/road/road-actors';
import { BackdropPainter } from '../../src/scene/backdrop-painter';
import { composeRoadScene } from '../../src/scene/road-scene';
import { RoadScenePainter } from '../../src/scene/road-scene-painter';
import { sceneBaker } from '../../src/scene/scene-baker';
import type { SceneController } from '../../src/scene/scene-queries';
import { SkyPainter } from '../../src/scene/sky-painter';
import type { ThemeStore } from '../../src/themes/theme-store';
import { foe as aFoe, companion, group } from '../../test/fixtures/scene/scene-fixtures';
import { forbiddenCounter } from './forbidden-calls';
import { floorFrames, frameCosts, median } from './frame-timing';
import { loadedClip, loadShippedTheme } from './theme-loader';

// Road-scene frames over the shipped theme against one full-screen blit, timed to a task posted from
// the frame callback; and counts of what a frame must never do (filters, shadows, gradients, two bakes).

const canvas = document.getElementById('scene') as HTMLCanvasElement;
/**
 * Unset until `start` has finished; `bench` reads it straight away.
 */
let store: ThemeStore;

type Kind = 'road' | 'fight' | 'picture' | 'crossfade' | 'sky';

/**
 * Builds plain data in place of a running game. The cast through `unknown` at the end turns off
 * the compiler's check, so a field the scene code starts to read must be added here by hand or it
 * will be undefined at run time.
 */
function controller(kind: Kind): SceneController {
  const member = (id: string, anim: string) => ({ ...newActorState(id), anim });
  const foe = (id: string, x: number, hp: number) => aFoe(id, { x, hp, mirrored: true, sinceHit: 0.5 });
  // Three foes abreast at 0.3 intervals; the first is also the target of the shot below, by
  // reference.
  const foes = [foe('feral', 0.5, 6), foe('brute', 0.8, 10), foe('scavenger', 1.1, 3)];
  const fight = {
    clock: 5,
    heroX: 0,
    heroWalking: false,
    heroAnim: 'shoot',
    heroAnimCount: 1,
    heroAnimHold: false,
    heroAnimSpeed: 1,
    sinceHeroHit: 99,
    foes,
    popups: [
      { x: 0.5, y: 0.25, text: '-3', onHero: false, icon: undefined, age: 0.3 },
      { x: 0, y: 0.3, text: '-1', onHero: true, icon: undefined, age: 0.5 },
      { x: 1.1, y: 0.2, text: '+5', onHero: false, icon: 'icon_cash', age: 0.4 },
    ],
    shots: [{ target: foes[0], age: 0.03 }],
    allyState: undefined,
    drawnWeapon: { fire: 'shoot' },
    lastWeapon: undefined,
  };
  return {
    beat: {
      phase: kind === 'fight' ? 'fight' : 'walking',
    },
    road: {
      roadDistance: 0,
      running: false,
      // Where a group stops: a phone's scene, no stage.
      sceneSize: { width: 1170, height: 2532 },
      stageRect: undefined,
      roadGroups:
        kind === 'road'
          ? [
              group('trucker', {
                spawnX: 700,
                vehicle: 'truck',
                crew: [member('trucker', 'idle'), member('person', 'idle')],
              }),
            ]
          : [],
      companions:
        kind === 'road'
          ? [
              companion('medic', { actor: member('medic', 'idle'), x: 60 }),
              companion('old_woman', { x: 30, walking: true }),
            ]
          : [],
    },
    avatar: {
      heroAnim: undefined,
      heroAnimSerial: 0,
      heroAnimHold: false,
      muzzleFlashes: [],
    },
    exploring: {
      explore: undefined,
    },
    riding: {
      ride: undefined,
    },
    combat: {
      fight: kind === 'fight' ? fight : undefined,
    },
    gates: {
      readyGroups: 3,
    },
    pause: {
      userPaused: false,
    },
    frame: {
      fadeLevel: 0,
    },
    prompts: {
      titleCard: undefined,
    },
    isHardPaused: false,
    isPictureLevel: kind === 'picture' || kind === 'crossfade' || kind === 'sky',
    skyClock: kind === 'fight' ? 1200 : 720,
    fireAnimName: 'shoot',
    currentLevel: { clockLast: 1170, scenery: undefined },
    story: { cast: { profiles: new Map() } },
    ports: { theme: { spriteHeight: () => 0.3, spriteAspect: () => 0.5 } },
    speedFactor: 1,
    heroPose: 'walk',
    sceneKey: undefined,
  } as unknown as SceneController;
}

async function bench(frames: number) {
  const { ctx, floor, ratio, W, H } = await floorFrames(canvas, frames);
  // A portrait scene rectangle: 1300 units tall at the width's scale, ground line near 60 % down.
  const u = W / 1125;
  // On a 390 by 844 screen u is about 0.347 and the rectangle about 451 tall. Its top lies 0.8 of
  // that above 60 % of the screen and its bottom 0.2 below, so it runs from about 146 to 597 with
  // the ground line at 506.
  const rectH = 1300 * u;
  const rect = { left: -100 * u, top: H * 0.6 - 0.8 * rectH, right: W, bottom: H * 0.6 + 0.2 * rectH };
  // A view of the store that differs in one property: everything else is read through the
  // prototype, and the store itself stays unchanged. Scenes are composed with this flipped ground
  // line, while the painter is given the store as it is.
  const theme = Object.create(store, { groundLine: { value: 1 - store.groundLine } }) as ThemeStore;
  const counts = forbiddenCounter();
  // A picture level: the ground under the sky and the story picture (the theme's own full-screen
  // pictures stand in).
  const side = Math.min(W, rect.bottom - 200 * u);
  // A centred square standing on the scene's bottom edge, as wide as the screen unless less than
  // that is left below a margin of 200 units at the top. On 390 by 844 the limit is about 527, so
  // the side is 390.
  const pictureRect = { left: (W - side) / 2, top: rect.bottom - side, right: (W + side) / 2, bottom: rect.bottom };
  const pictures = ['night_shelter', 'night_outside'].map((id) => ({ id }));
  const run = async (kind: Kind) => {
    // New for each kind, so no scroll position, sky colour or half-finished crossfade passes from
    // one measurement to the next.
    const c = controller(kind);
    const painter = new RoadScenePainter(store);
    const sky = new SkyPainter();
    const backdrop = new BackdropPainter(pictures[0], () => false);
    const paint = (i: number) => {
      // The road moves 3.1 units a frame, so the layers are drawn at a new scroll position each
      // time.
      c.road.roadDistance = 3.1 * i;
      const f = composeRoadScene(c, theme, rectH, true);
      painter.paint(ctx, f, { width: W, height: H }, rect, ratio, 1 / 60);
      // The steps below belong to picture levels; for a road or a fight the scene painter has done
      // the whole frame.
      if (kind === 'road' || kind === 'fight') return;
      if (kind === 'sky') {
        // The sky has a canvas of its own, painted only when its colours move: a frame of a change.
        sky.update(720 + (i % 2) * 60, undefined, 1 / 60);
        sky.paint(ctx, canvas.width, Math.round(pictureRect.bottom * ratio));
        return;
      }
      // A zooming picture; or a change every 30 frames, so most frames draw two pictures.
      const every = kind === 'crossfade' ? 30 : 100_000;
      // With 30, frame 30 shows the second picture and frame 60 the first again. With 100 000,
      // only frame 0 calls `show` in a run of ordinary length, so the picture is never changed.
      if (i % every === 0) backdrop.show(pictures[Math.floor(i / every) % 2]);
      backdrop.advance(1 / 60);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      backdrop.paint(ctx, pictureRect, W, (p) => store.images.get(p.id) as never);
    };
    // Warm: the blends and tiles are baked, one per frame at most.
    await frameCosts(40, paint);
    // Taken after the warm-up, so that the reported counts cover the measured frames only; both
    // counters keep running across kinds.
    const before = counts.total();
    const bakes = sceneBaker().bakes;
    // The index goes on from the 40 warm-up frames, which keeps the scroll and the picture cycle
    // unbroken: in a crossfade the next change comes at frame 60, the 21st measured one.
    const costs = await frameCosts(frames, (i) => paint(i + 40));
    return {
      median: median(costs),
      forbidden: counts.total() - before,
      bakes: sceneBaker().bakes - bakes,
      actors: composeRoadScene(c, theme, rectH, true).actors.length,
    };
  };
  // Run strictly one after another, because all kinds paint on the same canvas and read the same
  // bake counter.
  const road = await run('road');
  const fight = await run('fight');
  const picture = await run('picture');
  const crossfade = await run('crossfade');
  const sky = await run('sky');
  return { device: [canvas.width, canvas.height], floor, road, fight, picture, crossfade, sky };
}

declare global {
  interface Window {
    roadHarness?: { start(paths: string[]): Promise<void>; bench: typeof bench };
  }
}

window.roadHarness = {
  async start(paths) {
    store = await loadShippedTheme(paths);
    // Each clip is awaited here, so none of these is still loading when the measured frames draw
    // its actor.
    for (const [key, actor] of [
      ['trucker_idle', 'trucker'],
      ['person_idle', 'person'],
      ['medic_idle', 'medic'],
      ['old_woman_walk', 'old_woman'],
      ['feral_breathe', 'feral'],
      ['brute_breathe', 'brute'],
      ['scavenger_breathe', 'scavenger'],
      ['hero_shoot', 'hero'],
    ])
      await loadedClip(store, key, actor);
  },
  bench,
};
