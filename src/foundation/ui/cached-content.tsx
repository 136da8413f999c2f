import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';

/**
 * The content of a sliding panel: rebuilt while the panel is open, frozen while it is closed,
 * so the panel slides out showing what it showed.
 */
export function useCachedContent(open: boolean, build: () => ComponentChildren): ComponentChildren {
  const cached = useRef<{ content: ComponentChildren } | null>(null);
  if (!open && cached.current !== null) return cached.current.content;
  const content = build();
  cached.current = { content };
  return content;
}
