import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Process-wide instances are the ones docs/design.md lists; anything else that lives for the whole
// process is made by app/ and handed to its users. A class holds its own process-wide instance when it
// keeps one in a writable static, a static getter or a module-level `let` of its type.

const listed = [
  'AccountService',
  'AdsService',
  'ContentStore',
  'DeviceProfile',
  'NotificationService',
  'ReminderService',
  'RemoteConfigService',
  'ReviewPrompter',
  'StoryCatalog',
  'StoryDaysStore',
];

// Still process-wide, still to be handed in by app/; remove a name once it is.
const leftToMend = ['RetentionTracker', 'SceneBaker'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function selfHeldClasses(text: string): string[] {
  return [...text.matchAll(/\bclass (\w+)/g)]
    .map((m) => m[1]!)
    .filter((name) =>
      new RegExp(
        `^\\s*(?:private |protected )?static (?!readonly )(?:get )?\\w+(?:\\(\\))?\\s*:\\s*${name}\\b|^let \\w+\\s*:\\s*${name}\\b`,
        'm',
      ).test(text),
    );
}

describe('process-wide instances', () => {
  it('tells a held instance from a constant and a factory', () => {
    const cases: [string, string[]][] = [
      ['class A {\n  static instance: A | undefined;\n}', ['A']],
      ['class B {\n  static get current(): B {\n    return b;\n  }\n}', ['B']],
      ['let held: C | undefined;\nclass C {}', ['C']],
      ['class D {\n  static readonly empty: D = new D();\n}', []],
      ['class E {\n  static of(x: number): E {\n    return new E();\n  }\n}', []],
    ];
    for (const [text, held] of cases) expect(selfHeldClasses(text), text).toEqual(held);
  });

  it('are only those the design lists', () => {
    const root = join(import.meta.dirname, '../src');
    const held = sources(root).flatMap((path) => selfHeldClasses(readFileSync(path, 'utf8')));
    expect(held.filter((name) => !listed.includes(name)).sort()).toEqual(leftToMend);
  });
});
