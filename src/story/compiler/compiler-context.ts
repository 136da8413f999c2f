import type { Json, JsonArray, JsonObject } from '../../foundation/json';
import type { TextNode, TextParams } from '../text/text-table';

// What the compile steps (levels, encounters, actions, choice texts) use of the one compile's state;
// `StoryCompiler` in story-compiler.ts is it, and the steps do not import that module.

/** A key without its suffix; bare when no id part joined into it (it then ends in "."). */
export interface TextStem {
  readonly key: string;
  readonly bare: boolean;
  /** Something lies below the key, so a suffixed key may be held. */
  readonly below: boolean;
  /** The key's node, for a table that gives nodes (`readsNodes`); a bare stem's is the key's without its dot. */
  readonly node?: TextNode;
}

/** What an action and its ancestors give every reference to it; the same for each reference. */
export interface CollectedAction {
  chain: readonly string[];
  collected: JsonObject;
  every: JsonObject;
  tiers: JsonArray;
  known: ReadonlySet<string>;
  /** The passes of references already expanded without a fault, by their params (see `expandAction`). */
  references?: Map<string, { readonly params: JsonObject; readonly passes: readonly PassPlan[] }>;
}

/** One pass of a reference: a tier, once or for one of its items, with the params it is built from. */
export interface PassPlan {
  readonly tier: JsonObject;
  readonly tierId: string | undefined;
  readonly item: Json | undefined;
  readonly params: JsonObject;
  /** The key its choice is reused under, when the encounter has no texts of its own for it. */
  readonly reuse: string | undefined;
}

/** What a tier gives every pass: its choice body and its outcome defaults, once per compile. */
export interface TierPlan {
  readonly body: JsonObject;
  defaults?: { defaults: JsonObject; fixed: JsonObject | undefined; swap: JsonObject };
  /** Passes built for encounters without texts of their own, by their params (see `expandPass`). */
  passes?: Map<string, { readonly choice: JsonObject; readonly exits: number }>;
}

/** An id of the content (for text keys) and how messages name it (`named`). */
export interface Named {
  readonly id: string;
  readonly at: string;
}

/** One compile's state and lookups, as the compile steps reach it. */
export interface StoryCompiler {
  readonly story: JsonObject;
  readonly actions: JsonObject;
  readonly collectedActions: Map<string, CollectedAction>;
  readonly sharedStems: Map<string, readonly TextStem[]>;
  readonly tierPlans: Map<JsonObject, Map<JsonObject, TierPlan>>;
  /** How many compiled outcomes so far explore or ride. */
  exitOutcomes: number;
  /** Whether the table gives nodes to walk keys from (`textNode`) and raw texts to fill (`fillText`). */
  readonly readsNodes: boolean;
  lookup(keys: readonly string[], params?: TextParams): string | undefined;
  mayHold(stem: string): boolean;
  holdsUnder(key: string): boolean;
  textNode(key: string): TextNode | undefined;
  fillText(text: string, params: TextParams): string;
  requireText(keys: readonly string[], params?: TextParams, missingKey?: string): string;
  numberedTexts(prefix: string): string[];
  compileLevel(level: JsonObject, index: number): JsonObject;
  compileExplore(id: string, explore: Json | undefined): JsonObject | undefined;
  compileEndings(endings: Json | undefined, levelId: string | undefined): JsonArray;
  actionChain(actionId: string, location: string): string[];
}
