/*
 * Runs the local server over a temporary copy of the served files, and loads story stores that
 * sync with it over real HTTP. Adding a day stores its files under names made from their MD5 and
 * then writes the document that points to them, which a store loaded from the same world can
 * fetch. Device files live beside the server's under one temporary root, so they last from one
 * `load` to the next until `close` removes everything. Call `close` at the end of each world, as
 * it also stops the server.
 */
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type LocalServer, startLocalServer } from '../../server/local-server';
import type { Route } from '../../server/route';
import type { AssetReader } from '../../src/content/asset-reader';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import type { StoryDaysEnv } from '../../src/content/story-days/story-days-env';
import type { StoryDaysStore } from '../../src/content/story-days/story-days-store';
import type { Clock } from '../../src/foundation/clock';
import { nodeFileSystem } from '../../src/platform/files/node-file-system';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { wasmMd5 } from '../../src/platform/md5/md5';
import { servedDays } from '../fixtures/story/served-days';
import { md5Hex, testBucket } from './pack-server';

const served = resolve(import.meta.dirname, '../../server');
export const testProject = 'trevalon-test';

const string = (value: string) => ({ stringValue: value });
/**
 * Integers travel as decimal strings in the typed JSON of Firestore's REST interface, so 3 becomes
 * an `integerValue` of '3'.
 */
const integer = (value: number) => ({ integerValue: String(value) });
const map = (fields: Record<string, unknown>) => ({ mapValue: { fields } });

/**
 * `published` defaults to true and `format` to 1 when the day is added; `texts` is keyed by
 * language.
 */
export interface ServedDay {
  order: number;
  published?: boolean;
  format?: number;
  story: unknown;
  texts: Record<string, unknown>;
}

export interface DaysWorld {
  readonly server: LocalServer;
  readonly contentRoot: string;
  readonly documentsRoot: string;
  /** The device's files. */
  readonly deviceRoot: string;
  /** Back-off waits the stores asked for, in milliseconds. */
  readonly sleeps: number[];
  /** Stores and writes a day: its objects and its day document. */
  addDay(storyId: string, level: string, day: ServedDay): Promise<void>;
  /** Stores a file as a day's file would be; gives its typed value for a document. */
  addObject(storyId: string, name: string, value: unknown): Promise<unknown>;
  /** Writes the story's own document (typed values given as they are stored). */
  setStoryDocument(storyId: string, fields: Record<string, unknown>): Promise<void>;
  /** A stored object's path on the server, for faults. */
  objectPath(name: string): string;
  env(options?: {
    sleep?: (ms: number) => Promise<void>;
    clock?: Clock;
    bearerToken?: () => Promise<string | undefined>;
  }): StoryDaysEnv;
  load(
    assets: AssetReader,
    options?: {
      storyId?: string;
      isAdmin?: () => boolean;
      sleep?: (ms: number) => Promise<void>;
      clock?: Clock;
      bearerToken?: () => Promise<string | undefined>;
      assetPaths?: ReadonlySet<string>;
    },
  ): Promise<StoryDaysStore>;
  close(): Promise<void>;
}

/**
 * A local server over a copy of the project's served content and documents, and stores that sync with it.
 * `routes` go in front of the built-in ones (given the documents folder).
 */
