/*
 * Draws the end of a run: the ending's words and picture, the buttons `resultButtons` gives for
 * it, and whatever confirmation or ad dialog is open over them. Both restart buttons just set
 * `state.confirm`; the controller is called from the dialog that this opens. The second-chance
 * buttons start their video flow directly and redraw the screen when it ends. `ResultScreenState`
 * carries what must outlive a redraw (the open confirmation, the sequel request), while the ending
 * and the video count are read afresh from the controller at each render.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../ads/ad-dialogs';
import { AdsService } from '../ads/ads-service';
import { watchSecondChanceVideo, watchSecondChanceVideos } from '../ads/rewarded-entries';
import { RewardedPlacement } from '../ads/rewarded-placement';
import { isRewardedFlowRunning } from '../ads/rewarded-video-flow';
import { reviewPrompterSlot } from '../app/app-hooks';
import { playSfx } from '../engine/walk/hero/sounds';
import type { WalkController } from '../engine/walk/walk-controller';
import { Sfx } from '../foundation/audio/sfx';
import { ArtButton } from '../foundation/ui/art-button';
import { ConfirmDialog } from '../foundation/ui/dialog-panel';
import { GameButton } from '../foundation/ui/game-button';
import { TitledPlate } from '../foundation/ui/titled-plate';
import { useUiScope } from '../foundation/ui/ui-scope';
import { Ending } from '../story/model/ending';
import { RoadThoughtView, ThoughtScene } from '../walk_screen/thought-scene';
import type { WalkScreenTheme } from '../walk_screen/walk-screen-theme';
import { NewStoryDialog } from './new-story-dialog';
import { type ResultButton, ResultScreenState, type ReviewAsker, resultButtons } from './result-screen-state';

export interface ResultScreenProps {
  controller: WalkController;
  /** The story pictures the ending is shown over. */
  theme: WalkScreenTheme;
  /** After the sequel opt-in: the walk screen's way home. */
  onHome: () => void;
  /** Lets the walk screen hand the back button to the open confirmation. */
  backRef?: { current: (() => boolean) | undefined };
  /**
   * When left out, the state gets the instance in `reviewPrompterSlot`, which may itself be
   * undefined.
   */
  review?: ReviewAsker;
  /** The ending's own story picture (pictures mode), drawn in place of its theme art. */
  picture?: ComponentChildren;
}

