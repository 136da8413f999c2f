/*
 * Serves pack files from a temporary folder over a local HTTP server and makes content stores that
 * download them into a device folder. packWorld writes the files before it starts the server, and
 * builds each store's manifest from the same list. Its stores share the sleeps list and, unless a
 * test names another device folder, the files on disk, so a later store can start from what an
 * earlier one left. Call close at the end to stop the server and delete the folder. offlineEnv is
 * the variant without a server.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type LocalServer, type LocalServerOptions, startLocalServer } from '../../server/local-server';
import { ContentStore, type ContentStoreEnv } from '../../src/content/content-store';
import type { PackFile } from '../../src/content/pack-file';
import type { PackManifest } from '../../src/content/pack-manifest';
import { SeededRandom } from '../../src/foundation/random';
import { nodeFileSystem } from '../../src/platform/files/node-file-system';
import { fetchHttpClient } from '../../src/platform/http/fetch-http-client';
import type { HttpClient } from '../../src/platform/http/http-client';
import { wasmMd5 } from '../../src/platform/md5/md5';

export const testBucket = 'trevalon-test';

/** Seeded bytes of a given length. */
export function seededBytes(length: number, seed: number): Uint8Array {
  const random = new SeededRandom(seed);
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = random.nextInt(256);
  return out;
}

export const md5Hex = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** A file of a pack with its bytes, stored at "packs/<pack>/<md5>_<name>". */
export function packFile(pack: string, name: string, bytes: Uint8Array): PackFile & { bytes: Uint8Array } {
  // The hash comes from the real bytes, so the manifest entry matches what is served. The path
  // leaves out the pack: the same name in two packs gives one path, and the manifest map then
  // keeps the later file.
  const md5 = md5Hex(bytes);
  return { path: `themes/t1/${name}`, pack, md5, object: `packs/${pack}/${md5}_${name}`, size: bytes.length, bytes };
}

/** Head time-outs scaled down (8 s becomes 80 ms at 0.01) and a short body time-out. */
export function scaledClient(scale: number, bodyTimeoutMs: number): HttpClient {
  const inner = fetchHttpClient({ bodyTimeoutMs });
  return {
    // Scales just the wait for the head; the body time-out is already in real milliseconds.
    get: (url, options) => inner.get(url, { ...options, headTimeoutMs: options.headTimeoutMs * scale }),
    close: () => inner.close(),
  };
}

export interface PackWorld {
  readonly server: LocalServer;
  readonly root: string;
  readonly files: PackFile[];
  /** Waits requested by the store's back-off, in milliseconds. */
  readonly sleeps: number[];
  store(options?: { sleep?: (ms: number) => Promise<void>; http?: () => HttpClient; device?: string }): ContentStore;
  /** The folder of the device's files (for checking what was kept). */
  readonly deviceRoot: string;
  close(): Promise<void>;
}

/** A content root with the given files served by a local server, and stores that download from it. */
export async function packWorld(
  files: readonly (PackFile & { bytes: Uint8Array })[],
  options: LocalServerOptions = {},
): Promise<PackWorld> {
  const root = await mkdtemp(join(tmpdir(), 'packs-'));
  const contentRoot = join(root, 'content');
  const deviceRoot = join(root, 'device');
  await mkdir(deviceRoot, { recursive: true });
  for (const file of files) {
    // Object names use forward slashes; joining the parts gives a path that suits the platform.
    const at = join(contentRoot, ...file.object.split('/'));
    await mkdir(dirname(at), { recursive: true });
    await writeFile(at, file.bytes);
  }
  // The caller's options come last, so a test can replace the bucket or chunk size set here.
  const server = await startLocalServer({ contentRoot, bucket: testBucket, chunkSize: 1024, ...options });
  const sleeps: number[] = [];
  // Drops the bytes and freezes the rest, since the same entries are shared by all stores of this
  // world.
  const plain = files.map(({ bytes: _, ...rest }) => Object.freeze(rest));
  return {
    server,
    root,
    deviceRoot,
    files: plain,
    sleeps,
    store(opts = {}) {
      const env: ContentStoreEnv = {
        files: nodeFileSystem(opts.device ?? deviceRoot),
        http: opts.http ?? (() => scaledClient(0.01, 300)),
        md5: wasmMd5,
        settings: { contentBaseUrl: server.url, bucketApiBaseUrl: server.url, defaultBucket: testBucket },
        sleep: (ms) => {
          // Notes the wait and resolves at once unless the test passes its own sleep, so back-off
          // costs no real time.
          sleeps.push(ms);
          return opts.sleep?.(ms) ?? Promise.resolve();
        },
      };
      // Levels are the distinct packs in order of first appearance: files in a, b, a give [a, b].
      const manifest: PackManifest = {
        bucket: testBucket,
        levels: [...new Set(plain.map((f) => f.pack))],
        files: new Map(plain.map((f) => [f.path, f])),
      };
      return new ContentStore(manifest, new Map(manifest.files), '/support/story_days/story-main/assets', env);
    },
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Files under `root` and no network: for stores whose downloads a test does not reach. */
export function offlineEnv(root: string, defaultBucket = 'bk'): ContentStoreEnv {
  return {
    files: nodeFileSystem(root),
    // Throws when a client is asked for, so building a store over this environment is still
    // possible.
    http: () => {
      throw new Error('no network in this test');
    },
    md5: () => Promise.reject(new Error('unused')),
    settings: { contentBaseUrl: 'http://c', bucketApiBaseUrl: 'http://b', defaultBucket },
    // Never settles, so code that starts to back off stays there instead of trying again.
    sleep: () => new Promise(() => {}),
  };
}
