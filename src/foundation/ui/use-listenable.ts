import { useEffect, useReducer } from 'preact/hooks';
import type { Listenable } from '../change-notifier';

/** Re-renders the calling view whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return undefined;
    const listener = () => bump(undefined);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}
