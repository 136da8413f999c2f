import { useEffect } from 'preact/hooks';
import type { PictureCatalog } from '../content/picture-catalog';
import { GamePhase } from '../engine/walk/game-phase';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { GameButton } from '../foundation/ui/game-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { ScreenFrame } from '../menus/screen-frame';
import type { ThemeStore } from '../themes/theme-store';

export interface GameScreenProps {
  controller: WalkController;
  theme: ThemeStore | undefined;
  audio: AudioManager;
  onExit: () => void;
  pictures: PictureCatalog | undefined;
}

/** Runs the controller on the display's frames while the screen is up. */
function useTicker(controller: WalkController): void {
  useEffect(() => {
    let last: number | undefined;
    let frame = requestAnimationFrame(function run(now) {
      const dt = last === undefined ? 0 : Math.min((now - last) / 1000, 0.1);
      last = now;
      controller.tick({ width: innerWidth, height: innerHeight }, dt, 1);
      frame = requestAnimationFrame(run);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

function roadText(phase: string, t: (key: string, fr: string, en: string) => string): string {
  if (phase === GamePhase.walking || phase === GamePhase.approaching)
    return t('on_the_road', 'En route…', 'On the road…');
  if (phase === GamePhase.night || phase === GamePhase.fight) return t('night_falls', 'La nuit tombe.', 'Night falls.');
  if (phase === GamePhase.ended) return t('road_ends', 'La route s’arrête ici.', 'The road ends here.');
  return '…';
}

/** The walk: the day, what is said on the road and the two ways to answer. */
export function GameScreen({ controller: c, onExit }: GameScreenProps) {
  const scope = useUiScope();
  useListenable(c);
  useTicker(c);
  const t = (key: string, fr: string, en: string) => scope.strings.text(key, fr, en);
  const level = c.story.levels[c.levelIndex];
  const buttons = [];
  let text = '';
  if (c.phase === GamePhase.dialogue && c.node) {
    text = c.expandWeaponPlaceholder(c.node.text);
    for (const left of [true, false]) {
      const choice = c.choiceOnSide(left);
      buttons.push(
        <GameButton
          key={left ? 'left' : 'right'}
          name={left ? 'choice-left' : 'choice-right'}
          art={left ? 'ui_btn_teal' : 'ui_btn_red'}
          label={choice.label}
          enabled={c.isUnblocked}
          onTap={() => c.chooseSide(left)}
        />,
      );
    }
  } else if (c.phase === GamePhase.result && c.result) {
    text = c.result.text || '…';
    buttons.push(
      <GameButton
        key="continue"
        name="continue"
        art="ui_btn_teal"
        label={t('continueLabel', 'Continuer', 'Continue')}
        arrow={false}
        onTap={() => c.continueFromResult()}
      />,
    );
  } else {
    text = c.heroLine ?? c.thought ?? roadText(c.phase, t);
  }
  buttons.push(
    <GameButton key="exit" name="exit" art="ui_btn_teal" label={t('home', 'Accueil', 'Home')} arrow onTap={onExit} />,
  );
  return (
    <ScreenFrame name="game-screen" title={level?.title ?? ''} buttons={buttons}>
      <div data-view="phase" data-phase={c.phase} style={{ opacity: 0.7 }}>
        {level?.subtitle ?? ''}
      </div>
      <div data-view="dialogue">{text}</div>
    </ScreenFrame>
  );
}
