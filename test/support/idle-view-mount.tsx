import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ComponentChildren } from 'preact';
import { IdleTexts } from '../../src/idle/text/idle-texts';
import { IdleTextsScope } from '../../src/idle/ui/idle-texts-scope';
import { type KitMount, mountKit } from './ui-kit';

/** The shipped idle texts of a language, as the idle root loads them for "en" and "fr". */
export function shippedIdleTexts(lang: 'en' | 'fr' = 'en'): IdleTexts {
  const file = resolve(import.meta.dirname, `../../public/assets/idle/text/${lang}.json`);
  const table = new Map(Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>));
  return new IdleTexts(lang, table);
}

/** Renders an idle view under the kit's scope and the shipped idle texts, on a portrait phone by default. */
export async function mountIdleView(
  node: () => ComponentChildren,
  options: { width?: number; height?: number; lang?: 'en' | 'fr' } = {},
): Promise<KitMount & { redraw(): Promise<void> }> {
  const texts = shippedIdleTexts(options.lang);
  const wrap = () => <IdleTextsScope texts={texts}>{node()}</IdleTextsScope>;
  const kit = await mountKit(wrap(), { width: options.width ?? 390, height: options.height ?? 844 });
  return { ...kit, redraw: () => kit.rerender(wrap()) };
}

/** The elements under `root` with this view key. */
export function keyed(root: ParentNode, key: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-key="${key}"]`);
}
