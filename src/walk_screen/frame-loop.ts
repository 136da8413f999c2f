import { useEffect, useRef } from 'preact/hooks';

/** Runs `frame` on every display frame while the view is mounted; the latest callback is used. */
export function useFrameLoop(frame: (now: number) => void): void {
  const latest = useRef(frame);
  latest.current = frame;
  useEffect(() => {
    let id = 0;
    const step = (now: number) => {
      latest.current(now);
      id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, []);
}
