// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocales, setDeviceLocaleSource } from '../foundation/i18n/device-locales';
import { imageCache } from '../foundation/image-cache';
import { captureLog } from '../foundation/log';
import { ScriptedDeviceChannel } from '../platform/device/scripted-device-channel';
import { MemoryDirs } from '../platform/dirs/memory-dirs';
import { ScriptedLifecycle } from '../platform/lifecycle/app-lifecycle';
import { AppDirs } from './app-dirs';
import { DeviceProfile } from './device-profile';
import type { StartupEnv } from './run-game';
import { runGame } from './run-game';
import { SplashScreen } from './splash-screen';

let root: HTMLElement;
let logged: ReturnType<typeof captureLog>;
/**
 * The call gives back the source it replaces, kept here because each runGame installs its own and
 * afterEach must put this one back.
 */
const previousLocales = setDeviceLocaleSource(() => []);

beforeEach(() => {
  DeviceProfile.resetForTests();
  root = document.createElement('div');
  document.body.append(root);
  logged = captureLog();
});
// The view is unmounted before its root goes, so none stays mounted into the next test; real
// timers come back for the test that fakes them.
afterEach(() => {
  logged.restore();
  render(null, root);
  root.remove();
  vi.useRealTimers();
  setDeviceLocaleSource(previousLocales);
});

/**
 * The first support lookup fails in every environment built here, so each start also meets a
 * rejected directory. The shared steps array records the order of the calls. The bootstrap never
 * settles, and it reaches GameApp only when no rootView override is given.
 */
function env(memory: unknown, steps: string[], overrides: Partial<StartupEnv> = {}): StartupEnv {
  const dirs = new MemoryDirs();
  dirs.failNext('support');
  return {
    rootElement: root,
    surface: { hide: () => steps.push('defer'), show: () => steps.push('release') },
    deviceChannel: new ScriptedDeviceChannel({
      memory: () => {
        steps.push('probe');
        return memory;
      },
    }),
    viewSizes: () => [{ width: 1080, height: 2400 }],
    dirs,
    systemChrome: {
      setPortraitUp: async () => void steps.push('portrait'),
      setImmersiveSticky: async () => void steps.push('immersive'),
    },
    deviceLocales: () => ['de-DE'],
    services: { bootstrap: () => new Promise(() => {}), lifecycle: new ScriptedLifecycle() },
    ...overrides,
  };
}

describe('runGame', () => {
  it('starts in order and releases the first frame when the splash logo is ready', async () => {
    const steps: string[] = [];
    await runGame(
      env({ isLowRamDevice: false, totalMem: 8_000_000_000, sdkInt: 34 }, steps, {
        rootView: (onReady) => <SplashScreen onReady={onReady} precache={() => Promise.resolve()} />,
      }),
    );
    // The splash calls onReady from an effect and a promise callback, which can come after runGame
    // has resolved, so the release is polled for.
    await vi.waitFor(() => expect(steps).toContain('release'));
    expect(steps).toEqual(['probe', 'portrait', 'immersive', 'defer', 'release']);
    expect(root.querySelector('[data-view="splash"]')).not.toBeNull();
    expect(logged.lines).toContain('[device] normal (normal) world=1248px');
    expect(imageCache.maximumSizeBytes).toBe(256 * 1024 * 1024);
    expect(DeviceProfile.current.description).toBe('normal');
    expect(deviceLocales()).toEqual(['de-DE']);
  });

  it('gives a low-memory device the small image budget and lets the timer release a stalled splash', async () => {
    // Fake timers must be in place before runGame arms the gate, or its timer would run on the
    // real clock.
    vi.useFakeTimers();
    const steps: string[] = [];
    await runGame(
      env({ isLowRamDevice: true }, steps, {
        // This precache never settles, so onReady is never called and only the gate's timer can
        // release: not at 1999 ms, but at 1999 + 1 = 2000 ms.
        rootView: (onReady) => <SplashScreen onReady={onReady} precache={() => new Promise(() => {})} />,
      }),
    );
    expect(imageCache.maximumSizeBytes).toBe(96 * 1024 * 1024);
    await vi.advanceTimersByTimeAsync(1999);
    expect(steps).not.toContain('release');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.filter((s) => s === 'release')).toHaveLength(1);
  });

  it('swallows a failed directory lookup at start and looks again on first use', async () => {
    // The memory probe answers null here and the start still completes. prewarmPlatform uses up
    // the one failure set by failNext, so the lookup below asks again and gets the path.
    await runGame(env(null, [], { rootView: () => null }));
    await expect(AppDirs.support).resolves.toEqual({ path: '/memory/support' });
  });
});
