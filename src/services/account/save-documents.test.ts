/*
 * Checks which revisions `CloudRevisions` keeps when one is cleared and when the owner changes,
 * both in memory and in the stored JSON.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { CloudRevisions, cloudRevisionsKey, saveDocument } from './save-documents';

describe('CloudRevisions', () => {
  it("clears one document's revision and keeps the owner's others; another owner's write drops the first owner's", async () => {
    const { prefs } = memoryPreferences();
    // The first two paths share an owner and the third has another.
    const [main, dunes, other] = [
      saveDocument('ada', 'story-main'),
      saveDocument('ada', 'dunes'),
      saveDocument('ben', 'story-main'),
    ];
    const revisions = new CloudRevisions(prefs);
    await revisions.record(main, 3);
    await revisions.record(dunes, 5);
    await revisions.record(dunes, undefined);
    expect([revisions.base(main), revisions.base(dunes)]).toEqual([3, undefined]);
    // Recording `undefined` removes the path's key from the stored JSON.
    expect(JSON.parse(prefs.getString(cloudRevisionsKey)!)).toEqual({ [main]: 3 });

    // Another account on this device: the first one's copies must be read again before it writes.
    await revisions.record(other, 1);
    // A new instance over the same preferences shows that the first owner's revision is gone from
    // storage too, not just from memory.
    const reloaded = new CloudRevisions(prefs);
    expect([reloaded.base(main), reloaded.base(other)]).toEqual([undefined, 1]);
  });
});
