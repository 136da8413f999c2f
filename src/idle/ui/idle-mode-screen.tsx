/*
 * Runs the idle mode from waiting for its pack to showing the game. PackWait calls startLoad when
 * the load may begin; loadIdleMode gathers the data and builds the controller, and the `load`
 * state picks what is drawn: the wait overlay, a black screen, an error with an exit button, or
 * the game view. The screen owns the controller, so a shared ref tracks whether it is still
 * mounted and what must be disposed.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { DownloadWaitOverlay } from '../../content/download-gate/download-wait-overlay';
import type { AudioManager } from '../../foundation/audio/audio-manager';
import type { UiStrings } from '../../foundation/i18n/ui-strings';
import { BackGuard } from '../../foundation/ui/back-guard';
import { GameButton } from '../../foundation/ui/game-button';
import { column, fill } from '../../foundation/ui/layout-styles';
import { useMediaSize } from '../../foundation/ui/media-size';
import { zeroInsets } from '../../foundation/ui/screen-metrics';
import { UiScopeHost } from '../../foundation/ui/ui-scope';
import type { ThemeStore } from '../../themes/theme-store';
import { uiThemeOf } from '../../themes/ui-theme-of';
import { loadIdleCatalog } from '../content/load-idle-catalog';
import { IdleController } from '../controller/idle-controller';
import { type IdleTexts, loadIdleTexts } from '../text/idle-texts';
import { IdleGameView } from './idle-game-view';
import type { IdleModeEnv } from './idle-mode-env';
import { IdleTextsScope } from './idle-texts-scope';
import { idleThemeStoreOf } from './idle-theme-adapter';
import { type LogEvent, PackWait } from './pack-wait';

export interface IdleModeScreenProps {
  theme: ThemeStore | undefined;
  audio: AudioManager;
  strings: UiStrings;
  onExit: () => void;
  logEvent: LogEvent;
  env: IdleModeEnv;
}

/**
 * The stages of the screen. Controller, texts and theme exist only in `ready`, so the game view
 * cannot be drawn from a half-finished load.
 */
type Load =
  | { kind: 'waiting' }
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; controller: IdleController; texts: IdleTexts; theme: ThemeStore };

const errorColor = '#F44336';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Loads the catalog, the texts and the preferences together, then the controller and its first sprites. */
export async function loadIdleMode(
  theme: ThemeStore,
  props: Pick<IdleModeScreenProps, 'audio' | 'strings' | 'logEvent'>,
  env: IdleModeEnv,
  created: (c: IdleController) => void,
): Promise<{ controller: IdleController; texts: IdleTexts; theme: ThemeStore }> {
  // These four do not depend on each other and run side by side. If one rejects, the whole load
  // rejects before any controller has been made.
  const [catalog, texts, preferences, idleTheme] = await Promise.all([
    loadIdleCatalog(env.assets),
    loadIdleTexts(env.assets, props.strings.language),
    env.preferences(),
    env.loadTheme(theme),
  ]);
  const controller = new IdleController({
    audio: props.audio,
    catalog,
    analytics: props.logEvent,
    preferences,
    themeStore: idleThemeStoreOf(idleTheme),
    timeScale: env.timeScale,
  });
  // Handed over before the wait for readiness, so the caller can dispose of the controller if the
  // screen goes away, or the wait fails, in the meantime.
  created(controller);
  await controller.waitUntilReady();
  return { controller, texts, theme: idleTheme };
}

