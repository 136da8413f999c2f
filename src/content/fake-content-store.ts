import type { ContentStore } from './content-store';

/** A content store for tests: records the queues it is given; packs and story ids in `missing` are not ready. */
export class FakeContentStore implements ContentStore {
  readonly schedules: { current: readonly string[]; core: string | undefined; next: readonly string[] }[] = [];
  readonly storyPacks = new Set<string>();
  readonly missing = new Set<string>();
  readonly ensured: string[] = [];
  hasFiles = true;

  schedule(current: readonly string[], core: string | undefined, next: readonly string[]): void {
    this.schedules.push({ current, core, next });
  }

  hasStoryPack(storyId: string): boolean {
    return this.storyPacks.has(storyId);
  }

  isStoryPackReady(storyId = 'story-main'): boolean {
    return !this.missing.has(storyId);
  }

  isComplete(packs: readonly string[]): boolean {
    return packs.every((pack) => !this.missing.has(pack));
  }

  ensureStoryPack(storyId: string): void {
    this.ensured.push(storyId);
  }
}
