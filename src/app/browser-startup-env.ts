/*
 * Collects the browser's own pieces for start-up, such as the page surface, directories, locales
 * and root services, into one StartupEnv around the given root element. The pieces are created
 * when the function is called.
 */
import { browserDeviceChannel } from '../platform/device/browser-device-channel';
import { browserViewSizes } from '../platform/device/view-sizes';
import { browserDirs } from '../platform/dirs/browser-dirs';
import { followedBrowserLocales } from '../platform/locales/browser-locales';
import { browserSystemChrome } from '../platform/system-chrome/browser-system-chrome';
import { browserRootServices } from './browser-bootstrap';
import { elementSurface } from './first-frame';
import type { StartupEnv } from './run-game';

/** The game's start-up environment in a browser page. */
export function browserStartupEnv(rootElement: HTMLElement): StartupEnv {
  return {
    rootElement,
    surface: elementSurface(rootElement),
    deviceChannel: browserDeviceChannel(),
    // Kept as a function so that sizes are asked for at each call, not fixed at start-up.
    viewSizes: () => browserViewSizes(),
    dirs: browserDirs(),
    systemChrome: browserSystemChrome(),
    deviceLocales: followedBrowserLocales(),
    services: browserRootServices(),
  };
}
