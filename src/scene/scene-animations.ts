import { noScope, type SceneSpeedScope, scopeChanged } from './scene-speed-scope';

interface Animated {
  setScope(scope: SceneSpeedScope): void;
  readonly anim: { advance(dt: number): boolean };
  advance?(dt: number): void;
}

/**
 * The road scene's animation states, each under its figure's key ("hero", "fight", "ride", a sprite
 * id, a state object). A state lives while its key is drawn: one missing from a frame is dropped.
 */
export class SceneAnimations {
  private readonly states = new Map<unknown, Animated>();
  private seen = new Set<unknown>();
  private scope: SceneSpeedScope = noScope;

  /** A new scope reaches the states only when its speed or running flag differs. */
  setScope(scope: SceneSpeedScope): void {
    if (!scopeChanged(scope, this.scope)) return;
    this.scope = scope;
    for (const s of this.states.values()) s.setScope(scope);
  }

  /** The state under a key of one kind, made (and given the scope) on first use. */
  get<T extends Animated>(key: unknown, kind: abstract new (...args: never[]) => T, make: () => T): T {
    this.seen.add(key);
    const old = this.states.get(key);
    if (old instanceof kind) return old;
    const state = make();
    state.setScope(this.scope);
    this.states.set(key, state);
    return state;
  }

  has(key: unknown): boolean {
    return this.states.has(key);
  }

  get size(): number {
    return this.states.size;
  }

  /** Ends a frame: drops the states not asked for since the last one. */
  endFrame(): void {
    for (const key of this.states.keys()) if (!this.seen.has(key)) this.states.delete(key);
    this.seen = new Set();
  }

  /** Moves every state by dt seconds of the scene clock. */
  advance(dt: number): void {
    if (!(dt > 0)) return;
    for (const s of this.states.values()) {
      if (s.advance) s.advance(dt);
      else s.anim.advance(dt);
    }
  }

  clear(): void {
    this.states.clear();
    this.seen = new Set();
  }
}
