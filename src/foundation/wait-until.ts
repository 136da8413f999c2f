import type { Listenable } from './change-notifier';

/** Completes when the condition holds now or at a later notification of the observable. */
export function waitUntil(observable: Listenable, condition: () => boolean): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const listener = (): void => {
      if (done || !condition()) return;
      done = true;
      observable.removeListener(listener);
      resolve();
    };
    observable.addListener(listener);
  });
}
