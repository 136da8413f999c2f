import { readingSeconds } from './story-runtime';

/** The black card that opens a level, also the place where the game waits for content. */
export interface LevelTitleCard {
  readonly title: string;
  readonly subtitle: string;
  readonly readSeconds: number;
  /** Real seconds the card has been up. */
  t: number;
  /** Run once, when the cover is full. */
  onDone: (() => void) | undefined;
}

export function levelTitleCard(
  level: { readonly title: string; readonly subtitle: string },
  options: { skipFade?: boolean; onDone?: () => void } = {},
): LevelTitleCard {
  return {
    title: level.title,
    subtitle: level.subtitle,
    readSeconds: readingSeconds(`${level.title} ${level.subtitle}`),
    t: options.skipFade ? 0.8 : 0,
    onDone: options.onDone,
  };
}

/** The card shown while content is awaited. */
export function waitingTitleCard(): LevelTitleCard {
  return { title: '', subtitle: '', readSeconds: 0, t: 0.8, onDone: undefined };
}
