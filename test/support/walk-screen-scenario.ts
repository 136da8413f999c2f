import { GamePhase } from '../../src/engine/walk/game-phase';
import type { Shop } from '../../src/engine/walk/story-types';
import { GameScreenState } from '../../src/walk_screen/game-screen-state';
import { scenario } from './walk-scenario';
// The walk screen loads the shops on first use; loaded up front so no test ends with that import pending.
import '../../src/menus/bag-screen';
import '../../src/menus/market-screen';
import '../../src/menus/stall-screen';
import { startFirstRun } from '../../src/engine/walk/run/run-start';

/** A walk screen's state over a scenario controller on the road, with its exits counted. */
export function screenScenario(options: Parameters<typeof scenario>[0] = {}) {
  const s = scenario(options).attachTelemetry();
  const exits: string[] = [];
  const screen = new GameScreenState({ controller: s.controller, onExit: () => exits.push('exit') });
  screen.initScene(true);
  startFirstRun(s.controller);
  s.controller.prompts.titleCard = undefined;
  return { ...s, screen, exits };
}

/** A stall open in the shop phase, as the engine leaves it. */
export function openStall(c: ReturnType<typeof scenario>['controller']): void {
  c.shop.stall = { id: 'stall', items: [] } as unknown as Shop;
  c.beat.phase = GamePhase.shop;
}