/** The end of a run: the ending reached, with its way on (restart, get up, play again, or the sequel). */
export function ResultScreen({ controller: c, theme, onHome, backRef, review, picture }: ResultScreenProps) {
  const scope = useUiScope();
  const t = scope.strings;
  const [, bump] = useState(0);
  // The number itself is unused; changing it forces a redraw, because the controller and the state
  // are plain objects that hooks do not watch. The updater form matters: the state keeps the
  // `rebuild` of the first render, where a captured count would stay 0 and set 1 each time.
  const rebuild = () => bump((n) => n + 1);
  const [dialogs] = useState(() => new DialogStack());
  // Built once per mount: the controller, the review asker and the ads service are those of the
  // first render, and later prop changes do not reach it.
  const [state] = useState(
    () =>
      new ResultScreenState(
        c,
        rebuild,
        review ?? (reviewPrompterSlot.instance as ReviewAsker | undefined),
        AdsService.instance ?? undefined,
      ),
  );
  // One object for the whole life of the screen. A video flow holds on to it across its awaits,
  // and the cleanup below flips `mounted` on that same object; a new one per render would leave a
  // running flow looking at a stale flag.
  const [ctx] = useState<AdViewContext & { mounted: boolean }>(() => ({
    mounted: true,
    dialogs,
    strings: t,
    // Where there is no `navigator` the answer is online.
    isOnline: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine),
    playSfx: () => playSfx(c, Sfx.tap),
  }));
  useEffect(() => {
    // Ad dialogs get the back press first. When `dialogs.back()` returns true the state is not
    // asked, so one press does not close two layers.
    if (backRef) backRef.current = () => dialogs.back() || state.handleBack();
    return () => {
      ctx.mounted = false;
      state.dispose();
      // Cleared so the walk screen cannot send a back press to a state already disposed of.
      if (backRef) backRef.current = undefined;
    };
  }, [state]);

  const ending = c.run.ending;
  // Must stay below the hooks above: returning earlier would change their number between renders,
  // which Preact does not allow.
  if (ending === undefined) return null;
  const buttons = resultButtons(c);
  if (c.canSecondChance) c.logRewardedOffer(RewardedPlacement.secondChance);
  // Read at render time, not watched: the buttons come back to life through the `rebuild` that
  // follows the video flow.
  const busy = isRewardedFlowRunning();
  const counted = c.run.secondChanceVideos;
  const build = (b: ResultButton) => {
    switch (b) {
      case 'restart-day':
        return (
          <GameButton
            key={b}
            name={b}
            art="ui_btn_teal"
            label={t.text('restartDay', 'Recommencer la journée', 'Restart the day')}
            enabled={!busy}
            onTap={() => state.setConfirm('replayDay')}
          />
        );
      case 'second-chance':
      case 'second-chance-full': {
        // The full offer takes two videos, and `counted` tells how many are done. At 0 it shows
        // two video icons and no badge; at 1 it shows one icon and the badge "1/2". The plain
        // offer keeps one icon, no badge and 20 %.
        const full = b === 'second-chance-full';
        return (
          <GameButton
            key={b}
            name={b}
            art="ui_btn_red"
            icon="icon_video"
            iconCount={full && counted < 1 ? 2 : 1}
            badge={full && counted >= 1 ? `${counted}/2` : undefined}
            label={t.format('getUp', 'Se relever · {pct} %', 'Get up · {pct}%', { pct: full ? 100 : 20 })}
            enabled={!busy}
            onTap={() => void (full ? watchSecondChanceVideos(ctx, c) : watchSecondChanceVideo(ctx, c)).then(rebuild)}
          />
        );
      }
      // Disabled by the state's own request, not by a running video flow.
      case 'notify-sequel':
        return (
          <GameButton
            key={b}
            name={b}
            art="ui_btn_orange"
            label={t.text('notifySequel', 'Être prévenu de la suite', "Notify me when it's out")}
            enabled={!state.sequelBusy}
            onTap={() => void state.notifySequel(() => playSfx(c, Sfx.tap), onHome)}
          />
        );
      // Catches each remaining `ResultButton` value, so a new kind without its own case would show
      // up as PLAY AGAIN.
      default:
        return (
          <GameButton
            key={b}
            name={b}
            art="ui_btn_orange"
            label={t.text('replay', 'REJOUER', 'PLAY AGAIN')}
            onTap={() => state.setConfirm('playAgain')}
          />
        );
    }
  };
  const words = Ending.wordsFor(ending, c.death.endedCause);
  const text = ending.sequel
    ? `${words.text}\n${t.text('sequelSoon', 'La suite arrive au plus vite !', 'The next part is coming soon!')}`
    : words.text;
  // The key is needed because these buttons are handed to the dialog as an array.
  const dialogButton = (name: string, art: string, label: string, onTap: () => void) => (
    <ArtButton key={name} name={name} art={art} label={label} width={420} height={110} fontSize={40} onTap={onTap} />
  );
  // With a `picture`, the caller's element comes first and `RoadThoughtView` adds the words after
  // it; without one, `ThoughtScene` gets `ending.image` to draw. The title, plate and buttons are
  // the same in both, so a change to one branch belongs in the other too.
  return (
    <div
      data-view="result-screen"
      data-ending={ending.id}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {picture !== undefined ? (
        <>
          {picture}
          <RoadThoughtView
            theme={theme}
            title={ending.title}
            thought={words.thought}
            plate={<TitledPlate title={text} changes={[]} pill={() => null} titleSize={36} maxWidth={1100} />}
            buttons={buttons.map(build)}
          />
        </>
      ) : (
        <ThoughtScene
          theme={theme}
          art={ending.image}
          title={ending.title}
          thought={words.thought}
          plate={<TitledPlate title={text} changes={[]} pill={() => null} titleSize={36} maxWidth={1100} />}
          buttons={buttons.map(build)}
        />
      )}
      {state.confirm === 'replayDay' && (
        <ConfirmDialog
          name="restart-day-confirm"
          title={t.text('restartDayTitle', 'RECOMMENCER LA JOURNÉE ?', 'RESTART THE DAY?')}
          message={t.format(
            'replayDayText',
            'Reprends « {day} » depuis le début, avec ce que tu avais à ce moment-là.',
            'Start "{day}" over from the beginning, with what you had back then.',
            { day: c.currentLevel.title },
          )}
          onDismiss={() => state.setConfirm(undefined)}
          buttons={[
            dialogButton('restart-day-cancel', 'ui_btn_teal', t.text('cancel', 'Annuler', 'Cancel'), () =>
              state.setConfirm(undefined),
            ),
            dialogButton(
              'restart-day-yes',
              'ui_btn_orange',
              t.text('restartConfirm', 'Oui, recommencer', 'Yes, restart'),
              () => c.replayDay(),
            ),
          ]}
        />
      )}
      {state.confirm === 'playAgain' && (
        <NewStoryDialog
          losesProgress={false}
          onCancel={() => state.setConfirm(undefined)}
          onConfirm={() => c.restartGame()}
        />
      )}
      <DialogStackView stack={dialogs} />
    </div>
  );
}
