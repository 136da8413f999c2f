import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DownloadGate } from '../content/download-gate';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { UiStrings } from '../foundation/i18n/ui-strings';
import { useMediaSize } from '../foundation/ui/media-size';
import { zeroInsets } from '../foundation/ui/screen-metrics';
import { UiScopeHost } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { IdleModeScreen } from '../idle/ui/idle-mode-screen';
import { HomeScreen } from '../menus/home-screen';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app-lifecycle';
import { GameScreen } from '../walk_screen/game-screen';
import { GameMode } from './game-mode';
import type { Started } from './init-services';
import { RootState } from './root-state';
import { type RootTheme, walkScreenThemeOf } from './root-theme';
import { SplashScreen } from './splash-screen';

/** What the root starts on: the bootstrap over the chosen services, and the app's lifecycle. */
export interface RootServices {
  bootstrap(state: RootState): Promise<Started>;
  readonly lifecycle: AppLifecycle;
}

export interface GameAppProps {
  /** The first-frame release. */
  onReady: () => void;
  services: RootServices;
}

export const errorColor = '#F44336';

type Snapshot = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; started: Started };

/** Only a remote store with another foreground flag changes; coming back asks it to refresh. */
export function storyDaysForeground(store: StoryDaysStore, foreground: boolean): void {
  if (!store.isRemote || store.foreground === foreground) return;
  store.foreground = foreground;
  if (foreground) (store as { refreshIfStale?: () => void }).refreshIfStale?.();
}

export function onLifecycle(state: RootState, lifecycle: LifecycleState): void {
  const resumed = lifecycle === 'resumed';
  state.audio?.setBackgroundPaused(!resumed);
  storyDaysForeground(StoryDaysStore.main, resumed);
  state.notifyListeners();
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function Scoped({ theme, language, children }: { theme: RootTheme; language: string; children: ComponentChildren }) {
  const size = useMediaSize();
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

function Router({ state, started }: { state: RootState; started: Started }) {
  const { controller, theme, audio } = started;
  useListenable(state.playMode);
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
    />
  );
}

/** Touches pass through to the screens; a pointer-down restarts the wind; consent being gathered blocks them. */
function StartedRoot({ state, started }: { state: RootState; started: Started }) {
  const { audio, ads } = started;
  useListenable(ads);
  audio.startBackground();
  const blocked = ads?.consentGathering === true;
  return (
    <div
      data-view="root"
      data-paused={audio.isPaused}
      inert={blocked}
      onPointerDownCapture={() => audio.startBackground()}
      style={{ position: 'fixed', inset: 0, pointerEvents: blocked ? 'none' : undefined }}
    >
      <Router state={state} started={started} />
    </div>
  );
}

/** The root view: the error text, the gate or the splash while the services start, then the router. */
export function GameApp({ onReady, services }: GameAppProps) {
  const [state] = useState(() => new RootState(onReady));
  const [snapshot, setSnapshot] = useState<Snapshot>({ kind: 'pending' });
  useListenable(state);
  useEffect(() => {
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
          <DownloadGate store={gate.store} />
        </Scoped>
      );
    }
    return <SplashScreen onReady={onReady} />;
  }
  const { started } = snapshot;
  return (
    <Scoped theme={started.theme} language={started.controller.language}>
      <StartedRoot state={state} started={started} />
    </Scoped>
  );
}
