/*
 * Checks the path rules on their own, then takes the disk-backed file system through a file's
 * whole life in a temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { childPath, pathSegments } from './file-system';
import { nodeFileSystem } from './node-file-system';

// Covers a ".." in the middle and at the end, a missing leading slash, an empty segment and a
// backslash.
it.each(['/a/../b', '/a/./b', '/a//b', 'a/b', '/a\\b', '/a/b/..'])('refuses the path %j', (path) => {
  expect(() => pathSegments(path)).toThrow('bad path');
});

it.each(['..', '.', '', 'a/b', 'a\\b'])('refuses the file name %j', (name) => {
  expect(() => childPath('/dir', name)).toThrow('bad file name');
});

it('writes, renames, lists and deletes under its root only', async () => {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  try {
    const files = nodeFileSystem(root);
    await files.createFolder('/support/x');
    const writer = await files.openWrite('/support/x/a.part');
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.close();
    await files.rename('/support/x/a.part', '/support/x/a');
    expect(await files.list('/support/x')).toEqual([{ name: 'a', path: '/support/x/a', isFile: true }]);
    expect(await files.length('/support/x/a')).toBe(3);
    expect(await files.length('/support/x/none')).toBeUndefined();
    // A whole number of seconds survives the conversion to seconds and back exactly, so strict
    // equality is fair here.
    await files.setModified('/support/x/a', 1_600_000_000_000);
    expect(await files.modified('/support/x/a')).toBe(1_600_000_000_000);
    // The refusal comes from the path check, before any disk access, and arrives as a rejection
    // because the method is async.
    await expect(files.readBytes('/support/../../etc/passwd')).rejects.toThrow('bad path');
    await files.delete('/support');
    expect(await files.exists('/support')).toBe(false);
  } finally {
    // Runs even when an expectation fails, so no temporary folder is left behind; force tolerates
    // one that is already gone.
    await rm(root, { recursive: true, force: true });
  }
});
