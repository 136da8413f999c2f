import { GameMode } from '../app/game-mode';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { GameButton } from '../foundation/ui/game-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { ThemeStore } from '../themes/theme-store';
import { ScreenFrame } from './screen-frame';

export interface HomeScreenProps {
  controller: WalkController;
  theme: ThemeStore | undefined;
  audio: AudioManager;
  onPlay: () => void;
  mode: GameMode;
  onPlayModeChange: (mode: GameMode) => GameMode;
}

const modeLabels: readonly [GameMode, string, string][] = [
  [GameMode.story, 'Histoire', 'Story'],
  [GameMode.pictures, 'Images', 'Pictures'],
  [GameMode.idle, 'Camp', 'Camp'],
];

/** Home: the way to play and the road back in. */
export function HomeScreen({ controller, mode, onPlay, onPlayModeChange }: HomeScreenProps) {
  const scope = useUiScope();
  const t = (key: string, fr: string, en: string) => scope.strings.text(key, fr, en);
  const day = controller.currentLevel?.title ?? '';
  return (
    <ScreenFrame
      name="home"
      title="Vellmoor"
      buttons={
        <>
          <div
            data-view="mode-choice"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${24 * scope.scale}px` }}
          >
            {modeLabels.map(([m, fr, en]) => (
              <div key={m} data-mode={m} data-selected={m === mode}>
                <GameButton
                  name={`mode-${m}`}
                  art={m === mode ? 'ui_btn_red' : 'ui_btn_teal'}
                  label={m === mode ? `• ${t(`mode_${m}`, fr, en)} •` : t(`mode_${m}`, fr, en)}
                  onTap={() => onPlayModeChange(m)}
                />
              </div>
            ))}
          </div>
          <GameButton name="play" art="ui_btn_teal" label={t('play', 'Jouer', 'Play')} arrow={false} onTap={onPlay} />
        </>
      }
    >
      <div>{t('home_tagline', 'La route attend.', 'The road is waiting.')}</div>
      {day !== '' && <div>{day}</div>}
    </ScreenFrame>
  );
}
