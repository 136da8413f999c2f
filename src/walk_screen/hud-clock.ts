import type { UiStrings } from '../foundation/i18n';
import { messageNumber } from '../foundation/i18n/number-form';

/** A digit string as the language writes it: plain digits in French and English, else its own. */
function localDigits(n: number, language: string): string {
  return language === 'en' || language === 'fr' ? String(n) : messageNumber(n, language);
}

/**
 * "Day 3 · 7:05". The hour wraps at midnight: a night fight's sky clock runs past 24 h.
 */
export function clockText(strings: UiStrings, day: string | number, minutes: number): string {
  const m = Math.trunc(minutes);
  const h = Math.trunc(m / 60) % 24;
  const minute = ((m % 60) + 60) % 60;
  const language = strings.language;
  const zero = localDigits(0, language);
  const mm = localDigits(minute, language).padStart(2, zero);
  return strings.format('clock', 'Jour {day} · {h}h{mm}', 'Day {day} · {h}:{mm}', { day, h, mm });
}

/** The shown level's day label, else its day number. */
export function dayText(level: { readonly dayLabel?: string; readonly nightIndex: number }): string | number {
  return level.dayLabel ?? level.nightIndex + 1;
}
