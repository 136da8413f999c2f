import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

// Translators work from this list: a wording changed at a call site and not collected again would
// have them translate stale English, and two call sites wording one key apart show two texts.
it('the collected call-site texts match the call sites', () => {
  const root = resolve(import.meta.dirname, '../../..');
  const run = spawnSync(process.execPath, ['tools/i18n/extract-ui-texts.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
