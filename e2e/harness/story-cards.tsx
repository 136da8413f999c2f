/*
 * Lists the story cards over a real walk controller and records which stories get started. The
 * opening story, theme and string table load from the page's own origin, while the catalogue's
 * documents and the files of a later story switch come from the server in the query. Start wires
 * fake ports with a story loader of its own before it builds the controller. Cards redraws with
 * the controller and writes each start to an object on the window.
 */
import { render } from 'preact';
import type { AssetReader } from '../../src/content/asset-reader';
import { StoryCatalog } from '../../src/content/story-catalog';
import { StoryDaysStore } from '../../src/content/story-days/story-days-store';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { loadBuiltInTable, resolveLanguage, UiStrings } from '../../src/foundation/i18n';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { UiScopeHost, useUiScope } from '../../src/foundation/ui/ui-scope';
import type { UiTheme } from '../../src/foundation/ui/ui-theme';
import { useListenable } from '../../src/foundation/ui/use-listenable';
import { storyCardHost } from '../../src/menus/story-card-host';
import { StoryCardList } from '../../src/menus/story-card-list';
import { fetchAsset, fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { loadStoryContent } from '../../src/story/loader';
import { loadStoryById } from '../../src/story/loader/load-awaiting-days';
import { fakePorts } from '../../test/support/fake-ports';
import { shippedUiTheme } from './theme-loader';

// The home screen's story cards over the real controller on the shipped story. A story switch reads its
// files from the local server named in the query (?server=, serving the game's public folder under
// /trevalon/), so a test can make one of them fail.

export interface StoryCardsHarness {
  ready: boolean;
  /** Stories the list started, in order. */
  played: string[];
  /**
   * The story started last, equal to the final entry of played; absent until a card has been used.
   */
  storyId?: string;
}

declare global {
  interface Window {
    storyCardsHarness?: StoryCardsHarness;
  }
}

const params = new URLSearchParams(location.search);
const server = params.get('server') ?? '';
/**
 * Shared with the window by reference: start sets ready and Cards appends to played, so both must
 * change this object in place.
 */
const harness: StoryCardsHarness = { ready: false, played: [] };
window.storyCardsHarness = harness;
const root = new URL('/', location.href).href;

/** The game's assets as the local server serves them. */
function serverAssets(): AssetReader {
  const base = `${server}/trevalon/`;
  return {
    async readText(path) {
      // When fetchAsset yields nothing, the optional call gives undefined instead of throwing, and
      // the loader is left to deal with the missing file.
      return (await fetchAsset(path, base))?.text();
    },
  };
}

function Cards({ controller, catalog }: { controller: WalkController; catalog: StoryCatalog }) {
  const scope = useUiScope();
  useListenable(controller);
  // Turns the width back into design units, which the list expects. A width of 540 at scale 0.5
  // gives 1080, so the list gets 980; a width of 600 gives 1200, and the list stops at its cap of
  // 1000.
  const width = scope.metrics.width / scope.scale;
  // Serves both continuing and starting anew, so the record doesn't tell them apart. The id is
  // read from the controller when the callback fires, not when the card was drawn.
  const played = () => {
    harness.played.push(controller.storyId);
    harness.storyId = controller.storyId;
  };
  return (
    <div data-view="home" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: `${scope.px(160)}px`, bottom: 0 }}>
        <StoryCardList
          host={storyCardHost(controller)}
          catalog={catalog}
          width={Math.min(1000, width - 100)}
          marginTop={10}
          marginBottom={30}
          onContinue={played}
          onNew={played}
        />
      </div>
    </div>
  );
}

async function start() {
  addUiFonts();
  // Preferences live in memory, so every page load starts without earlier choices.
  const { prefs } = memoryPreferences();
  const language = resolveLanguage(prefs);
  const assets = fetchAssetReader(root);
  // This one store goes to the content load and later into the ports' map, so the controller's
  // ports hold the same instance that the opening story was loaded with.
  const main = StoryDaysStore.forStory('story-main');
  // The loads don't depend on one another. The string table comes last and unnamed, because only
  // its being loaded before the render matters.
  const [story, theme, catalog] = await Promise.all([
    loadStoryContent(language, main, { assets, addSounds: () => {} }),
    shippedUiTheme(root),
    StoryCatalog.load(prefs, {
      assets,
      http: fetchHttpClients,
      documentsBaseUrl: `${server}/v1/projects/trevalon-local/databases/(default)/documents`,
      apiKey: 'harness-key',
    }),
    loadBuiltInTable(language),
  ]);
  // Awaited before the render, so the list is first drawn after the catalogue's refresh has ended.
  await catalog.refresh();
  const ports = fakePorts({ prefs, language: resolveLanguage });
  ports.stories.days.set('story-main', main);
  ports.stories.assetStories.add('dry-well');
  // No account here: the side story is offered as to an administrator, without its days store.
  ports.account.isAdmin = () => true;
  const remote = serverAssets();
  // Replaces the fake loader, and is set before the controller is built on these ports. Reading
  // through the server's assets keeps a failing server file from touching the opening story, which
  // came from the page's origin.
  ports.stories.load = (id) =>
    loadStoryById(id, {
      assets: remote,
      addSounds: () => {},
      daysStoreOf: (storyId) => ports.stories.days.get(storyId),
      // Resolved on every call, so a story loaded after a language change uses the current
      // language and not the one found at startup.
      language: () => resolveLanguage(prefs),
      // Waits on a real timer, so any pause the loader asks for takes its full time in the test.
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      forStory: (storyId) => StoryDaysStore.forStory(storyId),
    });
  const controller = new WalkController(story, ports);
  render(<App controller={controller} catalog={catalog} theme={theme} />, document.getElementById('app')!);
  await document.fonts.ready;
  harness.ready = true;
}

/**
 * Only Cards subscribes to the controller, so a change there redraws the list without rebuilding
 * the scope or its strings.
 */
function App({ controller, catalog, theme }: { controller: WalkController; catalog: StoryCatalog; theme: UiTheme }) {
  return (
    <UiScopeHost
      theme={theme}
      width={innerWidth}
      height={innerHeight}
      insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      strings={new UiStrings(controller.language)}
    >
      <Cards controller={controller} catalog={catalog} />
    </UiScopeHost>
  );
}

void start();
