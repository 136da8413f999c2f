import type { ComponentProps, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { logTagged } from '../foundation/log';

// The card and the fight plates come in their own chunk: the first screen never shows them.

type CardLayers = typeof import('./card-layers');
type ViewName = 'EncounterCardLayer' | 'HeroLineLayer' | 'BossGaugeLayer' | 'FightCountersLayer';

let loaded: CardLayers | undefined;
let loading: Promise<CardLayers | undefined> | undefined;

/** Starts (or joins) the chunk's load; a failed load is tried again on the next call. */
export function loadCardLayers(): Promise<CardLayers | undefined> {
  loading ??= import('./card-layers').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      logTagged('walk', `card views failed to load: ${String(error)}`);
      return undefined;
    },
  );
  return loading;
}

function lazyView<K extends ViewName>(name: K): FunctionComponent<ComponentProps<CardLayers[K]>> {
  return function LazyView(props) {
    const [, bump] = useState(0);
    useEffect(() => {
      if (loaded === undefined) void loadCardLayers().then((m) => m && bump((n) => n + 1));
    }, []);
    if (loaded === undefined) return null;
    const View = loaded[name] as FunctionComponent<ComponentProps<CardLayers[K]>>;
    return <View {...props} />;
  };
}

export const EncounterCardLayer = lazyView('EncounterCardLayer');
export const HeroLineLayer = lazyView('HeroLineLayer');
export const BossGaugeLayer = lazyView('BossGaugeLayer');
export const FightCountersLayer = lazyView('FightCountersLayer');
