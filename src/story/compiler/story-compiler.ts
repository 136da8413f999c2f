import type { Json, JsonArray, JsonObject } from '../../foundation/json';
import { deathCauses } from '../model/ending';
import { StoryError } from '../story-error';
import type { TextLookup, TextNode, TextParams } from '../text/text-table';
import { actionChain } from './action-templates';
import type { CollectedAction, StoryCompiler as CompileSteps, TextStem, TierPlan } from './compiler-context';
import { checkNightFightFoes } from './exits';
import { asList, asMap, locatedBy } from './json-read';
import { isNothing, type MutableJsonObject, pruneEmptyJson } from './json-tools';
import { compileEndings, compileExplore, compileLevel } from './level-compiler';

const NO_PARAMS: TextParams = new Map();

/**
 * Joins a merged story file, its actions and one language's texts into the compiled story
 * map, checking every rule on the way. Raises `StoryError` for broken content and a
 * TypeError for a section of the wrong shape.
 */
export function compileStory(story: JsonObject, actions: JsonObject, textLookup: TextLookup): JsonObject {
  return new StoryCompiler(story, actions, textLookup).compile();
}

/** One compile's state; discarded afterwards. Never changes its inputs. */
export class StoryCompiler implements CompileSteps {
  /** Each referenced action's chain, folded once (see `expandAction`). */
  readonly collectedActions = new Map<string, CollectedAction>();
  /** An action's own text stems, by action, tier and item (see `sharedTextStems`). */
  readonly sharedStems = new Map<string, readonly TextStem[]>();
  /** Each tier's plan, by the "every" defaults of the action expanding it (see `tierPlan`). */
  readonly tierPlans = new Map<JsonObject, Map<JsonObject, TierPlan>>();
  /** How many compiled outcomes so far explore or ride (see `checkEncounterExits`). */
  exitOutcomes = 0;

  constructor(
    readonly story: JsonObject,
    readonly actions: JsonObject,
    readonly textLookup: TextLookup,
  ) {
    this.readsNodes = textLookup.node !== undefined && textLookup.fill !== undefined;
  }

  /** The first key the table holds decides; an empty text counts as none. */
  lookup(keys: readonly string[], params: TextParams = NO_PARAMS): string | undefined {
    const text = this.textLookup(keys, params);
    return text === '' ? undefined : text;
  }

  /** False only when the table holds no key `stem` or `stem.…`; a lookup that can't tell says true. */
  mayHold(stem: string): boolean {
    return this.textLookup.mayHold?.(stem) ?? true;
  }

  /** False only when the table holds no key starting with `key.`; a lookup that can't tell says true. */
  holdsUnder(key: string): boolean {
    return this.textLookup.holdsUnder?.(key) ?? true;
  }

  /** Whether the table gives nodes (`textNode`) and fills raw texts (`fillText`); a plain lookup function does not. */
  readonly readsNodes: boolean;

  textNode(key: string): TextNode | undefined {
    return this.textLookup.node!(key);
  }

  fillText(text: string, params: TextParams): string {
    return this.textLookup.fill!(text, params);
  }

  /** The text of the first key held; a missing one is reported under `missingKey`, the first key unless given. */
  requireText(keys: readonly string[], params: TextParams = NO_PARAMS, missingKey = keys[0]): string {
    const text = this.lookup(keys, params);
    if (text === undefined) throw new StoryError(`missing text "${missingKey}"`);
    return text;
  }

  /** prefix.1, prefix.2, … up to the first number without a text. */
  numberedTexts(prefix: string): string[] {
    const out: string[] = [];
    for (let n = 1; ; n++) {
      const text = this.lookup([`${prefix}.${n}`]);
      if (text === undefined) return out;
      out.push(text);
    }
  }

