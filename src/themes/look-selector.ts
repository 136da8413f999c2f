import type { StoryDaysStore } from '../content/story-days/story-days-store';
import type { AssetEntry } from '../story/model/asset-entry';
import type { ThemeContentStore } from './theme-content-store';

/** What start-up uses of the actors' looks for the player's region. */
export interface LookSelector {
  /** The looks' region, when one applies. */
  readonly region: string | undefined;
  /** Downloadable files of the looks. */
  readonly files: readonly AssetEntry[];
  /** Re-reads the looks from the days; true when they changed. */
  refreshFromDays(store: StoryDaysStore, content: ThemeContentStore): Promise<boolean>;
  attach(theme: unknown): void;
  /** Puts the current looks on the attached theme. */
  apply(): void;
}

/** No regional looks: every actor keeps the theme's own sprite. */
export const noLooks: LookSelector = {
  region: undefined,
  files: [],
  refreshFromDays: async () => false,
  attach() {},
  apply() {},
};
