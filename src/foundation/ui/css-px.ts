import { useUiScope } from './ui-scope';

/** Design units to a CSS length at the scope's scale. */
export function scaledPx(scope: { readonly scale: number }): (units: number) => string {
  const s = scope.scale;
  return (units: number) => `${units * s}px`;
}

/** `scaledPx` for the nearest scope; call it where the view's other hooks are called. */
export function usePx(): (units: number) => string {
  return scaledPx(useUiScope());
}

/** A length already in logical pixels as CSS; unset stays unset. */
export function cssPx(v: number | undefined): string | undefined {
  return v === undefined ? undefined : `${v}px`;
}
