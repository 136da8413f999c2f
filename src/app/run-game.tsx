import { type ComponentChild, render } from 'preact';
import { setDeviceLocaleSource } from '../foundation/i18n/device-locales';
import { imageCache, imageCacheBudgetBytes } from '../foundation/image-cache';
import type { MethodChannel } from '../platform/device/method-channel';
import type { ViewSize } from '../platform/device/view-sizes';
import type { PlatformDirs } from '../platform/dirs/platform-dirs';
import type { SystemChrome } from '../platform/system-chrome/system-chrome';
import { sceneBaker } from '../scene/scene-baker';
import { AppDirs } from './app-dirs';
import { DeviceProfile } from './device-profile';
import { FirstFrameGate, type FrameSurface } from './first-frame';
import { GameApp, type RootServices } from './game-app';

/** What start-up runs on: the browser's layers in the game, scripted ones in tests. */
export interface StartupEnv {
  readonly rootElement: HTMLElement;
  readonly surface: FrameSurface;
  readonly deviceChannel: MethodChannel;
  readonly viewSizes: () => readonly ViewSize[];
  readonly dirs: PlatformDirs;
  readonly systemChrome: SystemChrome;
  readonly deviceLocales: () => readonly string[];
  /** What the root view starts its services on. */
  readonly services: RootServices;
  /** The root view, given the first-frame release. */
  readonly rootView?: (onReady: () => void) => ComponentChild;
}

const ignore = () => {};

/**
 * Starts the three directory lookups early; a failed lookup is retried by its first user. Web Audio
 * fetches its sounds by address under "assets/" (audio-source.ts), so there is no player cache to install.
 */
export function prewarmPlatform(dirs: PlatformDirs): void {
  AppDirs.use(dirs);
  AppDirs.support.catch(ignore);
  AppDirs.cache.catch(ignore);
  AppDirs.temporary.catch(ignore);
}

/** The start-up, in order; completes once the root view is attached. Gives the first-frame gate. */
export async function runGame(env: StartupEnv): Promise<FirstFrameGate> {
  setDeviceLocaleSource(env.deviceLocales);
  prewarmPlatform(env.dirs);
  const profile = await DeviceProfile.probe({ channel: env.deviceChannel, viewSizes: env.viewSizes });
  imageCache.maximumSizeBytes = imageCacheBudgetBytes(profile.lowMemory);
  // Small devices bake the scenery a strip at a time and keep no baked copies.
  sceneBaker().lowMemory = profile.lowMemory;
  await env.systemChrome.setPortraitUp();
  await env.systemChrome.setImmersiveSticky();
  const gate = new FirstFrameGate(env.surface);
  gate.defer();
  gate.arm();
  const rootView = env.rootView ?? ((onReady) => <GameApp onReady={onReady} services={env.services} />);
  render(rootView(gate.releaseFirstFrame), env.rootElement);
  return gate;
}
