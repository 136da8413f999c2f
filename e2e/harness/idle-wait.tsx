/*
 * Mounts the idle mode's screen on a page and puts one shared record on `window.idleWait`: the
 * pack source, the events logged and the number of exits. A test moves the wait along by changing
 * the pack source, then reads from the same record what the screen did in answer. Loading starts
 * as soon as the module runs.
 */
import { render } from 'preact';
import { ChangeNotifier } from '../../src/foundation/change-notifier';
import { UiStrings } from '../../src/foundation/i18n/ui-strings';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { UiScopeHost } from '../../src/foundation/ui/ui-scope';
import { AnimationTimeScale } from '../../src/idle/controller/scaled-frame-ticker';
import { IdleModeScreen } from '../../src/idle/ui/idle-mode-screen';
import type { PackSource } from '../../src/idle/ui/pack-wait';
import { browserTimers } from '../../src/idle/ui/pack-wait';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { browserPreferences } from '../../src/platform/preferences/local-storage';
import { shippedUiTheme } from './theme-loader';

// The idle mode's wait for the story pack over a pack source the test drives; without a theme store the
// load that follows fails, which shows the failure screen.

class DrivenPacks extends ChangeNotifier implements PackSource {
  ready = false;
  lastFailed = false;
  present = 0;
  retries = 0;
  isStoryPackReady() {
    return this.ready;
  }
  /**
   * Starts nothing, so `ready` and `present` change only when they are written from outside; they
   * are plain fields, and writing one notifies no listener by itself.
   */
  ensureStoryPack() {}
  progress(): [number, number] {
    // Counts out of a fixed total of 100, so `present` = 40 reads as [40, 100].
    return [this.present, 100];
  }
  retryNow() {
    this.retries++;
  }
}

declare global {
  interface Window {
    idleWait?: { packs: DrivenPacks; events: unknown[]; exits: number };
  }
}

async function start() {
  addUiFonts();
  const base = new URL('/', location.href).href;
  const theme = await shippedUiTheme(base);
  const packs = new DrivenPacks();
  const state = { packs, events: [] as unknown[], exits: 0 };
  // Set before the render, and the callbacks below write to this same object, so its `exits` and
  // `events` stay current for whoever holds it.
  window.idleWait = state;
  const strings = new UiStrings('en');
  const assets = fetchAssetReader(base);
  render(
    <UiScopeHost theme={theme} width={innerWidth} height={innerHeight} insets={zeroInsets} strings={strings}>
      <IdleModeScreen
        theme={undefined}
        audio={{ startBackground() {} } as never}
        strings={strings}
        onExit={() => state.exits++}
        logEvent={(name, params) => state.events.push([name, params])}
        env={{
          assets,
          preferences: () => Promise.resolve(browserPreferences()),
          packs,
          timers: browserTimers,
          timeScale: new AnimationTimeScale(),
          loadTheme: (main) => Promise.resolve(main),
        }}
      />
    </UiScopeHost>,
    document.getElementById('idle')!,
  );
}

void start();
