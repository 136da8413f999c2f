import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../ads/ad-dialogs';
import { AdViewScope, useAdView } from '../ads/ad-view-scope';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { Sfx, sfxCue } from '../foundation/audio/sfx';
import { UiStrings } from '../foundation/i18n/ui-strings';
import { BackGuard } from '../foundation/ui/back-guard';
import { useMediaSize } from '../foundation/ui/media-size';
import { zeroInsets } from '../foundation/ui/screen-metrics';
import { UiScopeHost } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { browserHaptics } from '../platform/haptics/browser-haptics';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app-lifecycle';
import type { WatchRewardedVideo } from '../walk_screen/card-offers';
import { screenMounted } from './first-frame';
import { GameMode } from './game-mode';
import type { Started } from './init-services';
import { lazyView } from './lazy-view';
import { newDayAdBreak } from './new-day-wiring';
import { sharedImages } from './picture-images';
import { RootState } from './root-state';
import { type RootTheme, walkScreenThemeOf } from './root-theme';
import { SplashScreen } from './splash-screen';

const appHaptics = browserHaptics();

/** What the root starts on: the bootstrap over the chosen services, and the app's lifecycle. */
export interface RootServices {
  bootstrap(state: RootState): Promise<Started>;
  readonly lifecycle: AppLifecycle;
  /** The connection check of the video flows. */
  readonly isOnline?: () => Promise<boolean>;
  /** Told once the router shows, with the dialogs of the video flows (test pages hook in here). */
  readonly onStarted?: (started: Started, adView: AdViewContext) => void;
}

export interface GameAppProps {
  /** The first-frame release. */
  onReady: () => void;
  services: RootServices;
}

export const errorColor = '#F44336';

type Snapshot = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; started: Started };

// Home and the idle camp open after the first screen: their code loads on its own, started early.
// The walk screen loads while the splash is up and the services start, so the first frame waits for neither.
const GameScreen = lazyView(() => import('../walk_screen/game-screen').then((m) => m.GameScreen), screenMounted);
const HomeScreen = lazyView(() => import('../menus/home-screen').then((m) => m.HomeScreen), screenMounted);
const IdleModeScreen = lazyView(() => import('./idle-mode-route').then((m) => m.IdleModeRoute), screenMounted);
// Only a fresh profile that waits for its first day sees the gate.
const DownloadGate = lazyView(
  () => import('../content/download-gate/download-gate').then((m) => m.DownloadGate),
  screenMounted,
);

/** Starts loading the screens the router may show next, so they are there when asked for. */
export function preloadScreens(state: RootState): void {
  const ignore = () => {};
  if (state.showHome) HomeScreen.preload().catch(ignore);
  if (state.playMode.value === GameMode.idle) IdleModeScreen.preload().catch(ignore);
}

export function onLifecycle(state: RootState, lifecycle: LifecycleState): void {
  const resumed = lifecycle === 'resumed';
  state.audio?.setBackgroundPaused(!resumed);
  StoryDaysStore.main.setForeground(resumed);
  state.notifyListeners();
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function Scoped({ theme, language, children }: { theme: RootTheme; language: string; children: ComponentChildren }) {
  const size = useMediaSize();
  // The page's language picks the regional forms of Han characters and the system's fallback faces.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <UiScopeHost
      theme={theme.ui}
      width={size.width}
      height={size.height}
      insets={zeroInsets}
      strings={new UiStrings(language)}
    >
      {children}
    </UiScopeHost>
  );
}

