import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** Runs `refit` after every render, once the fonts are in and whenever `box` changes size. */
export function useRefit(box: RefObject<HTMLElement | null>, refit: () => void): void {
  useLayoutEffect(() => {
    refit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.ready.then(refit);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(refit) : undefined;
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  });
}
