import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Runs `refit` after every render, once the fonts are in and whenever `box` changes size. */
export function useRefit(box: RefObject<HTMLElement | null>, refit: () => void): void {
  const latest = useRef(refit);
  latest.current = refit;
  useLayoutEffect(() => refit());
  useLayoutEffect(() => {
    const run = () => latest.current();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.ready.then(run);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(run) : undefined;
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, []);
}
