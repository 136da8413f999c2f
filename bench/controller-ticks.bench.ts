import { it } from 'vitest';
import { GamePhase } from '../src/engine/walk/game-phase';
import { scenario } from '../test/support/walk-scenario';

// Plays runs of the small fixture at ×10 speed, choosing left at every node and continuing every result,
// and reports how many frame ticks the controller takes per second of wall time.
function playFrames(frames: number): { ticks: number; runs: number } {
  const s = scenario();
  const c = s.controller;
  c.isAdminHook = () => true;
  void s.prefs.setBool('speed_x10', true);
  c.restartFromHome();
  let runs = 1;
  const size = { width: 1080, height: 1920 };
  for (let i = 0; i < frames; i++) {
    s.clock.advance(16);
    c.tick(size, 1 / 60, 2000);
    if (c.phase === GamePhase.dialogue && c.titleCard === undefined) c.chooseSide(true);
    else if (c.phase === GamePhase.result) c.continueFromResult();
    else if (c.newItems.length > 0) c.dismissNewItem();
    else if (c.lowStat !== undefined) c.lowStat = undefined;
    else if (c.bagTutorialDue) c.bagTutorialDue = false;
    else if (c.phase === GamePhase.night) c.nextLevel();
    else if (c.phase === GamePhase.ended) {
      c.restartFromHome();
      runs++;
    }
  }
  return { ticks: frames, runs };
}

it('controller ticks per second at ×10 speed', () => {
  playFrames(2_000);
  const frames = 200_000;
  const started = performance.now();
  const { runs } = playFrames(frames);
  const seconds = (performance.now() - started) / 1000;
  console.log(`controller: ${Math.round(frames / seconds)} ticks/s at ×10 (${frames} ticks, ${runs} runs played)`);
});
