import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { walk } from '../e2e/game-page';
import {
  answerMoment,
  type FrameRecord,
  quantile,
  recordFrames,
  samePageFloor,
  setSpeed,
  spread,
  withGame,
} from './game-session';

// Frames of the real game as a new player plays it, each as a ratio to two floors measured in the same run
// (one full-screen blit of a bitmap of the page's size): on a blank page before the game opens, and in the
// game's own page on the road paused. Walking at normal speed for a minute (median, p95, long tasks), the
// frames beside the scene's background bakes of new daylight steps, the switch to ×2 from the pause panel
// (its long tasks), then the first night's fight at ×2 (median, p95) and the long tasks from its start to
// the next day's walking. BENCH_RUNS (5) and BENCH_WALK_S (60) shorten it; BENCH_FIGHT=off ends each run
// after the walk and the switch.
const runs = Number(process.env.BENCH_RUNS ?? 5);
const walkSeconds = Number(process.env.BENCH_WALK_S ?? 60);
const withFight = process.env.BENCH_FIGHT !== 'off';

interface Run {
  floor: number;
  pageFloor: number;
  walkMedian: number;
  walkP95: number;
  longTasks: number[];
  stepping: number;
  steppingFrames: number;
  switchTasks: number[];
  fight: number;
  fightP95: number;
  fightFrames: number;
  fightTasks: number[];
}

async function playFor(page: Page, seconds: number, side: 'left' | 'right' = 'left'): Promise<FrameRecord> {
  const recording = await recordFrames(page);
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    await answerMoment(page, side);
    await page.waitForTimeout(250);
  }
  return recording.stop();
}

/** Busy times of the frames that follow background work, and of the frame after each. */
function besideIdleWork(r: FrameRecord): number[] {
  const out: number[] = [];
  for (let i = 0; i < r.busy.length; i++) if ((r.idle[i] ?? 0) > 0.5) out.push(r.busy[i]!, r.busy[i + 1] ?? r.busy[i]!);
  return out;
}

/**
 * Plays on, every choice on the right, until the first night's fight starts: a fight that follows the
 * day's last result, where a fight in the day follows a choice.
 */
async function onToTheFight(page: Page): Promise<boolean> {
  const until = Date.now() + 400_000;
  let last: string | undefined;
  while (Date.now() < until) {
    const w = await walk(page);
    if (w.phase === 'fight' && last === 'continue') return true;
    if (w.phase === 'ended') return false;
    last = (await answerMoment(page, 'right')) ?? last;
    await page.waitForTimeout(250);
  }
  return false;
}

/** From the fight's start, through the night and the next day's title card, to that day's walking. */
async function throughTheNight(page: Page): Promise<FrameRecord> {
  const recording = await recordFrames(page);
  const day = (await walk(page)).levelIndex;
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    const w = await walk(page);
    if (w.levelIndex > day && w.phase === 'walking') break;
    await answerMoment(page, 'right');
    await page.waitForTimeout(250);
  }
  return recording.stop();
}

const longest = (tasks: readonly number[]) => Math.max(0, ...tasks);

it('real game frames against the floor', async () => {
  const results: Run[] = [];
  await withGame(async (session) => {
    for (let run = 0; run < runs; run++) {
      const { page, floor } = await session.newPlayer();
      const pageFloor = await samePageFloor(page);
      const walked = await playFor(page, walkSeconds);
      const walking = walked.busy.filter((_, i) => walked.phases[i] === 'walking');
      const stepping = besideIdleWork(walked);
      // The switch to ×2, from the tap that pauses to two seconds after the road resumes.
      const switching = await recordFrames(page);
      await setSpeed(page, 1);
      await page.waitForTimeout(2000);
      const switchTasks = (await switching.stop()).longTasks;
      let fight = Number.NaN;
      let fightP95 = Number.NaN;
      let fightFrames = 0;
      let fightTasks: number[] = [];
      if (withFight && (await onToTheFight(page))) {
        const night = await throughTheNight(page);
        const frames = night.busy.filter((_, i) => night.phases[i] === 'fight');
        fight = quantile(frames, 0.5);
        fightP95 = quantile(frames, 0.95);
        fightFrames = frames.length;
        fightTasks = night.longTasks;
      }
      await page.close();
      const r: Run = {
        floor,
        pageFloor,
        walkMedian: quantile(walking, 0.5),
        walkP95: quantile(walking, 0.95),
        longTasks: walked.longTasks,
        stepping: quantile(stepping, 0.5),
        steppingFrames: stepping.length,
        switchTasks,
        fight,
        fightP95,
        fightFrames,
        fightTasks,
      };
      results.push(r);
      const x = (ms: number) =>
        `${ms.toFixed(1)} ms (${(ms / pageFloor).toFixed(2)}x, ${(ms / floor).toFixed(2)}x blank)`;
      const tasks = (list: readonly number[]) =>
        `${list.length}${list.length > 0 ? ` (longest ${longest(list).toFixed(0)} ms)` : ''}`;
      console.log(
        `run ${run + 1}: floor ${pageFloor.toFixed(2)} ms in the game's page, ${floor.toFixed(2)} ms blank; ` +
          `walking (${walking.length} frames) median ${x(r.walkMedian)}, p95 ${x(r.walkP95)}; ` +
          `long tasks in ${walkSeconds} s: ${tasks(r.longTasks)}; ` +
          `beside a background bake (${stepping.length} frames) median ${x(r.stepping)}; ` +
          `speed switch long tasks ${tasks(switchTasks)}; ` +
          `night fight (${fightFrames} frames) median ${x(fight)}, p95 ${x(fightP95)}, ` +
          `long tasks to the next day's walking ${tasks(fightTasks)}`,
      );
    }
  });
  const ratios = (pick: (r: Run) => number) =>
    `${spread(results.map((r) => pick(r) / r.pageFloor))}   (blank page: ${spread(results.map((r) => pick(r) / r.floor))})`;
  const count = (pick: (r: Run) => readonly number[]) =>
    `${spread(
      results.map((r) => pick(r).length),
      0,
    )} (longest ${spread(
      results.map((r) => longest(pick(r))),
      0,
    )} ms)`;
  console.log(`over ${results.length} runs, min / median / max, as ratios to each run's floor in the game's page:`);
  console.log(`  floor in the game's page        ${spread(results.map((r) => r.pageFloor))} ms`);
  console.log(`  floor on a blank page           ${spread(results.map((r) => r.floor))} ms`);
  console.log(`  walking frame median            ${ratios((r) => r.walkMedian)}`);
  console.log(`  walking frame p95               ${ratios((r) => r.walkP95)}`);
  console.log(`  stepping (beside a bake)        ${ratios((r) => r.stepping)}`);
  console.log(`  night fight frame median        ${ratios((r) => r.fight)}`);
  console.log(`  night fight frame p95           ${ratios((r) => r.fightP95)}`);
  console.log(`  long tasks in ${walkSeconds} s walking       ${count((r) => r.longTasks)}`);
  console.log(`  long tasks at the speed switch  ${count((r) => r.switchTasks)}`);
  console.log(`  long tasks, fight to next day   ${count((r) => r.fightTasks)}`);
}, 3_600_000);
