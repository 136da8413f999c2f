import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer checker on a small tree laid out like src/: clean, it passes; each added
// import that breaks a layer makes it fail under the rule that names the break.

const root = join(import.meta.dirname, '..');
const run = promisify(execFile);

const cleanTree: Record<string, string> = {
  'src/foundation/log.ts': 'export const log = (line: string) => line;\n',
  'src/foundation/ui/tag.tsx': 'export const Tag = ({ text }: { text: string }) => <span>{text}</span>;\n',
  'src/story/model.ts': "import { log } from '../foundation/log';\nexport const story = log('story');\n",
  'src/engine/walk/ports.ts': 'export interface DaysSource {\n  days(): readonly string[];\n}\n',
  'src/engine/walk/rules.ts': "import { story } from '../../story/model';\nexport const rule = () => story;\n",
  'src/engine/walk/walk.ts':
    "import type { DaysSource } from './ports';\nimport { rule } from './rules';\nexport const walk = (days: DaysSource) => [rule(), ...days.days()];\n",
  'src/engine/index.ts': "export { walk } from './walk/walk';\nexport type { DaysSource } from './walk/ports';\n",
  'src/platform/files.ts': 'export const readText = async (path: string) => path;\n',
  'src/content/days-store.ts':
    "import type { DaysSource } from '../engine/walk/ports';\nimport { readText } from '../platform/files';\nexport class DaysStore implements DaysSource {\n  days() {\n    return [String(readText)];\n  }\n}\n",
  'src/menus/home.tsx':
    "import { walk } from '../engine/index';\nimport { Tag } from '../foundation/ui/tag';\nexport const Home = () => <Tag text={String(walk)} />;\n",
  'src/app/main.ts':
    "import { DaysStore } from '../content/days-store';\nimport { walk } from '../engine/index';\nimport { Home } from '../menus/home';\nexport const start = () => [walk(new DaysStore()), Home];\n",
};

// One added line per kind of break, appended to a file of the clean tree.
const breaks: { name: string; file: string; line: string; rule: string }[] = [
  {
    name: 'the engine runs content code',
    file: 'src/engine/walk/rules.ts',
    line: "import { DaysStore } from '../../content/days-store';\nexport const store = DaysStore;\n",
    rule: 'pure-imports-pure',
  },
  {
    name: 'a cycle in the engine',
    file: 'src/engine/walk/rules.ts',
    line: "import { walk } from './walk';\nexport const again = walk;\n",
    rule: 'no-cycle-in-pure',
  },
  {
    name: 'foundation imports the app',
    file: 'src/foundation/log.ts',
    line: "import { start } from '../app/main';\nexport const boot = start;\n",
    rule: 'foundation-imports-foundation',
  },
  {
    name: 'a view reaches past the engine surface',
    file: 'src/menus/home.tsx',
    line: "import { rule } from '../engine/walk/rules';\nexport const peek = rule;\n",
    rule: 'views-use-engine-surface',
  },
];

let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'layers-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

async function writeTree(dir: string, tree: Record<string, string>) {
  for (const [path, text] of Object.entries(tree)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
}

// Runs the checker as `npm run layers` does, minus the baseline, on one copy of the tree.
async function check(name: string, tree: Record<string, string>) {
  const dir = join(work, name);
  await writeTree(dir, tree);
  // node_modules linked into the tree, as in a worktree.
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'));
  const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  const config = join(root, '.dependency-cruiser.cjs');
  const args = [cli, 'src/**/*.{ts,tsx}', '--config', config, '--output-type', 'err'];
  try {
    const { stdout } = await run(process.execPath, args, { cwd: dir });
    return { failed: false, report: stdout, rules: [] as string[] };
  } catch (error) {
    const report = (error as { stdout: string }).stdout;
    const rules = [...report.matchAll(/^\s*error ([\w-]+):/gm)].map((m) => m[1]);
    return { failed: true, report, rules };
  }
}

// Each case starts the checker in its own process, which takes a while on a busy machine.
describe.concurrent('layer checker', { timeout: 30_000 }, () => {
  it('passes the clean tree and sees all of its imports, type-only ones aside', async () => {
    const result = await check('clean', cleanTree);
    expect(result.failed).toBe(false);
    // The tree's 11 files and preact's JSX runtime; 13 written imports less 3 type-only ones,
    // plus the runtime of the 2 JSX files.
    expect(result.report).toContain('no dependency violations found (12 modules, 12 dependencies cruised)');
  });

  it.each(breaks)('fails when $name', async ({ file, line, rule }) => {
    const tree = { ...cleanTree, [file]: cleanTree[file] + line };
    const result = await check(rule, tree);
    expect(result.failed).toBe(true);
    expect(result.rules).toContain(rule);
  });
});
