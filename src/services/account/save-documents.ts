import type { Preferences } from '../../foundation/preferences';
import { mainStoryId } from '../../story/loader/story-asset-folder';

/** The slot of a story's save document: "main" for the main story, else the story id. */
export function saveSlotName(storyId: string): string {
  return storyId === mainStoryId ? 'main' : storyId;
}

/** The path of a story's save document under the account. */
export function saveDocument(uid: string, storyId: string): string {
  return `users/${uid}/save/${saveSlotName(storyId)}`;
}

export const cloudRevisionsKey = 'cloud_save_revisions';

/**
 * The revision of each save document as this device last read or wrote it. A write names it, and
 * the server refuses a write based on an older copy than its own; this device then reads the cloud
 * copy again and goes on from it.
 */
export class CloudRevisions {
  private readonly revisions = new Map<string, number>();

  constructor(private readonly prefs: Preferences) {
    try {
      const stored = JSON.parse(prefs.getString(cloudRevisionsKey) ?? '{}') as Record<string, unknown>;
      for (const [path, rev] of Object.entries(stored))
        if (Number.isInteger(rev)) this.revisions.set(path, rev as number);
    } catch {
      // Unknown revisions: the server refuses writes until the cloud copy is read again.
    }
  }

  base(path: string): number | undefined {
    return this.revisions.get(path);
  }

  /** The copy this device now holds; undefined when the document does not exist. */
  async record(path: string, revision: number | undefined): Promise<void> {
    const owner = path.split('/').slice(0, 2).join('/');
    for (const key of [...this.revisions.keys()]) if (!key.startsWith(`${owner}/`)) this.revisions.delete(key);
    if (revision === undefined) this.revisions.delete(path);
    else this.revisions.set(path, revision);
    await this.prefs.setString(cloudRevisionsKey, JSON.stringify(Object.fromEntries(this.revisions)));
  }
}
