import { render } from 'preact';
import { DownloadGate } from '../../src/content/download-gate/download-gate';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { loadStoryContent } from '../../src/story/loader';
import { remoteMainDays } from './remote-days';
import { shippedUiTheme } from './theme-loader';

// Start-up's wait for the first downloaded day: the main story's days store on the private file
// system, syncing with the local server named in the query (?server=), behind the download gate.

export interface GateHarness {
  /** The gate is on screen. */
  gate: boolean;
  /** The story's levels once the first day is in. */
  levels?: string[];
}

declare global {
  interface Window {
    gateHarness?: GateHarness;
  }
}

const params = new URLSearchParams(location.search);
const server = params.get('server') ?? '';
const language = params.get('lang') ?? 'en';
const harness: GateHarness = { gate: false };
window.gateHarness = harness;

async function start() {
  addUiFonts();
  const base = new URL('/', location.href).href;
  const theme = await shippedUiTheme(base);
  const assets = fetchAssetReader(base);
  const store = await remoteMainDays(server, assets);
  const root = document.getElementById('gate')!;
  await document.fonts.ready;
  if (!store.isFirstDayReady(language)) {
    harness.gate = true;
    render(<DownloadGate daysStore={store} themeStore={theme} language={language} />, root);
    await store.waitForFirstDay(language);
    render(null, root);
    harness.gate = false;
  }
  const model = await loadStoryContent(language, store, { assets });
  harness.levels = model.levels.map((level) => level.id);
}

void start();
