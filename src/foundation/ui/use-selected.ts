import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Listenable } from '../change-notifier';

/** Equal values: the same primitive or object, or arrays and plain records of equal values. */
export function sameShape(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameShape(v, b[i]));
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.prototype) return false;
  if (Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.length === Object.keys(b).length && ka.every((k) => k in rb && sameShape(ra[k], rb[k]));
}

/**
 * What `select` reads of `listenable`, re-rendering the calling view only when a notification changes
 * it (by `sameShape`): a view that shows a few values of a busy controller skips the other ticks.
 */
export function useSelected<T>(listenable: Listenable, select: () => T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const value = select();
  const latest = useRef({ select, value });
  latest.current = { select, value };
  useLayoutEffect(() => {
    const check = () => {
      const { select, value } = latest.current;
      if (!sameShape(value, select())) bump(undefined);
    };
    listenable.addListener(check);
    // A change between the render and this subscription is not missed.
    check();
    return () => listenable.removeListener(check);
  }, [listenable]);
  return value;
}
