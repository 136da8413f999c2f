import type { SystemChrome } from './system-chrome';

// A browser may leave an orientation request pending; start-up never waits longer than this.
const callTimeoutMs = 500;

function bounded(call: () => Promise<unknown> | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, callTimeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      Promise.resolve(call()).then(done, done);
    } catch {
      done();
    }
  });
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/**
 * Orientation lock works only for an installed or full-screen page, and full screen needs a
 * touch, so outside those both calls quietly do nothing.
 */
export function browserSystemChrome(win: Window | undefined = globalThis.window): SystemChrome {
  return {
    setPortraitUp: () =>
      bounded(() => (win?.screen?.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary')),
    setImmersiveSticky: () => Promise.resolve(),
  };
}
