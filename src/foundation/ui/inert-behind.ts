import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

// While a dialog is open, what lies behind it (everything before it in the page, outside its own
// ancestors) takes no taps and leaves the accessibility tree; what stands above it is left alone.

/** How many open dialogs hold each element inert; an element inert of its own is never counted. */
const holds = new WeakMap<Element, number>();

/** Makes what lies behind `dialog` inert; the returned function undoes exactly that. */
export function makeBehindInert(dialog: Element): () => void {
  const held: Element[] = [];
  for (let node: Element | null = dialog; node && node !== document.body; node = node.parentElement) {
    for (let behind = node.previousElementSibling; behind; behind = behind.previousElementSibling) {
      const count = holds.get(behind);
      if (count === undefined && behind.hasAttribute('inert')) continue;
      holds.set(behind, (count ?? 0) + 1);
      behind.setAttribute('inert', '');
      held.push(behind);
    }
  }
  return () => {
    for (const element of held) {
      const count = (holds.get(element) ?? 1) - 1;
      if (count > 0) {
        holds.set(element, count);
        continue;
      }
      holds.delete(element);
      element.removeAttribute('inert');
    }
  };
}

/** Holds what is behind the referenced dialog inert while it is mounted. */
export function useInertBehind(ref: RefObject<Element | null>): void {
  useLayoutEffect(() => {
    const dialog = ref.current;
    return dialog ? makeBehindInert(dialog) : undefined;
  }, [ref]);
}
