/** Calls its callback once a frame with the seconds elapsed since it started, until disposed. */
export interface FrameTicker {
  start(): void;
  dispose(): void;
}

/** The view that owns the frames: it makes the ticker that drives the controller. */
export interface TickerProvider {
  createTicker(onTick: (elapsed: number) => void): FrameTicker;
}

/**
 * The one animation time factor of the screens: tickers and animations run 1 / factor times as fast, so the
 * ×2 speed is a factor of 0.5.
 */
export interface TimeScale {
  factor: number;
}