function Router({ state, started, lifecycle }: { state: RootState; started: Started; lifecycle: AppLifecycle }) {
  const { controller, theme, audio } = started;
  const adView = useAdView();
  // The video flow's code loads with the first video, not with the first screen.
  const watchVideo = useMemo<WatchRewardedVideo>(
    () => async (c, placement) => {
      if (adView === undefined) return false;
      const { watchRewardedVideo } = await import('../ads/rewarded-video-flow');
      return watchRewardedVideo(adView, c, placement);
    },
    [adView],
  );
  const nightEnd = useMemo(() => newDayAdBreak(() => adView, lifecycle), [adView, lifecycle]);
  useListenable(state.playMode);
  useEffect(() => preloadScreens(state), [state.showHome, state.playMode.value]);
  const mode = state.playMode.value;
  const home = () => state.setShowHome(true);
  if (state.showHome) {
    return (
      <HomeScreen
        controller={controller}
        theme={theme.store}
        audio={audio}
        onPlay={() => state.setShowHome(false)}
        mode={mode}
        services={started.context.homeHooks}
        onPlayModeChange={(m) => {
          state.playMode.setMode(m);
          return m;
        }}
      />
    );
  }
  if (mode === GameMode.idle) {
    return (
      <IdleModeScreen
        theme={theme.store}
        audio={audio}
        strings={new UiStrings(controller.language)}
        onExit={home}
        logEvent={(name, params) => controller.logEvent(name, params)}
      />
    );
  }
  return (
    <GameScreen
      key={mode}
      controller={controller}
      themeStore={walkScreenThemeOf(theme)}
      audio={audio}
      onExit={home}
      pictureCatalog={mode === GameMode.pictures ? state.pictures : undefined}
      images={sharedImages()}
      haptics={appHaptics}
      watchRewardedVideo={watchVideo}
      runNewDayAdBreak={nightEnd}
    />
  );
}

/** The video flows' and the ad break's dialogs over every screen; the back button goes to the top one first. */
function RootDialogs({ dialogs }: { dialogs: DialogStack }) {
  useListenable(dialogs);
  return (
    <BackGuard intercept={dialogs.entries.length > 0} onBack={() => dialogs.back()}>
      <DialogStackView stack={dialogs} />
    </BackGuard>
  );
}

/** Touches pass through to the screens; a pointer-down restarts the wind; consent being gathered blocks them. */
function StartedRoot({ state, started, services }: { state: RootState; started: Started; services: RootServices }) {
  const { audio, ads, controller } = started;
  useListenable(ads);
  audio.startBackground();
  const blocked = ads?.consentGathering === true;
  const adView = useMemo<AdViewContext>(
    () => ({
      get mounted() {
        return state.mounted;
      },
      dialogs: new DialogStack(),
      strings: new UiStrings(controller.language),
      isOnline: services.isOnline ?? (async () => navigator.onLine),
      playSfx: (name) => {
        const sfx = Sfx.byName(name);
        if (sfx !== undefined) audio.playEffect(sfxCue(sfx));
      },
    }),
    [controller.language],
  );
  useEffect(() => services.onStarted?.(started, adView), [adView]);
  return (
    <div
      data-view="root"
      data-paused={audio.isPaused}
      inert={blocked}
      onPointerDownCapture={() => audio.startBackground()}
      style={{ position: 'fixed', inset: 0, pointerEvents: blocked ? 'none' : undefined }}
    >
      <AdViewScope.Provider value={adView}>
        <Router state={state} started={started} lifecycle={services.lifecycle} />
        <RootDialogs dialogs={adView.dialogs} />
      </AdViewScope.Provider>
    </div>
  );
}

/** The root view: the error text, the gate or the splash while the services start, then the router. */
export function GameApp({ onReady, services }: GameAppProps) {
  const [state] = useState(() => new RootState(onReady));
  const [snapshot, setSnapshot] = useState<Snapshot>({ kind: 'pending' });
  useListenable(state);
  useEffect(() => {
    GameScreen.preload().catch(() => {});
    services.bootstrap(state).then(
      (started) => setSnapshot({ kind: 'done', started }),
      (error: unknown) => setSnapshot({ kind: 'failed', error }),
    );
    const unlisten = services.lifecycle.listen((lifecycle) => onLifecycle(state, lifecycle));
    return () => {
      unlisten();
      state.mounted = false;
      void state.audio?.dispose();
    };
  }, []);
  if (snapshot.kind === 'failed') {
    return (
      <div
        data-view="startup-error"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '24px',
          textAlign: 'center',
          color: errorColor,
          fontFamily: "'Oswald', sans-serif",
          fontSize: '16px',
          background: '#000000',
        }}
      >
        {errorText(snapshot.error)}
      </div>
    );
  }
  if (snapshot.kind === 'pending') {
    const gate = state.gate;
    if (gate) {
      return (
        <Scoped theme={gate.theme} language={gate.language}>
          <DownloadGate daysStore={gate.store} themeStore={gate.theme.ui} language={gate.language} />
        </Scoped>
      );
    }
    return <SplashScreen onReady={onReady} />;
  }
  const { started } = snapshot;
  return (
    <Scoped theme={started.theme} language={started.controller.language}>
      <StartedRoot state={state} started={started} services={services} />
    </Scoped>
  );
}