export async function daysWorld(options: { routes?: (documentsRoot: string) => Route[] } = {}): Promise<DaysWorld> {
  const root = await mkdtemp(join(tmpdir(), 'days-'));
  const contentRoot = join(root, 'content');
  const documentsRoot = join(root, 'documents');
  const deviceRoot = join(root, 'device');
  // Tests add and overwrite files, so they work on a copy and the project's own folders stay
  // unchanged. The copy is finished before the server starts.
  await cp(join(served, 'content'), contentRoot, { recursive: true });
  await cp(join(served, 'documents'), documentsRoot, { recursive: true });
  await mkdir(deviceRoot, { recursive: true });
  const server = await startLocalServer({
    contentRoot,
    documentsRoot,
    bucket: testBucket,
    chunkSize: 1024,
    routes: options.routes?.(documentsRoot) ?? [],
  });
  // One list for the whole world: waits from each environment made here land in it, in the order
  // they were asked for.
  const sleeps: number[] = [];
  const objects = new Map<string, string>();
  for (const day of servedDays().days) {
    for (const asset of [day.story, ...day.texts.values()]) {
      // The capture starts after the first underscore that fits, so a file ending in
      // `abc_day3_en.json` is known as `day3_en`. That is the same naming `storeObject` uses, so
      // `objectPath` finds copied and added files alike.
      objects.set(/_(\w+)\.json$/.exec(asset.object)?.[1] ?? '', `/trevalon/${asset.object}`);
    }
  }

  const storeObject = async (storyId: string, name: string, value: unknown) => {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const md5 = md5Hex(bytes);
    // The main story's files sit at the top and other stories get their own folder: `day3` of a
    // story `side` goes to `stories/side/story/`, named by its MD5 and `_day3.json`. Changed
    // content therefore gets a new path, and the old file stays.
    const object = `${storyId === 'story-main' ? '' : `stories/${storyId}/`}story/${md5}_${name}.json`;
    const at = join(contentRoot, ...object.split('/'));
    await mkdir(dirname(at), { recursive: true });
    await writeFile(at, bytes);
    // Names are not qualified by story, so storing the same name again, even for another story,
    // makes `objectPath` answer with the newest file.
    objects.set(name, `/trevalon/${object}`);
    // The size counts encoded bytes, not characters, so texts with accents are described
    // correctly.
    return map({ object: string(object), md5: string(md5), size: integer(bytes.length) });
  };
  const writeDocument = async (path: string[], fields: Record<string, unknown>) => {
    // A document is a file named after the last part of its path: `stories`, `side` becomes
    // `stories/side.json`, next to the folder `stories/side/` that holds its days. The whole file
    // is replaced, so fields left out are gone.
    const at = `${join(documentsRoot, ...path)}.json`;
    await mkdir(dirname(at), { recursive: true });
    await writeFile(at, JSON.stringify({ fields }));
  };
  const env = (
    options: {
      sleep?: (ms: number) => Promise<void>;
      clock?: Clock;
      bearerToken?: () => Promise<string | undefined>;
    } = {},
  ): StoryDaysEnv => ({
    // Real time-outs: a loaded machine must not turn a slow answer into a failure the test did not ask for.
    http: fetchHttpClients,
    md5: wasmMd5,
    settings: { contentBaseUrl: server.url, bucketApiBaseUrl: server.url, defaultBucket: testBucket },
    documentsBaseUrl: `${server.url}/v1/projects/${testProject}/databases/(default)/documents`,
    // The wait is noted and, unless the test gives its own `sleep`, ends at once, so retries take
    // no real time while their lengths can still be asserted.
    sleep: (ms) => {
      sleeps.push(ms);
      return options.sleep?.(ms) ?? Promise.resolve();
    },
    clock: options.clock,
    bearerToken: options.bearerToken,
    // Accepts a repeating task, never runs it, and returns a cancel function that does nothing, so
    // a test sees no background repeats.
    every: () => () => {},
  });

  return {
    server,
    contentRoot,
    documentsRoot,
    deviceRoot,
    sleeps,
    async addDay(storyId, level, day) {
      const texts: Record<string, unknown> = {};
      for (const [lang, value] of Object.entries(day.texts))
        texts[lang] = await storeObject(storyId, `${level}_${lang}`, value);
      // The texts are stored above, and the story while this argument is being built, so the
      // document is written last and does not name a file that is still to come.
      await writeDocument(['stories', storyId, 'days', level], {
        level: string(level),
        order: integer(day.order),
        format: integer(day.format ?? 1),
        published: { booleanValue: day.published ?? true },
        story: await storeObject(storyId, level, day.story),
        texts: map(texts),
      });
    },
    addObject: storeObject,
    setStoryDocument: (storyId, fields) => writeDocument(['stories', storyId], fields),
    objectPath(name) {
      const path = objects.get(name);
      // An unknown name throws here, so a fault aimed at a mistyped file fails the test instead of
      // silently hitting nothing.
      if (path === undefined) throw new Error(`no object ${name}`);
      return path;
    },
    env,
    load(assets, options = {}) {
      const storyId = options.storyId ?? 'story-main';
      // The folder depends only on the story id within this world's device files, so loading the
      // same story twice plays a restart that finds what the first store saved.
      return loadStoryDaysStore(storyId, {
        assets,
        folder: { path: `/support/story_days/${storyId}`, files: nodeFileSystem(deviceRoot) },
        isAdmin: options.isAdmin,
        apiKey: 'test-key',
        env: env(options),
        assetPaths: options.assetPaths,
      });
    },
    async close() {
      // The server stops before its folders are removed, so no request is served from a
      // half-deleted tree.
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
