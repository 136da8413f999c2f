import { useEffect, useState } from 'preact/hooks';

/**
 * The image URL to draw: the first one at once, a changed one only once it has loaded (or
 * failed), so the previous art stays on screen meanwhile.
 */
export function useSteadyImage(url: string): string {
  const [shown, setShown] = useState(url);
  useEffect(() => {
    if (url === shown) return undefined;
    let live = true;
    const image = new Image();
    const swap = () => {
      if (live) setShown(url);
    };
    image.onload = swap;
    image.onerror = swap;
    image.src = url;
    return () => {
      live = false;
    };
  }, [url, shown]);
  return shown;
}
