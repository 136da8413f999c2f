/*
 * Reads the document's visibility afresh at each access and keeps no state of its own, so a
 * listener gets the value current when the event fires; `inactive`, `hidden` and `detached` are
 * never reported.
 */
import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/** The page's visibility as the app's lifecycle: hidden counts as paused. */
export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get state(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(this.state);
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
