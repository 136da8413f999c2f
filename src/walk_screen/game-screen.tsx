/*
 * Runs the play screen around one walk controller: it measures its own root element, holds the
 * screen state and the per-frame writers, and hands video, ad and haptics services down through
 * contexts. After mounting, an effect sets up the scene, follows page visibility and starts the
 * ticker. A ticker step advances the screen state first and then runs the writers. The layout is
 * drawn only once a non-zero size is known, and cleanup stops the ticker before the state is
 * disposed.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { WalkController } from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { BackGuard } from '../foundation/ui/back-guard';
import { fill } from '../foundation/ui/layout-styles';
import type { Insets } from '../foundation/ui/screen-metrics';
import { useListenable } from '../foundation/ui/use-listenable';
import type { Haptics } from '../platform/haptics/haptics';
import type { SharedImageCache } from '../platform/images/image-source';
import type { WatchRewardedVideo } from './card-offers';
import { type CardServices, CardServicesContext } from './card-services';
import { FrameWriters, FrameWritersContext } from './frame-writers';
import { GameLayout } from './game-layout';
import { GameScreenState } from './game-screen-state';
import { startGameTicker } from './game-ticker';
import { loadCardLayers } from './lazy-card-layers';
import { type MomentAds, MomentAdsContext } from './moment-ads';
import type { ScreenPictureCatalog } from './pictures-mode';
import { useSafeAreaInsets } from './safe-area';
import type { WalkScreenTheme } from './walk-screen-theme';

export interface GameScreenProps {
  controller: WalkController;
  themeStore: WalkScreenTheme;
  /** Handed on to the settings panel. */
  audio?: AudioManager;
  /** Leaves the screen: the router shows home again. */
  onExit: () => void;
  /** Present only in the pictures mode. */
  pictureCatalog?: ScreenPictureCatalog;
  /** The process-wide decoded images: the story pictures and the scene art. */
  images?: SharedImageCache;
  /** The safe-area insets; probed from the page when absent. */
  insets?: Insets;
  /** The card's rewarded videos; without it every video is unavailable. */
  watchRewardedVideo?: WatchRewardedVideo;
  /** The countdown's touch feedback; silent when absent. */
  haptics?: Haptics;
  /** The night panel's way on (the new-day ad break); without it the night simply ends. */
  runNewDayAdBreak?: (controller: WalkController) => Promise<void>;
}

/**
 * Gives the element's box in CSS pixels, 0 × 0 until the layout effect has read it. The element
 * must be mounted by then: the ref object never changes, so the effect does not look for it again
 * later.
 */
function useBoxSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Handing back the old object for an unchanged box lets the setter skip the render, so
      // repeated observer calls cost no redraw.
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    read();
    // Without ResizeObserver the size stays as first read.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return size;
}

/** The walk mode's play screen: the frame ticker, the lifecycle pause and the layers over the controller. */
export function GameScreen(props: GameScreenProps) {
  const { controller, themeStore, onExit, insets: given, pictureCatalog, images } = props;
  const exit = useRef(onExit);
  // Refreshed on each render, so the memoised screen state calls the newest callback. Making
  // onExit a dependency instead would rebuild the whole state whenever the parent passes a new
  // function.
  exit.current = onExit;
  const screen = useMemo(
    () => new GameScreenState({ controller, onExit: () => exit.current(), pictureCatalog, images }),
    [controller, pictureCatalog, images],
  );
  const writers = useMemo(() => new FrameWriters(), []);
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);
  const insets = useSafeAreaInsets(given);
  useListenable(screen);
  const fallback = useContext(CardServicesContext);
  // A prop wins over the surrounding context; the context's value fills in only for an undefined
  // prop.
  const { watchRewardedVideo = fallback.watchRewardedVideo, haptics = fallback.haptics } = props;
  // Memoised so that a redraw of this screen does not hand context readers a new object and redraw
  // them too.
  const services: CardServices = useMemo(() => ({ watchRewardedVideo, haptics }), [watchRewardedVideo, haptics]);
  const givenMoments = useContext(MomentAdsContext);
  const newDay = props.runNewDayAdBreak ?? givenMoments.runNewDayAdBreak;
  const moments: MomentAds = useMemo(
    () => ({ watchRewardedVideo, runNewDayAdBreak: newDay }),
    [watchRewardedVideo, newDay],
  );

  useEffect(() => {
    // Not awaited: the scene and the ticker start without waiting for the card layers.
    void loadCardLayers();
    const visible = () => document.visibilityState !== 'hidden';
    screen.initScene(visible());
    if (themeStore.store !== undefined) screen.bindTheme(themeStore.store);
    const onVisibility = () => screen.setLifecycleResumed(visible());
    document.addEventListener('visibilitychange', onVisibility);
    let start: number | undefined;
    const stop = startGameTicker(
      (now) => {
        // The first stamp becomes time zero, and milliseconds become whole microseconds: stamps
        // 1000 and 1016.7 give ticks 0 and 16700.
        start ??= now;
        screen.tick(Math.round((now - start) * 1000));
        // After the tick, so the writers run against the state this step has just reached.
        writers.run();
      },
      () => screen.isStillUnderCard,
    );
    return () => {
      // Stopped first, so no waiting frame or timer can step a state that is already disposed.
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
      screen.dispose();
    };
  }, [screen, writers, themeStore]);

  // The root div is rendered even before its size is known, because it is the element being
  // measured; only the layout inside waits.
  return (
    <BackGuard intercept onBack={() => screen.onBack()}>
      <div ref={root} data-screen="game" style={{ ...fill, background: '#000', overflow: 'clip' }}>
        <FrameWritersContext.Provider value={writers}>
          <CardServicesContext.Provider value={services}>
            <MomentAdsContext.Provider value={moments}>
              {size.width > 0 && size.height > 0 && (
                <GameLayout
                  screen={screen}
                  theme={themeStore}
                  width={size.width}
                  height={size.height}
                  insets={insets}
                  audio={props.audio}
                />
              )}
            </MomentAdsContext.Provider>
          </CardServicesContext.Provider>
        </FrameWritersContext.Provider>
      </div>
    </BackGuard>
  );
}
