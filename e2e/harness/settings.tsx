/*
 * Shows the settings panel over a bare home view, driven by a real walk controller and audio
 * manager that share one preferences object. The start routine loads language, story days, story
 * content and theme, then renders and raises a ready flag on the window. App redraws on controller
 * changes and supplies the UI scope. Home keeps only whether the panel is open and whatever
 * overlay the panel hands up.
 */
import { type ComponentChildren, render } from 'preact';
import { useState } from 'preact/hooks';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { AudioManager } from '../../src/foundation/audio/audio-manager';
import { loadBuiltInTable, resolveLanguage, UiStrings } from '../../src/foundation/i18n';
import { ArtIcon } from '../../src/foundation/ui/art-icon';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { plainButton } from '../../src/foundation/ui/plain-button';
import { UiScopeHost, useUiScope } from '../../src/foundation/ui/ui-scope';
import type { UiTheme } from '../../src/foundation/ui/ui-theme';
import { useListenable } from '../../src/foundation/ui/use-listenable';
import { SettingsPanel } from '../../src/menus/settings-panel';
import { RecordingAudio } from '../../src/platform/audio/recording-audio';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { browserPreferences } from '../../src/platform/preferences/local-storage';
import { loadStoryContent } from '../../src/story/loader';
import { fakePorts } from '../../test/support/fake-ports';
import { shippedUiTheme } from './theme-loader';

// The settings panel as home slides it in, over the real controller on the shipped story, the game's
// theme art and the browser's own preferences, so choices outlive a reload. No account service: nobody
// is an administrator here.

declare global {
  interface Window {
    settingsHarness?: { ready: boolean };
  }
}

/**
 * The window gets this same object, so a script that reads it early sees ready as false and later
 * sees it turn true. Change the field; don't replace the object.
 */
const harness = { ready: false };
window.settingsHarness = harness;
/**
 * Resolving "/" against the page address drops its path and query and leaves the origin with a
 * trailing slash, which asset paths are joined to.
 */
const root = new URL('/', location.href).href;

/**
 * Fixed answers for what the panel asks of its surroundings: opening a link reports false and
 * opens nothing, and the version is constant.
 */
const services = {
  openExternalUrl: async () => false,
  appVersionInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
};

function Home({ controller, audio }: { controller: WalkController; audio: AudioManager }) {
  const scope = useUiScope();
  // Positions here are design units multiplied by the scope's scale. At a scale of 0.5 the
  // button's 40 becomes 20px and the panel's top of 160 becomes 80px.
  const s = scope.scale;
  const [open, setOpen] = useState(false);
  // The panel passes nodes up through onOverlay, and they are drawn outside the panel's inset box
  // so that they can cover the whole view. Undefined stands for no overlay; any other value, null
  // included, puts up the covering div.
  const [overlay, setOverlay] = useState<ComponentChildren>(undefined);
  return (
    <div data-view="home" style={{ position: 'absolute', inset: 0, direction: scope.direction }}>
      <button
        type="button"
        data-name="home-settings"
        onClick={() => setOpen(true)}
        style={{ ...plainButton, position: 'absolute', top: `${40 * s}px`, right: `${40 * s}px`, cursor: 'pointer' }}
      >
        <ArtIcon art="ui_icon_settings" width={110} height={110} />
      </button>
      {open && (
        <div
          style={{
            position: 'absolute',
            left: `${20 * s}px`,
            right: `${20 * s}px`,
            top: `${160 * s}px`,
            bottom: `${80 * s}px`,
            display: 'flex',
          }}
        >
          <SettingsPanel
            controller={controller}
            audio={audio}
            onClose={() => setOpen(false)}
            onOverlay={setOverlay}
            onPlay={() => setOpen(false)}
            playMode="story"
            onPlayModeChange={() => undefined}
            services={services}
          />
        </div>
      )}
      {overlay !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{overlay}</div>}
    </div>
  );
}

function App({ controller, audio, theme }: { controller: WalkController; audio: AudioManager; theme: UiTheme }) {
  // Subscribes App to the controller, so a language change redraws it and the strings are built
  // anew from controller.language. The window size is read on those renders too, not on a resize.
  useListenable(controller);
  return (
    <UiScopeHost
      theme={theme}
      width={innerWidth}
      height={innerHeight}
      insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      strings={new UiStrings(controller.language)}
    >
      <Home controller={controller} audio={audio} />
    </UiScopeHost>
  );
}

async function start() {
  addUiFonts();
  const prefs = browserPreferences();
  const language = resolveLanguage(prefs);
  const assets = fetchAssetReader(root);
  // The days store is awaited on its own because the story load below takes it as an argument.
  const days = await loadStoryDaysStore('story-main', { assets });
  // Three loads run side by side but only two results are named. The built-in string table is
  // awaited for its effect, so that it is loaded before the first render makes a UiStrings. If one
  // load fails, start rejects, nothing is rendered and ready stays false.
  const [story, theme] = await Promise.all([
    loadStoryContent(language, days, { assets, addSounds: () => {} }),
    shippedUiTheme(root),
    loadBuiltInTable(language),
  ]);
  // The ports get the resolver function and not the language found above, so the language can be
  // worked out again later from the same preferences.
  const controller = new WalkController(story, fakePorts({ prefs, language: resolveLanguage }));
  const audio = new AudioManager(prefs, new RecordingAudio());
  render(<App controller={controller} audio={audio} theme={theme} />, document.getElementById('app')!);
  // Waits, after the render, for pending font loads to finish, so ready means that the text stands
  // in its final faces.
  await document.fonts.ready;
  harness.ready = true;
}

void start();
