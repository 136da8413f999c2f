import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';

/**
 * The content of a sliding panel: rebuilt while the panel is open, frozen while it is closed,
 * so the panel slides out showing what it showed. A change of `layout` (the screen turned) rebuilds
 * it even closed, or it would keep the size of the old layout beside its new place.
 */
export function useCachedContent(open: boolean, build: () => ComponentChildren, layout?: unknown): ComponentChildren {
  const cached = useRef<{ content: ComponentChildren; layout: unknown } | null>(null);
  if (!open && cached.current !== null && cached.current.layout === layout) return cached.current.content;
  const content = build();
  cached.current = { content, layout };
  return content;
}
