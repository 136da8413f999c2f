export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle: its current state and every later change. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls `listener` on every change; returns the unsubscriber. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

/** A lifecycle moved by hand (tests). */
export class ScriptedLifecycle implements AppLifecycle {
  private listeners: ((state: LifecycleState) => void)[] = [];

  constructor(public state: LifecycleState = 'resumed') {}

  listen(listener: (state: LifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
