import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonObject, type Json, type JsonObject, parseJson } from '../src/foundation/json';
import { compileStory } from '../src/story/compiler/story-compiler';
import { StoryError } from '../src/story/story-error';
import { TextTable } from '../src/story/text/text-table';

/** The story, actions and texts of one fixture folder under test/fixtures/compiler/. */
export interface CompilerFixture {
  story: JsonObject;
  actions: JsonObject;
  texts: JsonObject;
}

export function readFixtureJson(path: string): Json {
  return parseJson(readFileSync(fileURLToPath(new URL(`fixtures/compiler/${path}`, import.meta.url)), 'utf8'));
}

export function readCompilerFixture(name: string): CompilerFixture {
  const read = (file: string) => readFixtureJson(`${name}/${file}`) as JsonObject;
  return { story: read('story.json'), actions: read('actions.json'), texts: read('texts.json') };
}

export function compileFixture({ story, actions, texts }: CompilerFixture): JsonObject {
  return compileStory(story, actions, new TextTable(texts, undefined, 'en').call);
}

export type JsonPath = readonly (string | number)[];

/**
 * A copy of `root` with the value at `path` replaced (undefined removes it); only the
 * maps and lists along the path are copied, so one base fixture serves many variants.
 */
export function withAt(root: Json, path: JsonPath, value: Json | undefined): Json {
  if (path.length === 0) {
    if (value === undefined) throw new Error('cannot remove the root');
    return value;
  }
  const [head, ...rest] = path;
  if (Array.isArray(root) && typeof head === 'number') {
    const list = [...root];
    if (rest.length === 0 && value === undefined) list.splice(head, 1);
    else list[head] = withAt(list[head] ?? null, rest, value);
    return list;
  }
  if (isJsonObject(root) && typeof head === 'string') {
    const map = new Map(root);
    if (rest.length === 0 && value === undefined) map.delete(head);
    else map.set(head, withAt(map.get(head) ?? new Map(), rest, value));
    return map;
  }
  throw new Error(`no ${String(head)} in ${typeof root}`);
}

/** One small edit of a fixture file. */
export interface FixtureEdit {
  file: keyof CompilerFixture;
  path: JsonPath;
  value?: Json;
}

export function applyEdits(base: CompilerFixture, edits: readonly FixtureEdit[]): CompilerFixture {
  const out = { ...base };
  for (const { file, path, value } of edits) out[file] = withAt(out[file], path, value) as JsonObject;
  return out;
}

/** The message of the `StoryError` that compiling the fixture raises. */
export function storyErrorOf(fixture: CompilerFixture): string {
  try {
    compileFixture(fixture);
  } catch (error) {
    if (error instanceof StoryError) return error.message;
    throw error;
  }
  throw new Error('compiled without an error');
}
