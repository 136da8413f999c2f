import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { type BackGestures, backGesturesFor } from './back-gesture';

/** The dispatcher the guards below register with; the page's own by default. */
export const BackGesturesContext = createContext<BackGestures | null>(null);

export interface BackGuardProps {
  /** While true a back does not leave the screen and runs `onBack`. */
  intercept: boolean;
  onBack: () => void;
  children?: ComponentChildren;
}

export function BackGuard({ intercept, onBack, children }: BackGuardProps) {
  const given = useContext(BackGesturesContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => {
    if (!intercept) return undefined;
    const gestures = given ?? backGesturesFor(window);
    const handler = { onBack: () => latest.current() };
    gestures.add(handler);
    return () => gestures.remove(handler);
  }, [intercept, given]);
  return <>{children}</>;
}
