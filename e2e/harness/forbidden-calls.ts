/** Counts the calls a frame must not make (filters, shadows, new gradients), on every 2D context of the page. */
export function forbiddenCounter() {
  const counts = {
    filter: 0,
    shadowBlur: 0,
    gradients: 0,
    // A function, so each call adds up the counts as they stand then.
    total: () => counts.filter + counts.shadowBlur + counts.gradients,
  };
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    for (const prop of ['filter', 'shadowBlur'] as const) {
      // These properties are accessors on the prototype. Wrapping the setter and still calling the
      // original counts the write and leaves drawing unchanged.
      const d = Object.getOwnPropertyDescriptor(proto, prop)!;
      Object.defineProperty(proto, prop, {
        ...d,
        set(v) {
          // Resetting to `none` or 0 is not counted: setting `blur(2px)` and then `none` adds 1.
          if (v !== 'none' && v !== 0) counts[prop]++;
          d.set!.call(this, v);
        },
      });
    }
    for (const fn of ['createLinearGradient', 'createRadialGradient'] as const) {
      const orig = proto[fn] as (...a: number[]) => CanvasGradient;
      (proto as unknown as Record<string, unknown>)[fn] = function (this: unknown, ...a: number[]) {
        counts.gradients++;
        return orig.apply(this, a);
      };
    }
  }
  return counts;
}
