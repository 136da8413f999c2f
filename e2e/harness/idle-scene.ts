import { AudioManager } from '../../src/foundation/audio/audio-manager';
import { SeededRandom } from '../../src/foundation/random';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { ScreenMetrics } from '../../src/foundation/ui/screen-metrics';
import { loadIdleCatalog } from '../../src/idle/content/load-idle-catalog';
import { IdleController } from '../../src/idle/controller/idle-controller';
import { Phase } from '../../src/idle/sim/battle-enums';
import { loadIdleTexts } from '../../src/idle/text/idle-texts';
import { BattlePainter } from '../../src/idle/ui/battle-painter';
import { idleThemeStoreOf } from '../../src/idle/ui/idle-theme-adapter';
import { portraitSceneRect } from '../../src/idle/ui/scene-geometry';
import { RecordingAudio } from '../../src/platform/audio/recording-audio';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { sceneBaker } from '../../src/scene/scene-baker';
import type { ThemeStore } from '../../src/themes/theme-store';
import { forbiddenCounter } from './forbidden-calls';
import { floorFrames, frameCosts, median } from './frame-timing';
import { loadBundledTheme } from './theme-loader';

// The idle battle's frame over the camp's shipped theme: a full squad against the boss wave, timed to a
// task posted from the frame callback, against one full-screen blit; and what a frame must never do.

const canvas = document.getElementById('scene') as HTMLCanvasElement;
let theme: ThemeStore;
let controller: IdleController;
let painter: BattlePainter;

let catalogWaves = { boss: 0 };
let clock = 0;

async function start(paths: string[]): Promise<void> {
  addUiFonts();
  await document.fonts.load('700 20px Oswald');
  const assets = fetchAssetReader(new URL('/', location.href).href);
  theme = await loadBundledTheme('idle_road', paths);
  const [catalog, texts] = await Promise.all([loadIdleCatalog(assets), loadIdleTexts(assets, 'en')]);
  const { prefs } = memoryPreferences();
  controller = new IdleController({
    audio: new AudioManager(prefs, new RecordingAudio()),
    catalog,
    analytics: () => {},
    preferences: prefs,
    themeStore: idleThemeStoreOf(theme),
    timeScale: { factor: 1 },
    battleRandom: new SeededRandom(2026),
    random: new SeededRandom(7),
  });
  const save = controller.state;
  const b = controller.battle;
  save.squad.push(...[...catalog.companions.keys()].slice(0, catalog.tuning.maxSquad - 1));
  save.ownedWeapons.push(...catalog.weapons.filter((w) => !w.starter).map((w) => w.id));
  b.rebuildSquad();
  catalogWaves = { boss: b.currentDay().waves.findIndex((w) => w.boss) };
  b.startWave(catalogWaves.boss);
  painter = new BattlePainter(controller, theme, texts);
  for (let i = 0; i < 400 && controller.spritesReady < 4; i++) {
    controller.preloadClips();
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The boss wave from its start, stepped until the fight is on. */
function enterFight(): void {
  const b = controller.battle;
  b.startWave(catalogWaves.boss);
  for (let i = 0; i < 2000 && b.phase !== Phase.fighting; i++) tick();
}

function tick(): void {
  clock += 1 / 60;
  controller.onTick(clock);
}

const shares = new WeakMap<object, number>();

/** One fight frame: hits land and bars drop, but nobody falls (an emptied bar starts over), all in view. */
function fightStep(): void {
  const b = controller.battle;
  const deep = (e: { def: { hp: number } }) => e.def.hp * 50;
  for (const e of b.enemies) e.hp = deep(e);
  tick();
  b.hp = b.stat('endurance');
  b.enemies.forEach((e, i) => {
    let share = (shares.get(e) ?? 1) - (deep(e) - e.hp) / e.def.hp;
    if (share <= 0.05) share = 1;
    shares.set(e, share);
    e.hp = share * e.def.hp;
    e.x = Math.min(e.x, b.heroX + 0.05 + 0.14 * i);
  });
}

/** One walking frame on the way to the next wave, with the squad running behind. */
function walkStep(): void {
  const b = controller.battle;
  if (b.phase !== Phase.walking) b.startWave(0);
  tick();
}

/** Benchmarks may leave painter steps out (by method name) to see what each costs. */
async function bench(frames: number, scene: 'fight' | 'walk', skip: readonly string[] = []) {
  for (const name of skip) (painter as unknown as Record<string, () => void>)[name] = () => {};
  const { ctx, bitmap, floor, ratio, W, H } = await floorFrames(canvas, frames);
  const metrics = new ScreenMetrics(
    W,
    H,
    { top: 0, right: 0, bottom: 0, left: 0 },
    theme.groundLine,
    theme.earthLine,
    false,
  );
  const rect = portraitSceneRect(metrics.sceneRect, theme.groundLine, metrics.sceneHeight * metrics.uiScale);
  if (scene === 'fight') enterFight();
  else controller.battle.startWave(0);
  const step = scene === 'fight' ? fightStep : walkStep;
  const counts = forbiddenCounter();
  const paintInto = (c: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
    step();
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(c, W, H, rect, true);
  };
  // Warm: the blends, tiles and figures are made, one blend bake per frame at most.
  await frameCosts(40, () => paintInto(ctx));
  const before = counts.total();
  const bakes = sceneBaker().bakes;
  const costs = await frameCosts(frames, () => paintInto(ctx));
  const forbidden = counts.total() - before;
  // The same frames drawn back to back off screen, each raster forced, in rounds taking turns with the
  // blit: the paint's own cost without the frame's noise.
  const off = new OffscreenCanvas(canvas.width, canvas.height);
  const oc = off.getContext('2d')!;
  const loop = (n: number, draw: () => void) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      draw();
      oc.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - t0) / n;
  };
  const blits: number[] = [];
  const paints: number[] = [];
  for (let round = 0; round < 7; round++) {
    blits.push(
      loop(10, () => {
        oc.setTransform(1, 0, 0, 1, 0, 0);
        oc.drawImage(bitmap, 0, 0);
      }),
    );
    paints.push(loop(10, () => paintInto(oc)));
  }
  const b = controller.battle;
  return {
    blitLoop: median(blits),
    paintLoop: median(paints),
    device: [canvas.width, canvas.height],
    floor,
    median: median(costs),
    forbidden,
    bakes: sceneBaker().bakes - bakes,
    phase: b.phase,
    mates: b.companions.length,
    enemies: b.enemies.length,
    boss: b.enemies.some((e) => e.boss),
  };
}

declare global {
  interface Window {
    idleSceneHarness?: { start(paths: string[]): Promise<void>; bench: typeof bench };
  }
}

window.idleSceneHarness = { start, bench };
