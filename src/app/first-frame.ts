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
