import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { IdleTexts } from '../../src/idle/text/idle-texts';
import { IdleTextsScope } from '../../src/idle/ui/idle-texts-scope';
import { type KitMount, mountKit } from './ui-kit';

/** The shipped idle texts of a language, as the idle root loads them. */
export function shippedIdleTexts(lang = 'en'): IdleTexts {
  const file = resolve(import.meta.dirname, `../../public/assets/idle/text/${lang}.json`);
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return new IdleTexts(lang, new Map(Object.entries(json)));
}

export interface IdleViewMount extends KitMount {
  /** The element keyed `key` (the views' data-key, or an art button's data-name). */
  key(key: string): HTMLElement | null;
  text(key: string): string | undefined;
  tap(key: string): Promise<void>;
  /** Rebuilds with the same tree, as a controller notification does. */
  refresh(): Promise<void>;
}

/** Renders idle views under a UI scope and the idle texts; portrait 1125 × 2436 by default. */
export async function mountIdleView(
  node: () => ComponentChildren,
  {
    width = 1125,
    height = 2436,
    texts = shippedIdleTexts(),
  }: { width?: number; height?: number; texts?: IdleTexts } = {},
): Promise<IdleViewMount> {
  const wrap = () => <IdleTextsScope texts={texts}>{node()}</IdleTextsScope>;
  const kit = await mountKit(wrap(), { width, height, language: texts.lang });
  const key = (k: string) => kit.root.querySelector<HTMLElement>(`[data-key="${k}"], [data-name="${k}"]`);
  const refresh = () => kit.rerender(wrap());
  return {
    ...kit,
    key,
    text: (k) => key(k)?.textContent ?? undefined,
    refresh,
    async tap(k) {
      const target = key(k);
      if (target === null) throw new Error(`nothing keyed ${k}`);
      await act(async () => {
        target.click();
        await new Promise((r) => setTimeout(r, 0));
      });
      await refresh();
    },
  };
}

/** Renders an idle panel under the kit's scope and the shipped idle texts, on a 390 × 844 phone by default. */
export async function mountIdlePhone(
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
