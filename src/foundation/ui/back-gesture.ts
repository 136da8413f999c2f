/** What the back dispatcher needs of the page: its history and its key and pop events. */
export type BackWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'setTimeout'>;

export interface BackHandler {
  onBack(): void;
}

/**
 * Routes the browser's back (the history's back and Escape) to the topmost screen that
 * intercepts it. While one does, one history entry of ours sits on top, so a back pops it
 * instead of leaving; with none left the entry is taken back, and a back leaves as a page would.
 */
export class BackGestures {
  private readonly handlers: BackHandler[] = [];
  private pushed = false;
  private ownPops = 0;
  private syncQueued = false;

  constructor(private readonly win: BackWindow) {
    win.addEventListener('popstate', this.onPop);
    win.addEventListener('keydown', this.onKey);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.win.removeEventListener('keydown', this.onKey);
  }

  get intercepting(): boolean {
    return this.handlers.length > 0;
  }

  add(handler: BackHandler): void {
    this.handlers.push(handler);
    this.queueSync();
  }

  remove(handler: BackHandler): void {
    const i = this.handlers.lastIndexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
    this.queueSync();
  }

  // Guards come and go within one render; settle the history entry once they have.
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.win.setTimeout(() => {
      this.syncQueued = false;
      this.sync();
    }, 0);
  }

  private sync(): void {
    if (this.handlers.length > 0 && !this.pushed) {
      this.win.history.pushState({ backGuard: true }, '');
      this.pushed = true;
    } else if (this.handlers.length === 0 && this.pushed) {
      this.pushed = false;
      this.ownPops++;
      this.win.history.back();
    }
  }

  private readonly onPop = (): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (!this.pushed) return;
    this.pushed = false;
    this.handlers.at(-1)?.onBack();
    this.queueSync();
  };

  private readonly onKey = (event: Event): void => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    const top = this.handlers.at(-1);
    if (!top) return;
    event.preventDefault();
    top.onBack();
  };
}

const perWindow = new WeakMap<object, BackGestures>();

export function backGesturesFor(win: BackWindow): BackGestures {
  let gestures = perWindow.get(win);
  if (!gestures) {
    gestures = new BackGestures(win);
    perWindow.set(win, gestures);
  }
  return gestures;
}
