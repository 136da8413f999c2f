import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdViewContext } from './ad-dialogs';

/** The root's dialogs and texts for the video buttons of any screen; absent outside the game's root. */
export const AdViewScope = createContext<AdViewContext | undefined>(undefined);

export function useAdView(): AdViewContext | undefined {
  return useContext(AdViewScope);
}
