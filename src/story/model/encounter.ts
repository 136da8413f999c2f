import type { Json, JsonObject } from '../../foundation/json';
import { DialogueNode } from './dialogue-node';
import { asList, asMap, type Mutable, optText, recordMap, reqMap, reqText } from './fields';
import { Requirement, type RequirementHero } from './requirement';

/** A candidate start node, taken when its requirement is absent or met. */
export interface StartEntry {
  readonly requires?: Requirement;
  readonly node: string;
}

/** A meeting on the road. */
export interface Encounter {
  readonly id: string;
  readonly sprite: string;
  readonly portrait: string;
  readonly name?: string;
  readonly idle?: string;
  readonly greet?: string;
  readonly hello?: string;
  /** Never empty. */
  readonly starts: readonly StartEntry[];
  readonly nodes: ReadonlyMap<string, DialogueNode>;
  readonly requires?: Requirement;
  readonly unless?: Requirement;
}

function startEntry(value: Json, index: number): StartEntry {
  const m = asMap(value, `start[${index}]`);
  const node = reqText(m, 'node');
  const requires = Requirement.parseOptional(m.get('requires'), `start[${index}].requires`);
  return Object.freeze(requires ? { requires, node } : { node });
}

function startsOf(m: JsonObject): readonly StartEntry[] {
  const value = m.get('start');
  if (typeof value === 'string') return Object.freeze([Object.freeze({ node: value })]);
  if (value === undefined || value === null) throw new TypeError('"start": required node name or list is missing');
  const list = asList(value, 'start');
  // An encounter with nowhere to start would only fail once met on the road.
  if (list.length === 0) throw new TypeError('"start": the list names no start node');
  return Object.freeze(list.map(startEntry));
}

const optionalTexts = ['name', 'idle', 'greet', 'hello'] as const;

export const Encounter = {
  fromJson(m: JsonObject): Encounter {
    const sprite = reqText(m, 'sprite');
    const encounter: Mutable<Encounter> = {
      id: reqText(m, 'id'),
      sprite,
      portrait: optText(m, 'portrait') ?? sprite,
      starts: startsOf(m),
      nodes: recordMap(reqMap(m, 'nodes'), 'nodes', (_name, node) => DialogueNode.fromJson(node)),
    };
    for (const key of optionalTexts) {
      const value = optText(m, key);
      if (value !== undefined) encounter[key] = value;
    }
    const requires = Requirement.parseOptional(m.get('requires'));
    if (requires) encounter.requires = requires;
    const unless = Requirement.parseOptional(m.get('unless'), 'unless');
    if (unless) encounter.unless = unless;
    return Object.freeze(encounter);
  },

  /**
   * The node of the first start entry whose requirement is absent or met. When none holds,
   * the last entry's node: the encounter has already begun on the road, so it must open somewhere.
   */
  startNodeFor(encounter: Encounter, hero: RequirementHero): string {
    const entry = encounter.starts.find((s) => Requirement.holds(s.requires, hero));
    return (entry ?? (encounter.starts[encounter.starts.length - 1] as StartEntry)).node;
  },

  /** Whether the encounter takes place for this hero: `requires` absent or met, `unless` absent or not met. */
  takesPlaceFor(encounter: Encounter, hero: RequirementHero): boolean {
    return (
      Requirement.holds(encounter.requires, hero) &&
      (encounter.unless === undefined || !Requirement.isMetBy(encounter.unless, hero))
    );
  },
};
