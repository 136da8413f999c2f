import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useUiScope } from '../foundation/ui/ui-scope';

// The scene's small effect views for the HUD: the pulse of a low gauge, the number that fades off a
// gauge, and a content told when 800 ms have passed. They animate on the compositor, not per frame in script.

/** Pulses its child's opacity while active. */
export function PulseFade({ active, children }: { active: boolean; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el || typeof el.animate !== 'function') return undefined;
    const pulse = el.animate([{ opacity: 1 }, { opacity: 0.4 }], {
      duration: 1300,
      direction: 'alternate',
      iterations: Number.POSITIVE_INFINITY,
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
    });
    // Cancelling rejects the animation's finished promise.
    pulse.finished.catch(() => {});
    return () => pulse.cancel();
  }, [active]);
  return (
    <div ref={ref} data-pulse={active ? 'on' : 'off'} style={{ flex: 'none', display: 'flex' }}>
      {children}
    </div>
  );
}

/** A change amount that fades out once over 1.8 s, then stays invisible. */
export function FloatingNumber({ amount }: { amount: number }) {
  const scope = useUiScope();
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: 1800,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
      fill: 'forwards',
    });
  }, []);
  const text = String(amount);
  return (
    <span
      ref={ref}
      data-float={text}
      style={{
        ...scope.titleStyle(40, { color: '#FF7A6B' }),
        lineHeight: 1,
        direction: 'ltr',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** Builds its content with ready false, then once more with ready true after 800 ms. */
export function DelayedReady({ builder }: { builder: (ready: boolean) => ComponentChildren }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 800);
    return () => clearTimeout(timer);
  }, []);
  return <>{builder(ready)}</>;
}
