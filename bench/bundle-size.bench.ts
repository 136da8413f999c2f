import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { it } from 'vitest';
import { supportedLanguages } from '../src/foundation/i18n/languages';

// Prints the gzipped size of the JavaScript the game page loads before its first frame
// (the entry and its preloaded chunks), against the 150 KB budget, and what the UI kit adds.
const root = resolve(import.meta.dirname, '..');
const budgetKb = 150;

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)];
  return found.map((m) => join(outDir, m[1]!));
}

it('initial JS of the production build, gzipped', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  // Vitest runs with NODE_ENV "test", which would keep the libraries' development branches.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const files = initialScripts(outDir);
    const total = files.reduce((sum, f) => sum + gz(f), 0);
    console.log(`initial JS: ${files.length} file(s), ${(total / 1024).toFixed(1)} KB gzipped of ${budgetKb} KB`);
    // Each interface language but French and English is a chunk of its own, loaded before the first screen.
    const table = new RegExp(`^(${supportedLanguages.join('|')})-[\\w-]{8}\\.js$`);
    const tables = readdirSync(join(outDir, 'bundle')).filter((f) => table.test(f));
    const largest = Math.max(0, ...tables.map((f) => gz(join(outDir, 'bundle', f))));
    console.log(`language tables: ${tables.length} chunk(s), the largest ${(largest / 1024).toFixed(1)} KB gzipped`);

    const kitDir = join(outDir, 'kit');
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      configFile: false,
      build: {
        outDir: kitDir,
        emptyOutDir: true,
        sourcemap: false,
        lib: { entry: join(root, 'src/foundation/ui/index.ts'), formats: ['es'], fileName: 'kit' },
        // Library builds inline assets; the fonts are files in the game, so leave them out here.
        rollupOptions: { external: [/^preact/, /foundation\/i18n/, /story\//, /@fontsource/] },
      },
    });
    console.log(`UI kit alone (no preact, no texts): ${(gz(join(kitDir, 'kit.js')) / 1024).toFixed(1)} KB gzipped`);
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
});
