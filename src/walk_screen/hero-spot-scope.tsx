import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useListenable } from '../foundation/ui/use-listenable';
import type { HeroSpot } from '../scene/hero-spot';
import type { Rect as PxBox } from '../themes/theme-geometry';
import type { PxPoint } from './scene-anchor-scope';

const HeroSpotContext = createContext<HeroSpot | null>(null);

/** The walk screen hands its road's hero spot to the views over the road. */
export const HeroSpotProvider = HeroSpotContext.Provider;

/** The hero's head where the road drew it last, followed as it moves; none without a road hero. */
export function usePaintedHeroHead(): PxPoint | undefined {
  const spot = useContext(HeroSpotContext);
  useListenable(spot);
  return spot?.head;
}

/** The box round the figures the road drew last (layout pixels); none while it draws none. */
export function usePaintedFigures(): PxBox | undefined {
  const spot = useContext(HeroSpotContext);
  useListenable(spot);
  return spot?.figures;
}

/** How far the road draws the encounter's group right of where the road puts it, in pixels. */
export function usePaintedGroupShift(): number {
  const spot = useContext(HeroSpotContext);
  useListenable(spot);
  return spot?.shift ?? 0;
}
