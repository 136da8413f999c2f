/*
 * Builds the input for theme loading tests out of the files under test/fixtures/theme. One map
 * from asset path to bytes is at the centre: the content store is made from it, and the load
 * environment reads its texts and paths from it. A test makes a `fixtureTheme`, changes files with
 * `editJson`, then calls `loadFixture`; an edit has to come before the load that should see it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { FakeImageDecoder } from '../../src/platform/images/fake-image-decoder';
import { FakeThemeContentStore } from '../../src/themes/fake-theme-content-store';
import type { ThemeLoadEnv } from '../../src/themes/load-theme-store';
import { loadThemeStore } from '../../src/themes/load-theme-store';
import type { ThemeDevice } from '../../src/themes/theme-device';

const root = join(import.meta.dirname, '../fixtures/theme');

function walk(dir: string, out: Map<string, Uint8Array>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // The key is the path below `root`, so it starts with "assets/" as the game's own asset paths
    // do.
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else out.set(relative(root, path), new Uint8Array(readFileSync(path)));
  }
}

/** The fixture theme's files by asset path ("assets/themes/fixture/theme.json"). */
export function fixtureThemeFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  walk(root, files);
  return files;
}

export const normalDevice: ThemeDevice = { lowMemory: false, worldSizePx: 0 };

export interface FixtureTheme {
  readonly files: Map<string, Uint8Array>;
  readonly content: FakeThemeContentStore;
  readonly decoder: FakeImageDecoder;
  readonly env: ThemeLoadEnv;
}

/** The fixture theme with its files editable before loading (edit JSON through `setJson`). */
export function fixtureTheme(device: ThemeDevice = normalDevice): FixtureTheme {
  const files = fixtureThemeFiles();
  const content = new FakeThemeContentStore(files);
  const decoder = new FakeImageDecoder();
  const env: ThemeLoadEnv = {
    assets: { readText: async (path) => (files.has(path) ? new TextDecoder().decode(files.get(path)) : undefined) },
    // A getter, because a Map's key iterator runs out after one pass; each read gets a fresh one
    // that includes files added since.
    get assetPaths() {
      return files.keys();
    },
    decoder,
    device,
  };
  return { files, content, decoder, env };
}

/** Rewrites one of the fixture's JSON files through a plain-object edit. */
export function editJson(theme: FixtureTheme, name: string, edit: (json: Record<string, unknown>) => void): void {
  const path = `assets/themes/fixture/${name}`;
  // The name must be one the fixture has: for an unknown one there are no bytes to decode and the
  // parse throws.
  const json = JSON.parse(new TextDecoder().decode(theme.files.get(path)));
  edit(json);
  theme.files.set(path, new TextEncoder().encode(JSON.stringify(json)));
}

export function loadFixture(theme: FixtureTheme) {
  return loadThemeStore('fixture', theme.content, theme.env);
}
