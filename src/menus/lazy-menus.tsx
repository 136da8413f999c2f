/*
 * Wraps three menu screens so that their modules are imported on first mount, with nothing drawn
 * until they arrive.
 */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { WalkController } from '../engine';
import type { BagScreenProps } from './bag-screen';

// The shops come with the first stall, bag or market, not with the first screen.

function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element | null {
  // Shared by all mounts of one wrapper, so a later mount draws at once.
  let loaded: ComponentType<P> | undefined;
  return (props: P) => {
    // The arrow matters here and in `setView`: Preact would call a bare component as an
    // initialiser or updater.
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (View !== undefined) return;
      // Stops a state change after unmounting; the loaded view is still kept.
      let live = true;
      void load().then((view) => {
        loaded = view;
        if (live) setView(() => view);
      });
      return () => {
        live = false;
      };
    }, [View]);
    return View === undefined ? null : <View {...props} />;
  };
}

export const LazyBagScreen = lazyView<BagScreenProps>(async () => (await import('./bag-screen')).BagScreen);

export const LazyMerchantStall = lazyView<{ controller: WalkController }>(
  async () => (await import('./stall-screen')).MerchantStall,
);

export const LazyMorningMarket = lazyView<{ controller: WalkController }>(
  async () => (await import('./market-screen')).MorningMarket,
);
