import { readingSeconds } from '../story-runtime';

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

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The black cover: in over 0.8 s, full until the text has gone, then out over 1 s. */
export function backdropOpacity(card: LevelTitleCard): number {
  if (card.t < 0.8) return card.t / 0.8;
  return clamp01(1 - (card.t - (card.readSeconds + 1.3)) / 1.0);
}

/** The title: in from 0.8 s to 1.3 s, held for its reading time, out over 0.5 s. */
export function textOpacity(card: LevelTitleCard): number {
  return clamp01((card.t - 0.8) / 0.5) * clamp01(1 - (card.t - (card.readSeconds + 1.3)) / 0.5);
}

/** The cover is full and the title is being read. */
export function isHolding(card: LevelTitleCard): boolean {
  return card.t >= 0.8 && card.t < card.readSeconds + 1.3;
}

export function isHeldLongEnough(card: LevelTitleCard): boolean {
  return card.t >= card.readSeconds + 1.3;
}

/** A tap on a card being read starts its fade-out; true when it did. */
export function skipTitleCard(card: LevelTitleCard | undefined): boolean {
  if (card === undefined || !isHolding(card)) return false;
  card.t = card.readSeconds + 1.3;
  return true;
}
