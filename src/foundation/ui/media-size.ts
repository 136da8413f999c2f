/*
 * Keeps the window's inner size in state, read at the first render and again on each resize event
 * until the component unmounts.
 */
import { useEffect, useState } from 'preact/hooks';

/** The page's size in logical pixels, followed across resizes. */
export function useMediaSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
