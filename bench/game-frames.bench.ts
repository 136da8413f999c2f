import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { walk } from '../e2e/game-page';
import { answerMoment, type FrameRecord, quantile, recordFrames, setSpeed, spread, withGame } from './game-session';

// Frames of the real game as a new player plays it, each as a ratio to the floor measured in the same
// page and run (one full-screen blit of a bitmap of the page's size): walking at normal speed for a
// minute (median, p95, long tasks), the frames beside the scene's background bakes of new daylight
// steps, then the first night's fight. BENCH_RUNS (5) and BENCH_WALK_S (60) shorten it; BENCH_FIGHT=off
// ends each run after the walk.
const runs = Number(process.env.BENCH_RUNS ?? 5);
const walkSeconds = Number(process.env.BENCH_WALK_S ?? 60);
const withFight = process.env.BENCH_FIGHT !== 'off';

interface Run {
  floor: number;
  walkMedian: number;
  walkP95: number;
  longTasks: number[];
  stepping: number;
  steppingFrames: number;
  fight: number;
  fightFrames: number;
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
 * Plays on at ×2, every choice on the right, until the first night's fight starts: a fight that follows
 * the day's last result, where a fight in the day follows a choice.
 */
async function onToTheFight(page: Page): Promise<boolean> {
  await setSpeed(page, 1);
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

it('real game frames against the floor', async () => {
  const results: Run[] = [];
  await withGame(async (session) => {
    for (let run = 0; run < runs; run++) {
      const { page, floor } = await session.newPlayer();
      const walked = await playFor(page, walkSeconds);
      const walking = walked.busy.filter((_, i) => walked.phases[i] === 'walking');
      const stepping = besideIdleWork(walked);
      let fight = Number.NaN;
      let fightFrames = 0;
      if (withFight && (await onToTheFight(page))) {
        const fought = await playFor(page, 8, 'right');
        const frames = fought.busy.filter((_, i) => fought.phases[i] === 'fight');
        fight = quantile(frames, 0.5);
        fightFrames = frames.length;
      }
      await page.close();
      const r: Run = {
        floor,
        walkMedian: quantile(walking, 0.5),
        walkP95: quantile(walking, 0.95),
        longTasks: walked.longTasks,
        stepping: quantile(stepping, 0.5),
        steppingFrames: stepping.length,
        fight,
        fightFrames,
      };
      results.push(r);
      const x = (ms: number) => `${ms.toFixed(1)} ms (${(ms / floor).toFixed(2)}x)`;
      console.log(
        `run ${run + 1}: floor ${floor.toFixed(2)} ms; walking (${walking.length} frames) median ${x(r.walkMedian)}, ` +
          `p95 ${x(r.walkP95)}; long tasks in ${walkSeconds} s: ${r.longTasks.length}` +
          (r.longTasks.length > 0 ? ` (longest ${Math.max(...r.longTasks).toFixed(0)} ms)` : '') +
          `; beside a background bake (${stepping.length} frames) median ${x(r.stepping)}; ` +
          `night fight (${fightFrames} frames) median ${x(fight)}`,
      );
    }
  });
  const ratio = (pick: (r: Run) => number) => spread(results.map((r) => pick(r) / r.floor));
  console.log(`over ${results.length} runs, min / median / max, as ratios to each run's floor:`);
  console.log(`  floor (one full-screen blit)  ${spread(results.map((r) => r.floor))} ms`);
  console.log(`  walking frame median          ${ratio((r) => r.walkMedian)}`);
  console.log(`  walking frame p95             ${ratio((r) => r.walkP95)}`);
  console.log(`  night fight frame median      ${ratio((r) => r.fight)}`);
  console.log(`  stepping (beside a bake)      ${ratio((r) => r.stepping)}`);
  console.log(
    `  long tasks in ${walkSeconds} s walking     ${spread(
      results.map((r) => r.longTasks.length),
      0,
    )} (longest ${spread(
      results.map((r) => Math.max(0, ...r.longTasks)),
      0,
    )} ms)`,
  );
}, 3_600_000);
