import { readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { localServerPlugin, precompressPlugin } from './server/vite-plugin.ts';

// Browser tests build in "e2e" mode, which adds the harness pages under e2e/harness/ to the game's page.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  try {
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.html')) pages[name.slice(0, -5)] = resolve(dir, name);
    }
  } catch {
    // no harness pages yet
  }
  return pages;
}

// The game reads the list of its own asset files from "assets/bundle-paths.json" (as a phone app knows its bundle).
const bundlePathsFile = 'assets/bundle-paths.json';

function bundlePaths(): string[] {
  const root = resolve(import.meta.dirname, 'public');
  const paths: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = resolve(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else paths.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(resolve(root, 'assets'));
  return paths.filter((p) => p !== bundlePathsFile).sort();
}

function bundlePathsPlugin(): Plugin {
  return {
    name: 'bundle-paths',
    configureServer(server) {
      server.middlewares.use(`/${bundlePathsFile}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(bundlePaths()));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: bundlePathsFile, source: JSON.stringify(bundlePaths()) });
    },
  };
}

export default defineConfig(({ mode }) => ({
  // The local content server's routes answer on the game's own origin (dev and preview); a build's text
  // files are compressed once, for the production server.
  plugins: [preact(), localServerPlugin(), bundlePathsPlugin(), precompressPlugin()],
  // Content files live under public/assets/ and are fetched at run time, as on the phone.
  publicDir: 'public',
  // The dev server compiles on demand: the entry and the first screens are compiled before the first load.
  server: {
    warmup: {
      clientFiles: [
        './src/main.tsx',
        './src/walk_screen/game-screen.tsx',
        './src/app/browser-later-services.ts',
        './src/app/browser-ads.ts',
      ],
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Bundled code goes under bundle/ so that assets/ is the game's content only.
    assetsDir: 'bundle',
    rollupOptions:
      mode === 'e2e' ? { input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages() } } : {},
  },
}));
