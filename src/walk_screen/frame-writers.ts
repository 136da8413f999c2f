import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** Style writers run by the frame ticker, for what moves every frame without a rebuild. */
export class FrameWriters {
  private readonly writers = new Set<() => void>();

  add(writer: () => void): () => void {
    this.writers.add(writer);
    return () => this.writers.delete(writer);
  }

  run(): void {
    for (const write of this.writers) write();
  }
}

export const FrameWritersContext = createContext<FrameWriters | null>(null);

/** Runs `write` now and after every frame while the view is mounted. */
export function useFrameStyle(write: () => void): void {
  const writers = useContext(FrameWritersContext);
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    latest.current();
    return writers?.add(() => latest.current());
  }, [writers]);
}
