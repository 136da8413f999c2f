import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { ChangeNotifier } from '../foundation/change-notifier';
import type { UiStrings } from '../foundation/i18n';
import { useInertBehind } from '../foundation/ui/inert-behind';
import { barrier } from '../foundation/ui/layout-styles';
import { useListenable } from '../foundation/ui/use-listenable';

export interface DialogOptions {
  /** The barrier's CSS colour. */
  readonly barrier: string;
  /** A tap on the barrier closes the dialog without a result. */
  readonly barrierDismisses: boolean;
  readonly label?: string;
}

interface DialogEntry {
  readonly id: number;
  readonly build: () => ComponentChildren;
  readonly options: DialogOptions;
  readonly finish: (value: unknown) => void;
  onBack?: () => void;
}

/** An open dialog: its result once closed, and a way to close it. */
export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
  readonly closed: boolean;
}

/** The dialogs above a screen, newest on top; the root view draws them with `DialogStackView`. */
export class DialogStack extends ChangeNotifier {
  entries: DialogEntry[] = [];
  private nextId = 1;

  open<T>(build: (close: (value?: T) => void) => ComponentChildren, options: DialogOptions): DialogHandle<T> {
    let closed = false;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const id = this.nextId++;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notifyListeners();
      resolve(value);
    };
    this.entries = [
      ...this.entries,
      { id, build: () => build(close), options, finish: (v) => close(v as T | undefined) },
    ];
    this.notifyListeners();
    return {
      result,
      close,
      get closed() {
        return closed;
      },
    };
  }

  /** Lets the top dialog handle the back button itself (a dialog that closes with a result of its own). */
  onBackOfTop(handler: () => void): void {
    const top = this.entries.at(-1);
    if (top) top.onBack = handler;
  }

  /** The back button: the top dialog's own handler, else it closes without a result. */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.onBack) top.onBack();
    else top.finish(undefined);
    return true;
  }
}

/** Where the ads views open their dialogs. */
export interface AdViewContext {
  /** The view that started the flow is still shown. */
  readonly mounted: boolean;
  readonly dialogs: DialogStack;
  /** The texts in the player's language. */
  readonly strings: UiStrings;
  /** The connection check. */
  isOnline(): Promise<boolean>;
  /** Plays a UI sound ("tap"). */
  playSfx?(name: string): void;
}

export function DialogStackView({ stack }: { stack: DialogStack }) {
  useListenable(stack);
  return (
    <>
      {stack.entries.map((entry) => (
        <DialogBarrier key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** One dialog of the stack over its barrier; what lies behind it is inert while it is open. */
function DialogBarrier({ entry }: { entry: DialogEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useInertBehind(ref);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier takes taps outside the dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button covers the keyboard
    <div
      ref={ref}
      data-view="ad-dialog-barrier"
      data-label={entry.options.label}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.options.barrierDismisses) entry.finish(undefined);
      }}
      style={barrier(entry.options.barrier)}
    >
      {entry.build()}
    </div>
  );
}
