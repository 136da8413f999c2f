const validStoryId = /^[a-z0-9][a-z0-9-]{0,62}$/;

let current = 'story-main';

/** The process-wide id of the story being played. */
export const StoryId = {
  get current(): string {
    return current;
  },

  isValid(text: string): boolean {
    return validStoryId.test(text);
  },

  /** An invalid id is the caller's fault: it fails and the current id stays. */
  setCurrent(id: string): void {
    if (!StoryId.isValid(id)) throw new RangeError(`id: not a story id: ${id}`);
    current = id;
  },
};
