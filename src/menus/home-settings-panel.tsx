/*
 * Passes home's props on to a settings panel that `useSettingsPanel` supplies, and draws nothing
 * while that hook still gives undefined.
 */
import { useMemo } from 'preact/hooks';
import type { WalkController } from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import type { GameMode } from '../foundation/game-mode';
import { useSettingsPanel } from './settings-loader';

export interface HomeSettingsPanelProps {
  controller: WalkController;
  audio: AudioManager;
  onClose: () => void;
  onOverlay: (view?: unknown) => void;
  onPlay: () => void;
  mode: GameMode;
  onPlayModeChange: (mode: GameMode) => GameMode;
  /** Design units. */
  width: number;
}

/** Home's settings: the shared settings panel in its home variant, once its code has come. */
export function HomeSettingsPanel(props: HomeSettingsPanelProps) {
  const entry = useSettingsPanel();
  // Tied to `entry`, so redraws of home reuse the same services object instead of building another
  // each time.
  const services = useMemo(() => entry?.processSettingsServices(), [entry]);
  if (entry === undefined || services === undefined) return null;
  return (
    <entry.SettingsPanel
      controller={props.controller}
      width={props.width}
      audio={props.audio}
      onClose={props.onClose}
      onOverlay={props.onOverlay}
      onPlay={props.onPlay}
      playMode={props.mode}
      onPlayModeChange={(mode) => {
        // The mode returned by home's callback is dropped here; the panel learns the current one
        // through `playMode`.
        props.onPlayModeChange(mode as GameMode);
      }}
      services={services}
    />
  );
}
