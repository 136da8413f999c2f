/** A value 0..1 driven by the scene clock: stopped, forward to 1, backward to 0, or repeating. */
export class ValueAnimation {
  value: number;
  /** Microseconds for the whole way; 0 holds the value where it is. */
  duration = 0;
  mode: 'stopped' | 'forward' | 'reverse' | 'repeat' | 'pingpong' = 'stopped';
  private up = true;

  constructor(value = 0) {
    this.value = value;
  }

  get isRunning(): boolean {
    return this.mode !== 'stopped';
  }

  get completed(): boolean {
    return this.value >= 1;
  }

  stop(): void {
    this.mode = 'stopped';
  }

  play(mode: 'forward' | 'reverse' | 'repeat' | 'pingpong'): void {
    this.mode = mode;
    this.up = true;
  }

  /** Moves by dt seconds; answers whether it finished a one-way run in this step. */
  advance(dt: number): boolean {
    if (this.mode === 'stopped' || !(dt > 0) || !(this.duration > 0)) return false;
    const step = (dt * 1_000_000) / this.duration;
    switch (this.mode) {
      case 'forward':
        this.value = Math.min(1, this.value + step);
        if (this.value < 1) return false;
        this.mode = 'stopped';
        return true;
      case 'reverse':
        this.value = Math.max(0, this.value - step);
        if (this.value > 0) return false;
        this.mode = 'stopped';
        return true;
      case 'repeat':
        this.value = (this.value + step) % 1;
        return false;
      case 'pingpong': {
        let v = this.value + (this.up ? step : -step);
        while (v > 1 || v < 0) {
          v = v > 1 ? 2 - v : -v;
          this.up = !this.up;
        }
        this.value = v;
        return false;
      }
    }
  }
}
