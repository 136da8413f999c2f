import type { StoryCard } from '../content/story-card';
import type { UiStrings } from '../foundation/i18n';
import type { Level } from '../story/model/level';

/** One entry of a drop-down list. */
export interface PickerOption<T> {
  readonly value: T;
  readonly label: string;
  readonly enabled: boolean;
}

const mainStoryId = 'story-main';

/** The day as the player reads it on the road: its own label, else its number counted from 1. */
export const dayNumber = (level: Pick<Level, 'dayLabel' | 'nightIndex'>): string | number =>
  level.dayLabel ?? level.nightIndex + 1;

/** "D3", "D3 · subtitle" on the main story; the level's title, with its subtitle, elsewhere. */
export function dayLabel(level: Level, storyId: string, strings: UiStrings): string {
  const d = strings.format('dayShort', 'J{day}', 'D{day}', { day: dayNumber(level) });
  let head = storyId === mainStoryId ? d : level.title;
  if (head === '') head = level.subtitle !== '' ? level.subtitle : d;
  return level.subtitle !== '' && level.subtitle !== head ? `${head} · ${level.subtitle}` : head;
}

/** The first level of each day: levels between two nights share one option. */
export function dayOptions(levels: readonly Level[], storyId: string, strings: UiStrings): PickerOption<number>[] {
  const options: PickerOption<number>[] = [];
  levels.forEach((level, position) => {
    if (position > 0 && level.nightIndex === levels[position - 1]!.nightIndex) return;
    options.push({ value: position, label: dayLabel(level, storyId, strings), enabled: true });
  });
  return options;
}

/**
 * The day the list shows: the player's pick when it is one of the options; on the current story the day
 * holding the current level; else the first day.
 */
export function shownDay(
  options: readonly PickerOption<number>[],
  levels: readonly Level[],
  picked: number | undefined,
  currentDay: number | undefined,
): number {
  if (picked !== undefined && options.some((o) => o.value === picked)) return picked;
  if (options.length === 0) return 0;
  if (currentDay !== undefined) {
    const within = options.filter((o) => (levels[o.value]?.nightIndex ?? 0) <= currentDay);
    return (within.at(-1) ?? options[0]!).value;
  }
  return options[0]!.value;
}

/** Every card of the catalog in its order; stories not available yet are listed but cannot be picked. */
export function storyOptions(
  cards: readonly StoryCard[],
  available: (id: string) => boolean,
  strings: UiStrings,
): PickerOption<string>[] {
  return cards.map((card) => {
    const name = card.name.get(strings.language) ?? card.name.get('en') ?? card.name.get('fr') ?? card.id;
    return available(card.id)
      ? { value: card.id, label: name, enabled: true }
      : {
          value: card.id,
          label: `${name} (${strings.text('storySoon', 'Bientôt', 'Coming soon')})`,
          enabled: false,
        };
  });
}
