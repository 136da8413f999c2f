import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Listenable } from '../change-notifier';

/**
 * Re-renders the calling view whenever `listenable` notifies. It subscribes as the view commits, not
 * after the next paint, so that a change in between is not missed.
 */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!listenable) return undefined;
    const listener = () => bump(undefined);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}
