import { enterNode } from '../../src/engine/walk/beat/dialogue';
import { startFirstRun } from '../../src/engine/walk/run/run-start';
import { choiceStoryCompiled } from '../fixtures/engine/choice-story';
import { type ScenarioOptions, scenario } from './walk-scenario';

/** The camp of the choice fixture on screen at one of its nodes, the hero carrying the given items. */
export function atCampNode(node: string, items: Record<string, number> = {}, options: ScenarioOptions = {}) {
  const s = scenario({ compiled: choiceStoryCompiled, ...options }).attachTelemetry();
  const c = s.controller;
  startFirstRun(c);
  s.walkToDialogue();
  s.dismissPrompts();
  c.beat.heroLine = undefined;
  for (const [id, count] of Object.entries(items)) {
    if (count === 0) c.hero.items.delete(id);
    else c.hero.items.set(id, count);
    c.hero.seedUses(id);
  }
  enterNode(c, c.currentEncounter!.nodes.get(node)!);
  return { s, c };
}