/** The idle mode's root: waits for the story's core pack, loads, then shows the game view. */
export function IdleModeScreen(props: IdleModeScreenProps) {
  const { theme, strings, onExit } = props;
  const [env] = useState(() => props.env);
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  // PackWait keeps its progress and offline flag outside the component state; bumping this counter
  // makes the screen read them again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const size = useMediaSize();
  // One kit theme per loaded theme, so the scope below stays the same across frames.
  const idleUi = useMemo(() => (load.kind === 'ready' ? uiThemeOf(load.theme) : undefined), [load]);
  // Passed to the game view as `backRef`. While it is empty, a back press outside the waiting and
  // failed stages does nothing.
  const back = useRef<(() => void) | undefined>(undefined);
  const owned = useRef<{ controller?: IdleController; mounted: boolean }>({ mounted: true });
  // Built once, in the first render, so its callbacks keep that render's startLoad together with
  // the theme and props it saw.
  const [wait] = useState(
    () =>
      new PackWait(
        env.packs,
        props.logEvent,
        () => startLoad(),
        () => refresh(undefined),
        env.timers,
      ),
  );
  function startLoad() {
    if (theme === undefined) {
      setLoad({ kind: 'failed', error: new Error('no theme to draw the idle mode with') });
      return;
    }
    setLoad({ kind: 'loading' });
    loadIdleMode(theme, props, env, (c) => {
      // The controller may arrive after the screen has gone, when the cleanup has already run; it
      // is then disposed of here, as nothing else would do it.
      if (owned.current.mounted) owned.current.controller = c;
      else c.dispose();
    }).then(
      (r) => {
        if (owned.current.mounted) setLoad({ kind: 'ready', ...r });
      },
      (error: unknown) => {
        if (owned.current.mounted) setLoad({ kind: 'failed', error });
      },
    );
  }
  useEffect(() => {
    const state = owned.current;
    wait.start();
    // Clearing the flag first makes late load results drop out instead of setting state. The
    // controller is disposed of here even if its load later failed, because it was recorded on
    // creation.
    return () => {
      state.mounted = false;
      wait.leave();
      state.controller?.dispose();
    };
  }, []);
  // Ends the wait before telling the owner. The unmount cleanup calls `wait.leave()` as well, so
  // that call has to bear being repeated.
  const leave = () => {
    wait.leave();
    onExit();
  };
  const onBack = () => {
    if (load.kind === 'waiting') leave();
    else if (load.kind === 'failed') onExit();
    else back.current?.();
  };
  let body = null;
  if (load.kind === 'waiting') {
    body = (
      <DownloadWaitOverlay
        day={undefined}
        progress={wait.progress}
        offline={wait.offline}
        onRetry={() => wait.retry()}
        onHome={leave}
      />
    );
  } else if (load.kind === 'failed') {
    body = (
      <div
        data-view="idle-failed"
        style={{
          ...fill,
          ...column(),
          justifyContent: 'center',
          gap: '24px',
          padding: '24px',
          textAlign: 'center',
          color: errorColor,
          fontFamily: "'Oswald', sans-serif",
          fontSize: '16px',
        }}
      >
        <div>{errorText(load.error)}</div>
        <div style={{ width: '60%', maxWidth: '320px' }}>
          <GameButton name="exit" art="ui_btn_teal" label={strings.text('home', 'Accueil', 'Home')} onTap={onExit} />
        </div>
      </div>
    );
  } else if (load.kind === 'ready') {
    // The memo already holds a kit theme whenever the load is ready, so the fallback mainly
    // satisfies the type. Audio is started from pointer presses because browsers hold back sound
    // until the user acts.
    body = (
      <UiScopeHost
        theme={idleUi ?? uiThemeOf(load.theme)}
        width={size.width}
        height={size.height}
        insets={zeroInsets}
        strings={strings}
      >
        <IdleTextsScope texts={load.texts}>
          <IdleGameView
            controller={load.controller}
            theme={load.theme}
            timeScale={env.timeScale}
            onExit={onExit}
            backRef={back}
            onPointerDown={() => props.audio.startBackground()}
          />
        </IdleTextsScope>
      </UiScopeHost>
    );
  }
  return (
    <BackGuard intercept onBack={onBack}>
      <div data-view="idle" data-load={load.kind} style={{ position: 'fixed', inset: 0, background: '#000' }}>
        {body}
      </div>
    </BackGuard>
  );
}
