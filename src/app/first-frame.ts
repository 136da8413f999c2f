import { Deferred } from './deferred';

/** Where the first frame is held back: nothing is shown until `show`. */
export interface FrameSurface {
  hide(): void;
  show(): void;
}

/** The longest the first frame waits for the splash logo or the download gate. */
export const firstFrameFallbackMs = 2000;

/**
 * Holds the first frame back until something worth showing is ready. Whoever comes first
 * releases it: the fallback timer, the splash once its logo is loaded, or the download gate.
 */
export class FirstFrameGate {
  private armed = false;

  constructor(private readonly surface: FrameSurface) {}

  defer(): void {
    this.surface.hide();
  }

  /** Arms the release and starts the fallback timer (left running: a late call does nothing). */
  arm(): void {
    this.armed = true;
    setTimeout(this.releaseFirstFrame, firstFrameFallbackMs);
  }

  readonly releaseFirstFrame = (): void => {
    if (!this.armed) return;
    this.armed = false;
    this.surface.show();
  };
}

/** The page's root element, hidden until the first frame; the release is marked for timing. */
export function elementSurface(element: HTMLElement): FrameSurface {
  return {
    hide() {
      element.style.visibility = 'hidden';
      element.dataset.firstFrame = 'deferred';
      globalThis.performance?.mark?.('first-frame-deferred');
    },
    show() {
      element.style.visibility = '';
      element.dataset.firstFrame = 'released';
      globalThis.performance?.mark?.('first-frame');
    },
  };
}

/** The longest the services held for the first screen wait for the road to show its scenery. */
export const roadSceneryWaitMs = 10_000;

const mounted = new Deferred<void>();

/** Settles once the first screen's view has mounted, its code loaded (once per page). */
export const firstScreenMounted = mounted.promise;

export function screenMounted(): void {
  mounted.complete();
}

/**
 * Settles once the first screen is on screen: two frames after its view mounts (`viewMounted`, whose code
 * may still be loading when the page starts) or, when it is the road, in the frame that first shows the
 * road's scenery (`roadShown`); `roadSceneryWaitMs` at most.
 */
export function firstScreenOn(
  onRoad: boolean,
  roadShown: Promise<void>,
  nextFrame: (run: () => void) => void,
  viewMounted: Promise<void>,
): Promise<void> {
  const atMost = new Promise<void>((resolve) => setTimeout(resolve, roadSceneryWaitMs));
  if (onRoad) return Promise.race([roadShown, atMost]);
  return Promise.race([viewMounted, atMost]).then(() => new Promise((resolve) => nextFrame(() => nextFrame(resolve))));
}
