/*
 * Draws the idle mode as a titled frame with an exit button and one line of text, each wording
 * looked up by key with its French and English texts beside it.
 */
import type { AudioManager } from '../foundation/audio/audio-manager';
import type { UiStrings } from '../foundation/i18n/ui-strings';
import { GameButton } from '../foundation/ui/game-button';
import { ScreenFrame } from '../menus/screen-frame';
import type { ThemeStore } from '../themes/theme-store';

export interface IdleModeScreenProps {
  theme: ThemeStore | undefined;
  audio: AudioManager;
  strings: UiStrings;
  onExit: () => void;
  /**
   * Event values are flat: a list or a nested object does not type-check.
   */
  logEvent: (name: string, params: Readonly<Record<string, string | number | boolean>>) => void;
}

/** The camp of the idle mode. */
export function IdleModeScreen({ strings, onExit }: IdleModeScreenProps) {
  // Leaving is up to the caller, since the tap only calls `onExit`.
  return (
    <ScreenFrame
      name="idle"
      title={strings.text('mode_idle', 'Camp', 'Camp')}
      buttons={
        <GameButton
          name="exit"
          art="ui_btn_teal"
          label={strings.text('home', 'Accueil', 'Home')}
          arrow
          onTap={onExit}
        />
      }
    >
      <div>
        {strings.text('idle_waiting', 'Le feu brûle. Les autres dorment.', 'The fire burns. The others sleep.')}
      </div>
    </ScreenFrame>
  );
}
