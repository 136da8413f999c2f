import type { HeapProfiler } from 'node:inspector';
import { Session } from 'node:inspector/promises';
import { it } from 'vitest';
import { chooseSide, continueFromResult } from '../src/engine/walk/beat/choices';
import { endNight } from '../src/engine/walk/fight/night-end';
import { GamePhase } from '../src/engine/walk/game-phase';
import { dismissNewItem } from '../src/engine/walk/prompts/prompt-actions';
import { scenario } from '../test/support/walk-scenario';

// Plays runs of the small fixture at ×10 speed, choosing left at every node and continuing every result,
// and reports how many frame ticks (five steps each at ×10) the controller takes per second of wall time,
// and the share of a 16.7 ms frame that one step takes.
function playFrames(frames: number, withPlan = false): { ticks: number; runs: number } {
  const s = scenario();
  const c = s.controller;
  // With a theme store the sprite plan is made every step; this one has every group ready.
  if (withPlan) s.ports.theme.spriteReadiness = (plan) => plan.length;
  s.ports.account.isAdmin = () => true;
  void s.prefs.setBool('speed_x10', true);
  c.restartFromHome();
  let runs = 1;
  const size = { width: 1080, height: 1920, stage: { left: 0, right: 1080 } };
  for (let i = 0; i < frames; i++) {
    s.clock.advance(16);
    c.tick(size, 1 / 60, 2000);
    if (c.beat.phase === GamePhase.dialogue && c.prompts.titleCard === undefined) chooseSide(c, true);
    else if (c.beat.phase === GamePhase.result) continueFromResult(c);
    else if (c.prompts.newItems.length > 0) dismissNewItem(c);
    else if (c.prompts.lowStat !== undefined) c.prompts.lowStat = undefined;
    else if (c.prompts.bagTutorialDue) c.prompts.bagTutorialDue = false;
    else if (c.beat.phase === GamePhase.night) endNight(c);
    else if (c.beat.phase === GamePhase.ended) {
      c.restartFromHome();
      runs++;
    }
  }
  return { ticks: frames, runs };
}

const frameMs = 1000 / 60;
const stepsPerTick = 5;

it.each([
  ['without a theme store', false],
  ['with the sprite plan made every step', true],
])('controller ticks per second at ×10 speed, %s', (label, withPlan) => {
  playFrames(2_000, withPlan);
  const frames = 200_000;
  const started = performance.now();
  const { runs } = playFrames(frames, withPlan);
  const seconds = (performance.now() - started) / 1000;
  const steps = frames * stepsPerTick;
  const stepShare = ((seconds * 1000) / steps / frameMs) * 100;
  console.log(
    `controller ${label}: ${Math.round(frames / seconds)} ticks/s, ${Math.round(steps / seconds)} steps/s at ×10 ` +
      `(${frames} ticks, ${runs} runs played); one step ${stepShare.toFixed(3)} % of a 16.7 ms frame, ` +
      `one ×10 frame ${(stepShare * stepsPerTick).toFixed(3)} %`,
  );
});

// Bytes the controller allocates per step, from V8's sampling heap profiler (objects a scavenge took
// count too): garbage made at every step turns into collector pauses on a phone.
it('bytes allocated per controller step at ×10 speed, with the sprite plan', async () => {
  playFrames(2_000, true);
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.enable');
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 128,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const frames = 20_000;
  playFrames(frames, true);
  const { profile } = await session.post('HeapProfiler.stopSampling');
  session.disconnect();
  let bytes = 0;
  const add = (node: HeapProfiler.SamplingHeapProfileNode) => {
    bytes += node.selfSize;
    for (const child of node.children) add(child);
  };
  add(profile.head);
  // The scenario's own set-up is a small share: one fresh controller per call.
  console.log(`controller allocation: ${Math.round(bytes / (frames * stepsPerTick))} bytes per step at ×10`);
});
