import { useEffect, useMemo, useState } from 'preact/hooks';
import type { WalkController } from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { LazyBagScreen, LazyMerchantStall, LazyMorningMarket } from '../menus/lazy-menus';
import { useSettingsPanel } from '../menus/settings-loader';
import { laterViewsReady, whenLaterViews } from './first-road-frame';
import type { GameScreenState } from './game-screen-state';

// The shop and settings panels of the walk screen, each loaded with its first showing.

/** A closed panel is built once the first screen is on; an open one at once. */
function useBuilt(open: boolean): boolean {
  const [ready, setReady] = useState(laterViewsReady);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void whenLaterViews().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready || open;
}

/** The bag: what the hero carries; in portrait the walk screen draws its close button beside the panel. */
export function BagStandIn({
  controller: c,
  open,
  onClose,
  showClose,
  width,
}: {
  controller: WalkController;
  open: boolean;
  onClose: () => void;
  showClose: boolean;
  /** The panel's width in design units; none in landscape. */
  width: number | undefined;
}) {
  if (!useBuilt(open)) return null;
  return <LazyBagScreen controller={c} onClose={onClose} showClose={showClose} width={width} />;
}

export function StallStandIn({ controller: c }: { controller: WalkController }) {
  return <LazyMerchantStall controller={c} />;
}

export function MarketStandIn({ controller: c }: { controller: WalkController }) {
  return <LazyMorningMarket controller={c} />;
}

/** The settings panel of the walk screen: back home, leave after an account change, dialogs on top. */
export function SettingsStandIn({
  screen,
  open,
  audio,
  width,
}: {
  screen: GameScreenState;
  open: boolean;
  audio?: AudioManager;
  /** Sideways the panel is as wide as its content, which is the width it was placed for. */
  width: number;
}) {
  const built = useBuilt(open);
  const entry = useSettingsPanel(built);
  const services = useMemo(() => entry?.processSettingsServices(), [entry]);
  if (!built) return null;
  if (entry === undefined || services === undefined) return <div data-view="settings-loading" />;
  const { SettingsPanel } = entry;
  return (
    <SettingsPanel
      controller={screen.controller}
      audio={audio}
      onClose={() => screen.setSettingsOpen(false)}
      onHome={() => screen.settingsHome()}
      onLeave={() => screen.settingsLeave()}
      onOverlay={(view) => screen.setExtraOverlay(view)}
      playMode="story"
      services={services}
      width={width}
    />
  );
}
