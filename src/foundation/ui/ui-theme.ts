/**
 * What the interface kit reads of the theme. The theme store satisfies it; tests and the kit
 * gallery pass a small art set of their own.
 */
export interface UiTheme {
  /** The art of the UI by art key, absent for keys the theme's ui.json lacks. */
  readonly uiArt: ReadonlyMap<string, UiArtSpec>;
  readonly colors: ThemeColors;
  /** Scene fractions copied into the screen metrics. */
  readonly groundLine: number;
  readonly earthLine: number;
  /** URL of the image of an art key; never fails here, a missing file fails to load. */
  artImage(key: string): string;
}

/** One image of the UI art. */
export interface UiArtSpec {
  /** Art pixels per design unit. */
  readonly ppu: number;
  /** Pixel size of the image. */
  readonly size: { readonly width: number; readonly height: number };
  /** The stretchable centre in art pixels; absent when the theme gives no four insets. */
  readonly slice?: ArtRect | null;
  /** Art pixels by which the drawn art overhangs its box on every side. */
  readonly bleed: number;
}

export interface ArtRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The theme's interface colours, each an opaque CSS colour ("#RRGGBB"). */
export interface ThemeColors {
  readonly panel: string;
  readonly accent: string;
  readonly text: string;
  readonly bubble: string;
  readonly bubbleText: string;
}
