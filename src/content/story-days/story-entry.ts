import { isJsonObject, type Json } from '../../foundation/json';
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
};
