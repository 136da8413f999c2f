import type { JsonObject } from '../foundation/json';
import { JsonFields, ThemeFormatError } from './theme-json';

/** An sRGB colour, each channel a fraction of 1. */
export class ThemeColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The colour as CSS text for canvas and styles. */
  get css(): string {
    const c = (v: number) => Math.round(v * 255);
    return `rgba(${c(this.red)}, ${c(this.green)}, ${c(this.blue)}, ${+this.alpha.toFixed(3)})`;
  }
}

/** "#RRGGBB" (opaque) or "#AARRGGBB": the "#" stands for an opaque alpha that eight digits override. */
export function parseThemeColor(text: string): ThemeColor {
  const hex = text.replace('#', 'FF');
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new ThemeFormatError(`colour "${text}" is not hexadecimal`);
  const c = BigInt(`0x${hex}`);
  const channel = (shift: bigint) => Number((c >> shift) & 255n) / 255;
  return new ThemeColor(channel(24n), channel(16n), channel(8n), channel(0n));
}

/** The interface colours of the theme. */
export class ThemeColors {
  constructor(
    readonly panel: ThemeColor,
    readonly accent: ThemeColor,
    readonly text: ThemeColor,
    readonly bubble: ThemeColor,
    readonly bubbleText: ThemeColor,
  ) {}

  static parse(obj: JsonObject): ThemeColors {
    const f = new JsonFields(obj, 'theme.json: ui');
    const color = (key: string) => {
      const text = f.text(key);
      try {
        return parseThemeColor(text);
      } catch (error) {
        throw new ThemeFormatError(`theme.json: ui: "${key}": ${(error as Error).message}`);
      }
    };
    const panel = color('panel');
    color('panelBorder');
    const accent = color('accent');
    color('left');
    color('right');
    return new ThemeColors(panel, accent, color('text'), color('bubble'), color('bubbleText'));
  }
}
