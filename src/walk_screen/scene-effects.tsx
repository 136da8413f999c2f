import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useUiScope } from '../foundation/ui/ui-scope';

// Small stand-ins for the scene's effect views until they are built: the pulse of a low gauge and
// the number that floats off a gauge. Both animate on the compositor, not per frame in script.

/** Pulses its child's opacity while active. */
export function PulseFade({ active, children }: { active: boolean; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el || typeof el.animate !== 'function') return undefined;
    const pulse = el.animate([{ opacity: 1 }, { opacity: 0.4 }], {
      duration: 550,
      direction: 'alternate',
      iterations: Number.POSITIVE_INFINITY,
      easing: 'ease-in-out',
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

/** A change amount that rises and fades once. */
export function FloatingNumber({ amount }: { amount: number }) {
  const scope = useUiScope();
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { transform: 'translateY(0)', opacity: 1 },
        { transform: `translateY(${-70 * scope.scale}px)`, opacity: 0 },
      ],
      { duration: 1400, easing: 'ease-out', fill: 'forwards' },
    );
  }, []);
  const text = amount > 0 ? `+${amount}` : String(amount);
  return (
    <span
      ref={ref}
      data-float={text}
      style={{
        ...scope.titleStyle(40, { color: amount < 0 ? '#FF6B57' : '#8CF08C' }),
        direction: 'ltr',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