  compile(): JsonObject {
    const story = this.story;
    // Story endings first: their faults are reported before any level's.
    const endings = this.compileEndings(story.get('endings'), undefined);
    const out: MutableJsonObject = new Map();
    out.set('start', story.get('start') ?? null);
    out.set('travel', this.compileTravel());
    out.set('items', this.compileItems());
    // Each level is pruned as soon as it is compiled, while its maps are fresh in the cache; the
    // story's own prune below takes their place as a plain value and leaves them alone.
    const levels = asList(story.get('levels'), 'story "levels"').map(
      (level, i) => pruneEmptyJson(this.compileLevel(asMap(level, `levels[${i}]`), i)) as JsonObject,
    );
    out.set('levels', true);
    out.set('endings', endings);
    out.set('heroGoneAfter', story.get('heroGoneAfter') ?? null);
    out.set(
      'moods',
      new Map<string, Json>([
        ['kind', this.numberedTexts('mood.kind')],
        ['hard', this.numberedTexts('mood.hard')],
      ]),
    );
    out.set('nightFight', this.compileNightFight());
    out.set('death', this.compileDeath());
    const pruned = pruneEmptyJson(out) as MutableJsonObject;
    // Where the list stood, so the story's keys keep their order; an empty one is dropped like any other.
    if (levels.length > 0) pruned.set('levels', levels);
    else pruned.delete('levels');
    return pruned;
  }

  private compileTravel(): JsonObject {
    const travel = new Map(asMap(this.story.get('travel'), 'story "travel"'));
    travel.set('thirstyText', this.lookup(['travel.thirsty']) ?? null);
    travel.set('hungryText', this.lookup(['travel.hungry']) ?? null);
    travel.set('starvingText', this.lookup(['travel.starving']) ?? null);
    return travel;
  }

  private compileItems(): JsonObject {
    const out: MutableJsonObject = new Map();
    let index = 0;
    for (const [id, value] of asMap(this.story.get('items'), 'story "items"')) {
      const position = `items[${index++}]`;
      out.set(
        id,
        locatedBy(id, position, () => this.compileItem(id, id === '' ? position : `item ${id}`, value)),
      );
    }
    return out;
  }

  private compileItem(id: string, at: string, value: Json): JsonObject {
    const item = new Map(asMap(value, at));
    item.set('name', this.requireText([`items.${id}.name`]));
    item.set('desc', this.requireText([`items.${id}.desc`]));
    const mine = this.lookup([`items.${id}.mine`]);
    if (mine !== undefined) item.set('mine', mine);
    const gender = this.lookup([`items.${id}.gender`]);
    if (gender !== undefined) item.set('gender', gender);
    const use = item.get('use');
    if (!isNothing(use)) {
      const compiledUse = new Map(asMap(use, `${at} "use"`));
      compiledUse.set('label', this.requireText([`items.${id}.use`]));
      item.set('use', compiledUse);
    }
    return item;
  }

  private compileNightFight(): JsonObject | null {
    const nightFight = this.story.get('nightFight');
    if (!(nightFight instanceof Map)) return null;
    const out: MutableJsonObject = new Map(nightFight);
    out.set('foes', checkNightFightFoes(nightFight.get('foes')));
    for (const key of ['banner', 'count', 'survived', 'survivedThought', 'morningThought']) {
      out.set(key, this.requireText([`night.fight.${key}`]));
    }
    return out;
  }

  private compileDeath(): JsonObject {
    const death = new Map(asMap(this.story.get('death'), 'story "death"'));
    death.set('title', this.requireText(['death.title']));
    death.set('text', this.requireText(['death.text']));
    death.set('thought', this.lookup(['death.thought']) ?? null);
    const causes: MutableJsonObject = new Map();
    for (const cause of deathCauses) {
      const text = this.lookup([`death.causes.${cause}.text`]);
      if (text === undefined) continue;
      const words: MutableJsonObject = new Map([['text', text]]);
      const thought = this.lookup([`death.causes.${cause}.thought`]);
      if (thought !== undefined) words.set('thought', thought);
      causes.set(cause, words);
    }
    death.set('causes', causes);
    return death;
  }

  compileLevel(level: JsonObject, index: number): JsonObject {
    return compileLevel(this, level, index);
  }

  compileExplore(id: string, explore: Json | undefined): JsonObject | undefined {
    return compileExplore(this, id, explore);
  }

  compileEndings(endings: Json | undefined, levelId: string | undefined): JsonArray {
    return compileEndings(this, endings, levelId);
  }

  actionChain(actionId: string, location: string): string[] {
    return actionChain(this.actions, actionId, location);
  }
}
