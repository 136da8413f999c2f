import type { StoryCard } from '../content/story-card';

/** What the list does with the walk controller. */
export interface StoryListController {
  readonly storyId: string;
  switchStory(id: string): Promise<boolean>;
  logEvent(name: string, params: Readonly<Record<string, string | number | boolean>>): void;
  tap(): void;
}

const toastMs = 4000;

/** The list's own state: the story being switched to and the toast at its foot. */
export class StoryCardListState {
  switching: string | undefined = undefined;
  toastText: string | undefined = undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  mounted = true;

  constructor(
    private readonly controller: StoryListController,
    private readonly changed: () => void,
  ) {}

  /** Switches to the card's story when another one is loaded, then runs the action; one switch at a time. */
  async selectStory(card: StoryCard, action: () => void, onFailed: () => void): Promise<void> {
    if (this.switching !== undefined) return;
    if (card.id === this.controller.storyId) {
      action();
      return;
    }
    this.switching = card.id;
    this.changed();
    const ok = await this.controller.switchStory(card.id);
    if (!this.mounted) return;
    this.switching = undefined;
    this.changed();
    if (ok) action();
    else onFailed();
  }

  explain(card: StoryCard, state: 'soon' | 'locked_card', text: string): void {
    this.controller.tap();
    this.controller.logEvent('story_card_tap', { story: card.id, state });
    this.showToast(text);
  }

  showToast(text: string | undefined): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toastText = text;
    this.changed();
    if (text === undefined) return;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      if (!this.mounted) return;
      this.toastText = undefined;
      this.changed();
    }, toastMs);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.toastTimer);
  }
}
