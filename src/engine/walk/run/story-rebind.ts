import { betterSearchOptions } from '../beat/search-options';
import { isNightStall } from '../shop/shop-record';
import type { Choice, DialogueNode, StoryModel } from '../story-types';
import type { WalkState } from '../walk-state';

// A newer model of the story replaces the old one in the middle of a run: every reference the run
// holds into the old model (choices, node, stall, ending) is moved to its counterpart in the new one.

/** The choices of a node side by side down their fallback chains, left, right, then timeout. */
function* choicePairs(a: DialogueNode, b: DialogueNode): Generator<[Choice, Choice]> {
  const sides: [Choice | undefined, Choice | undefined][] = [
    [a.left, b.left],
    [a.right, b.right],
    [a.timeout, b.timeout],
  ];
  for (let [x, y] of sides) {
    while (x !== undefined && y !== undefined) {
      yield [x, y];
      x = x.elseChoice;
      y = y.elseChoice;
    }
  }
}

/** The choice of s that stands where c stands in o, by level, encounter, node name and side. */
export function mapChoice(o: StoryModel, s: StoryModel, c: Choice | undefined): Choice | undefined {
  if (c === undefined) return undefined;
  const levels = Math.min(o.levels.length, s.levels.length);
  for (let i = 0; i < levels; i++) {
    const oe = o.levels[i]!.encounters;
    const se = s.levels[i]!.encounters;
    for (let j = 0; j < Math.min(oe.length, se.length); j++) {
      for (const [name, node] of oe[j]!.nodes) {
        const other = se[j]!.nodes.get(name);
        if (other === undefined) continue;
        for (const [x, y] of choicePairs(node, other)) if (x === c) return y;
      }
    }
  }
  return undefined;
}

/** Moves the run from the old story o to the new story s, which is already `c.story`. */
export function rebindToStory(c: WalkState, o: StoryModel, s: StoryModel): void {
  const nightShop = isNightStall(c.shop, c.currentLevel);
  const oldLevel = o.levels[c.run.levelIndex];
  const oldDay = c.road.dayEncountersLevel === oldLevel ? c.road.dayEncountersCache : undefined;
  c.road.dayEncountersLevel = undefined;
  if (c.run.levelIndex < s.levels.length) c.ops.refreshDayEncounters(c, c.dayStartHero);

  c.beat.takenChoice = mapChoice(o, s, c.beat.takenChoice);
  c.beat.resultChoice = mapChoice(o, s, c.beat.resultChoice);
  const taken = c.beat.takenChoice;
  if (c.beat.heroLine !== undefined && taken !== undefined) c.beat.heroLine = taken.say;
  if (!nightShop && c.shop.stall !== undefined && taken?.shop !== undefined) c.shop.stall = taken.shop;
  rebuildResult(c);

  if (nightShop) {
    const level = s.levels[c.shop.stallFromMarket ? c.run.levelIndex - 1 : c.run.levelIndex];
    c.shop.stall = level?.night?.morningShop ?? c.shop.stall;
  }

  const encounter = c.currentEncounter;
  if (c.beat.node !== undefined && encounter !== undefined && oldDay !== undefined) {
    const old = oldDay[c.run.encounterIndex];
    const name = old && [...old.nodes].find(([, node]) => node === c.beat.node)?.[0];
    const node = name === undefined ? undefined : encounter.nodes.get(name);
    if (node !== undefined) c.beat.node = node;
  }

  const ending = c.run.ending;
  if (ending !== undefined) {
    c.run.ending = ending === o.death ? s.death : (s.endings.find((e) => e.id === ending.id) ?? ending);
  }

  // Dialogs for items the new story no longer has would hold the road for good.
  c.prompts.newItems = c.prompts.newItems.filter((id) => s.items.has(id));
  c.prompts.toolNotices = c.prompts.toolNotices.filter((n) => s.items.get(n.item)?.uses !== undefined);
}

/** The result on screen, its texts taken from the new choice; its changes and exits stay. */
function rebuildResult(c: WalkState): void {
  const result = c.beat.result;
  const choice = c.beat.resultChoice;
  // A struck-first result keeps its own text: it comes from the interface texts, not the story.
  if (result === undefined || choice === undefined || c.beat.struckFirst) return;
  const outcome = choice.outcomes[c.beat.outcomeIndex];
  const options = betterSearchOptions(c, choice);
  const bs = c.beat.betterSearchIndex === undefined ? undefined : options[c.beat.betterSearchIndex];
  const text = bs?.text ?? outcome?.text ?? '';
  c.beat.result = {
    ...result,
    text: c.expandWeaponPlaceholder(text),
    reply: bs !== undefined ? bs.reply : outcome?.reply,
    betterSearch: c.beat.betterSearchIndex !== undefined || result.doubled ? [] : options,
  };
}
