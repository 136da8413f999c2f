import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../foundation/log';

/**
 * A view whose code loads on first use (or on `preload`); nothing shows until it has come. `onMounted`
 * runs after each mount of the loaded view.
 */
export interface LazyView<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<ComponentType<P>>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, onMounted?: () => void): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // Forget the failure so the next use loads again (a dropped connection, say).
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const View = (props: P) => {
    const [, setCome] = useState(false);
    useEffect(() => {
      if (loaded !== undefined) return undefined;
      let live = true;
      preload().then(
        () => live && setCome(true),
        (error: unknown) => log(`view not loaded: ${error instanceof Error ? error.message : String(error)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    const shown = Loaded !== undefined;
    useEffect(() => {
      if (shown) onMounted?.();
    }, [shown]);
    return Loaded === undefined ? null : <Loaded {...props} />;
  };
  View.preload = preload;
  return View;
}
