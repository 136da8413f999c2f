import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { ArtButton } from './art-button';
import {
  buttonFontSize,
  buttonHeight,
  disabledOpacity,
  gridButtonWidth,
  landscapeButtonWidth,
  portraitButtonWidth,
  tapGuardMs,
} from './button-layout';
import { useUiScope } from './ui-scope';

/** Marks the landscape two-by-two grid, whose buttons are wider. */
export const LandscapeGridMarker = createContext(false);

export interface GameButtonProps {
  name?: string;
  art: string;
  label: string;
  onTap: () => void;
  arrow?: boolean;
  icon?: string;
  free?: boolean;
  iconCount?: number;
  badge?: string;
  enabled?: boolean;
  /** Taps count only this long after the button first appeared. */
  tapGuardMs?: number;
  /** A long label wraps to two lines at the button's font size rather than shrinking. */
  wrapLabel?: boolean;
}

/** False until `ms` after the calling view first appeared. */
export function useDelayedReady(ms: number | undefined): boolean {
  const [ready, setReady] = useState(ms === undefined);
  useEffect(() => {
    if (ms === undefined) return undefined;
    const timer = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(timer);
  }, []);
  return ready;
}

/** The wide decision button; every use of a guard waits the same 800 ms. */
export function GameButton(props: GameButtonProps) {
  const scope = useUiScope();
  const inGrid = useContext(LandscapeGridMarker);
  const ready = useDelayedReady(props.tapGuardMs === undefined ? undefined : tapGuardMs);
  const enabled = props.enabled ?? true;
  const portrait = scope.isPortrait;
  const width = portrait
    ? portraitButtonWidth(scope.metrics.width, scope.scale)
    : inGrid
      ? gridButtonWidth
      : landscapeButtonWidth;
  return (
    <ArtButton
      name={props.name}
      art={props.art}
      label={props.label}
      width={width}
      height={buttonHeight}
      fontSize={buttonFontSize}
      onTap={enabled && ready ? props.onTap : undefined}
      arrow={props.arrow}
      icon={props.icon}
      iconCount={props.iconCount}
      free={props.free}
      badge={props.badge}
      centredLabel={portrait}
      wrap={props.wrapLabel}
      style={{ opacity: enabled ? 1 : disabledOpacity }}
    />
  );
}
