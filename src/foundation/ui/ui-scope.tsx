import { type ComponentChildren, type CSSProperties, createContext } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import { isRtlLanguage, type UiStrings, upperCaseFor } from '../i18n';
import { fontStack } from './font-stacks';
import { type Insets, ScreenMetrics, uiScaleFor } from './screen-metrics';
import type { UiTheme } from './ui-theme';

export type TextStyle = CSSProperties;
export type TextDirection = 'ltr' | 'rtl';

const tallLineLanguages = new Set(['th', 'hi', 'ar', 'fa']);

export interface TitleStyleOptions {
  /** Default opaque white. */
  color?: string;
  /** Default on. */
  shadow?: boolean;
  /** Design units; default 0. */
  letterSpacing?: number;
}

export function textDirectionFor(language: string): TextDirection {
  return isRtlLanguage(language) ? 'rtl' : 'ltr';
}

/** 40 × scale on screens wider than 1.7 times their height (media size, logical pixels). */
export function tallScreenInset(mediaWidth: number, mediaHeight: number, scale: number): number {
  return mediaHeight > 0 && mediaWidth / mediaHeight > 1.7 ? 40 * scale : 0;
}

/** What every view of the kit draws with: theme, scale, texts, screen metrics. */
export class UiScope {
  constructor(
    readonly theme: UiTheme,
    readonly scale: number,
    readonly strings: UiStrings,
    readonly metrics: ScreenMetrics,
    readonly dialogueTextFactor = 1,
  ) {}

  get language(): string {
    return this.strings.language;
  }

  get isPortrait(): boolean {
    return this.metrics.isPortrait;
  }

  get direction(): TextDirection {
    return textDirectionFor(this.language);
  }

  /** Design units to logical pixels. */
  px(units: number): number {
    return units * this.scale;
  }

  needsTallLines(): boolean {
    return tallLineLanguages.has(this.language);
  }

  upper(text: string): string {
    return upperCaseFor(text, this.language);
  }

  bodyStyle(color: string | undefined, size: number): TextStyle {
    // CSS always splits the leading evenly, which is what tall lines want.
    return {
      fontFamily: fontStack('PatrickHand', this.language),
      fontSize: `${size * this.scale}px`,
      color: color ?? this.theme.colors.bubbleText,
      lineHeight: this.needsTallLines() ? 1.45 : 1.2,
    };
  }

  titleStyle(size: number, options: TitleStyleOptions = {}): TextStyle {
    const style: TextStyle = {
      fontFamily: fontStack('Oswald', this.language),
      fontWeight: 600,
      fontVariationSettings: "'wght' 600",
      fontSize: `${size * this.scale}px`,
      color: options.color ?? '#FFFFFF',
      letterSpacing: `${(options.letterSpacing ?? 0) * this.scale}px`,
      lineHeight: this.needsTallLines() ? 1.4 : 1.15,
    };
    if (options.shadow ?? true) style.textShadow = `0 ${3 * this.scale}px 0 rgba(0, 0, 0, 0.55)`;
    return style;
  }

  /** The body style enlarged by the dialogue text factor. */
  dialogueStyle(size: number, color?: string): TextStyle {
    return this.bodyStyle(color, size * this.dialogueTextFactor);
  }

  /** The same scope over another subtree, as dialogs pushed above a screen get it. */
  forOverlay(): UiScope {
    return new UiScope(this.theme, this.scale, this.strings, this.metrics, 1);
  }

  /** True when dependents need not rebuild for `other`. */
  sameAs(other: UiScope): boolean {
    return (
      this.theme === other.theme &&
      this.scale === other.scale &&
      this.language === other.language &&
      this.metrics.equals(other.metrics) &&
      this.dialogueTextFactor === other.dialogueTextFactor
    );
  }
}

const UiScopeContext = createContext<UiScope | null>(null);

/** The nearest scope; a view of the kit outside any scope is a programming error. */
export function useUiScope(): UiScope {
  const scope = useContext(UiScopeContext);
  if (scope === null) throw new Error('No UiScope above this view');
  return scope;
}

/** Provides `scope` below; an equal scope keeps the previous one so dependents do not rebuild. */
export function UiScopeProvider({ scope, children }: { scope: UiScope; children?: ComponentChildren }) {
  const held = useRef(scope);
  if (!held.current.sameAs(scope)) held.current = scope;
  return <UiScopeContext.Provider value={held.current}>{children}</UiScopeContext.Provider>;
}

/** The scope of a screen of the given size (logical pixels): portrait keeps metrics, landscape zeroes them. */
export function scopeFor(theme: UiTheme, width: number, height: number, insets: Insets, strings: UiStrings): UiScope {
  const scale = uiScaleFor(width, height);
  const portrait = width < height;
  const metrics = portrait
    ? new ScreenMetrics(width, height, insets, theme.groundLine, theme.earthLine, false)
    : ScreenMetrics.zero;
  return new UiScope(theme, scale, strings, metrics, 1);
}

export interface UiScopeHostProps {
  theme: UiTheme;
  width: number;
  height: number;
  insets: Insets;
  strings: UiStrings;
  children?: ComponentChildren;
}

export function UiScopeHost({ theme, width, height, insets, strings, children }: UiScopeHostProps) {
  return <UiScopeProvider scope={scopeFor(theme, width, height, insets, strings)}>{children}</UiScopeProvider>;
}
