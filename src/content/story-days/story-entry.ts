import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { DownloadableAsset } from './downloadable-asset';

/** A story's own entry: whether it is published and which patch and looks files belong to it. */
export interface StoryEntry {
  readonly id: string;
  readonly title: string;
  readonly theme: string;
  readonly published: boolean;
  readonly patch?: DownloadableAsset;
  readonly looks?: DownloadableAsset;
}

function text(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export const StoryEntry = {
  /** The entry, or undefined when the value is not a map; the id is always the store's own. */
  fromDocument(value: Json | undefined, storyId: string): StoryEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const entry: { -readonly [K in keyof StoryEntry]: StoryEntry[K] } = {
      id: storyId,
      title: text(value.get('title')),
      theme: text(value.get('theme')),
      published: value.get('published') !== false,
    };
    const patch = DownloadableAsset.parse(value.get('patch'));
    if (patch !== undefined) entry.patch = patch;
    const looks = DownloadableAsset.parse(value.get('looks'));
    if (looks !== undefined) entry.looks = looks;
    return Object.freeze(entry);
  },

  /** A story the document store has no document for: published, without patch or looks. */
  plain(storyId: string): StoryEntry {
    return Object.freeze({ id: storyId, title: '', theme: '', published: true });
  },

  toJson(entry: StoryEntry): JsonObject {
    const json = new Map<string, Json>([
      ['id', entry.id],
      ['title', entry.title],
      ['theme', entry.theme],
      ['published', entry.published],
    ]);
    if (entry.patch !== undefined) json.set('patch', DownloadableAsset.toJson(entry.patch));
    if (entry.looks !== undefined) json.set('looks', DownloadableAsset.toJson(entry.looks));
    return json;
  },

  /** Same published flag, patch and looks files; an absent other entry is never equal. */
  equals(a: StoryEntry, b: StoryEntry | undefined): boolean {
    return (
      b !== undefined &&
      a.published === b.published &&
      DownloadableAsset.equals(a.patch, b.patch) &&
      DownloadableAsset.equals(a.looks, b.looks)
    );
  },
};
