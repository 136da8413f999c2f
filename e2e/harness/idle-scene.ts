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
import { frameCosts, median } from './frame-timing';
import { loadBundledTheme } from './theme-loader';

// The idle battle's frame over the camp's shipped theme: a full squad against the boss wave, timed to a
// task posted from the frame callback, against one full-screen blit; and what a frame must never do.

const canvas = document.getElementById('scene') as HTMLCanvasElement;
let theme: ThemeStore;
let controller: IdleController;
let painter: BattlePainter;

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
  while (save.squad.length < catalog.tuning.maxSquad) save.squad.push(...catalog.companions.keys());
  save.squad.length = catalog.tuning.maxSquad;
  save.ownedWeapons.push(...catalog.weapons.filter((w) => !w.starter).map((w) => w.id));
  b.rebuildSquad();
  const bossWave = b.currentDay().waves.findIndex((w) => w.boss);
  b.startWave(bossWave);
  painter = new BattlePainter(controller, theme, texts);
  // Walk into the fight with every sprite page decoded.
  let t = 0;
  for (let i = 0; i < 400 && (controller.preloadClips(), controller.spritesReady < 4); i++)
    await new Promise((r) => setTimeout(r, 20));
  for (let i = 0; i < 2000 && b.phase !== Phase.fighting; i++) controller.onTick((t += 0.05));
  controller.lastTickTime = t;
}

/** One battle frame: the fight goes on, but nobody falls, and the whole wave stands in view. */
const shares = new WeakMap<object, number>();
function step(elapsed: number): void {
  const b = controller.battle;
  // Hits still land and bars still drop; a bar that would empty starts over from full.
  const deep = (e: { def: { hp: number } }) => e.def.hp * 50;
  for (const e of b.enemies) e.hp = deep(e);
  controller.onTick(elapsed);
  b.hp = b.stat('endurance');
  b.enemies.forEach((e, i) => {
    let share = (shares.get(e) ?? 1) - (deep(e) - e.hp) / e.def.hp;
    if (share <= 0.05) share = 1;
    shares.set(e, share);
    e.hp = share * e.def.hp;
    e.x = Math.min(e.x, b.heroX + 0.05 + 0.14 * i);
  });
}

/** Benchmarks may leave painter steps out (by method name) to see what each costs. */
async function bench(frames: number, skip: readonly string[] = []) {
  for (const name of skip) (painter as unknown as Record<string, () => void>)[name] = () => {};
  const ratio = window.devicePixelRatio || 1;
  const W = window.innerWidth;
  const H = window.innerHeight;
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
  const ctx = canvas.getContext('2d')!;
  const full = new OffscreenCanvas(canvas.width, canvas.height);
  const fc = full.getContext('2d')!;
  fc.fillStyle = '#446';
  fc.fillRect(0, 0, full.width, full.height);
  const bitmap = full.transferToImageBitmap();
  const floor = median(
    await frameCosts(frames, () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(bitmap, 0, 0);
    }),
  );
  const metrics = new ScreenMetrics(
    W,
    H,
    { top: 0, right: 0, bottom: 0, left: 0 },
    theme.groundLine,
    theme.earthLine,
    false,
  );
  const rect = portraitSceneRect(metrics.sceneRect, theme.groundLine, metrics.sceneHeight * metrics.uiScale);
  const counts = forbiddenCounter();
  let t = controller.lastTickTime;
  const paint = () => {
    step((t += 1 / 60));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, W, H, rect, true);
  };
  // Warm: the blends and tiles are baked, one per frame at most.
  await frameCosts(40, paint);
  const before = counts.total();
  const bakes = sceneBaker().bakes;
  const costs = await frameCosts(frames, paint);
  // The same frames drawn back to back off screen, each raster forced: paint cost without frame noise.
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
  const blitLoop = loop(60, () => {
    oc.setTransform(1, 0, 0, 1, 0, 0);
    oc.drawImage(bitmap, 0, 0);
  });
  const paintLoop = loop(60, () => {
    step((t += 1 / 60));
    oc.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(oc, W, H, rect, true);
  });
  const b = controller.battle;
  return {
    blitLoop,
    paintLoop,
    device: [canvas.width, canvas.height],
    floor,
    median: median(costs),
    forbidden: counts.total() - before,
    bakes: sceneBaker().bakes - bakes,
    mates: b.companions.length,
    enemies: b.enemies.length,
    boss: b.enemies.some((e) => e.boss),
    placed: b.enemies.map((e) => `${e.def.id}${e.boss ? '*' : ''}@${(e.x - b.heroX).toFixed(2)}:${e.state}`).join(' '),
    viewRight: b.viewRight,
  };
}

declare global {
  interface Window {
    idleSceneHarness?: { start(paths: string[]): Promise<void>; bench: typeof bench };
  }
}

window.idleSceneHarness = { start, bench };
