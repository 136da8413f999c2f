import { newActorState } from '../../src/engine/walk/road-actors';
import { composeRoadScene } from '../../src/scene/road-scene';
import { RoadScenePainter } from '../../src/scene/road-scene-painter';
import { sceneBaker } from '../../src/scene/scene-baker';
import type { SceneController } from '../../src/scene/scene-queries';
import type { ThemeStore } from '../../src/themes/theme-store';
import { foe as aFoe, companion, group } from '../../test/fixtures/scene/scene-fixtures';
import { forbiddenCounter } from './forbidden-calls';
import { floorFrames, frameCosts, median } from './frame-timing';
import { loadedClip, loadShippedTheme } from './theme-loader';

// Road-scene frames over the shipped theme against one full-screen blit, timed to a task posted from
// the frame callback; and counts of what a frame must never do (filters, shadows, gradients, two bakes).

const canvas = document.getElementById('scene') as HTMLCanvasElement;
let store: ThemeStore;

function controller(kind: 'road' | 'fight'): SceneController & { roadDistance: number } {
  const member = (id: string, anim: string) => ({ ...newActorState(id), anim });
  const foe = (id: string, x: number, hp: number) => aFoe(id, { x, hp, mirrored: true, sinceHit: 0.5 });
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
    phase: kind === 'fight' ? 'fight' : 'walking',
    roadDistance: 0,
    running: false,
    heroAnim: undefined,
    heroAnimSerial: 0,
    heroAnimHold: false,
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
    explore: undefined,
    ride: undefined,
    fight: kind === 'fight' ? fight : undefined,
    muzzleFlashes: [],
    readyGroups: 3,
    userPaused: false,
    isHardPaused: false,
    isPictureLevel: false,
    skyClock: kind === 'fight' ? 1200 : 720,
    fireAnimName: 'shoot',
    currentLevel: { clockLast: 1170, scenery: undefined },
    story: { cast: { profiles: new Map() } },
    speedFactor: 1,
    heroPose: 'walk',
    sceneKey: undefined,
  } as unknown as SceneController & { roadDistance: number };
}

async function bench(frames: number) {
  const { ctx, floor, ratio, W, H } = await floorFrames(canvas, frames);
  // A portrait scene rectangle: 1300 units tall at the width's scale, ground line near 60 % down.
  const u = W / 1125;
  const rectH = 1300 * u;
  const rect = { left: -100 * u, top: H * 0.6 - 0.8 * rectH, right: W, bottom: H * 0.6 + 0.2 * rectH };
  const theme = Object.create(store, { groundLine: { value: 1 - store.groundLine } }) as ThemeStore;
  const counts = forbiddenCounter();
  const run = async (kind: 'road' | 'fight') => {
    const c = controller(kind);
    const painter = new RoadScenePainter(store);
    const paint = (i: number) => {
      c.roadDistance = 3.1 * i;
      const f = composeRoadScene(c, theme, rectH, true);
      painter.paint(ctx, f, { width: W, height: H }, rect, ratio, 1 / 60);
    };
    // Warm: the blends and tiles are baked, one per frame at most.
    await frameCosts(40, paint);
    const before = counts.total();
    const bakes = sceneBaker().bakes;
    const costs = await frameCosts(frames, (i) => paint(i + 40));
    return {
      median: median(costs),
      forbidden: counts.total() - before,
      bakes: sceneBaker().bakes - bakes,
      actors: composeRoadScene(c, theme, rectH, true).actors.length,
    };
  };
  const road = await run('road');
  const fight = await run('fight');
  return { device: [canvas.width, canvas.height], floor, road, fight };
}

declare global {
  interface Window {
    roadHarness?: { start(paths: string[]): Promise<void>; bench: typeof bench };
  }
}

window.roadHarness = {
  async start(paths) {
    store = await loadShippedTheme(paths);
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
