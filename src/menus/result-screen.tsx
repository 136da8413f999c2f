import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../ads/ad-dialogs';
import { AdsService } from '../ads/ads-service';
import { watchSecondChanceVideo, watchSecondChanceVideos } from '../ads/rewarded-entries';
import { RewardedPlacement } from '../ads/rewarded-placement';
import { isRewardedFlowRunning } from '../ads/rewarded-video-flow';
import { reviewPrompterSlot } from '../app/app-hooks';
import { playSfx } from '../engine/walk/sounds';
import type { WalkController } from '../engine/walk/walk-controller';
import { Sfx } from '../foundation/audio/sfx';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { ButtonStack, portraitStackTop } from '../foundation/ui/button-stack';
import { ConfirmDialog } from '../foundation/ui/dialog-panel';
import { GameButton } from '../foundation/ui/game-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import { NewStoryDialog } from './new-story-dialog';
import { type ResultButton, ResultScreenState, type ReviewAsker, resultButtons } from './result-screen-state';

export interface ResultScreenProps {
  controller: WalkController;
  /** After the sequel opt-in: the walk screen's way home. */
  onHome: () => void;
  /** Lets the walk screen hand the back button to the open confirmation. */
  backRef?: { current: (() => boolean) | undefined };
  review?: ReviewAsker;
  /** The ending's own story picture (pictures mode), drawn in place of its theme art. */
  picture?: ComponentChildren;
}

/** The end of a run: the ending reached, with its way on (restart, get up, play again, or the sequel). */
export function ResultScreen({ controller: c, onHome, backRef, review, picture }: ResultScreenProps) {
  const scope = useUiScope();
  const t = scope.strings;
  const s = scope.scale;
  const [, bump] = useState(0);
  const rebuild = () => bump((n) => n + 1);
  const [dialogs] = useState(() => new DialogStack());
  const [state] = useState(
    () =>
      new ResultScreenState(
        c,
        rebuild,
        review ?? (reviewPrompterSlot.instance as ReviewAsker | undefined),
        AdsService.instance ?? undefined,
      ),
  );
  const [ctx] = useState<AdViewContext & { mounted: boolean }>(() => ({
    mounted: true,
    dialogs,
    strings: t,
    isOnline: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine),
    playSfx: () => playSfx(c, Sfx.tap),
  }));
  useEffect(() => {
    if (backRef) backRef.current = () => dialogs.back() || state.handleBack();
    return () => {
      ctx.mounted = false;
      state.dispose();
      if (backRef) backRef.current = undefined;
    };
  }, [state]);

  const ending = c.ending;
  if (ending === undefined) return null;
  const buttons = resultButtons(c);
  if (c.canSecondChance) c.logRewardedOffer(RewardedPlacement.secondChance);
  const busy = isRewardedFlowRunning();
  const counted = c.secondChanceVideos;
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
  const text = ending.sequel
    ? `${ending.text}\n${t.text('sequelSoon', 'La suite arrive au plus vite !', 'The next part is coming soon!')}`
    : ending.text;
  const px = (u: number) => `${u * s}px`;
  const m = scope.metrics;
  const dialogButton = (name: string, art: string, label: string, onTap: () => void) => (
    <ArtButton key={name} name={name} art={art} label={label} width={420} height={110} fontSize={40} onTap={onTap} />
  );
  return (
    <div
      data-view="result-screen"
      data-ending={ending.id}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {picture ?? (
        <ArtIcon
          art={ending.image}
          fit="cover"
          alignment="center top"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(rgba(0,0,0,0.35), rgba(0,0,0,0) 30%, rgba(0,0,0,0) 45%, rgba(0,0,0,0.7) 80%)',
        }}
      />
      <div
        data-view="result-title"
        style={{
          position: 'absolute',
          left: px(60),
          right: px(60),
          top: px(m.safeTop + 60),
          textAlign: 'center',
          ...scope.titleStyle(84, { letterSpacing: 3 }),
          direction: scope.direction,
        }}
      >
        {scope.upper(ending.title)}
        {ending.thought !== '' && (
          <div style={{ ...scope.dialogueStyle(46, '#F3E6CC'), marginTop: px(20), textShadow: `0 ${px(3)} 0 #000` }}>
            {ending.thought}
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(40),
          right: px(40),
          bottom: px(
            m.heightUnits - (scope.isPortrait ? portraitStackTop(scope, buttons.length, undefined) : 820) + 40,
          ),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ArtPanel
          art="ui_panel"
          slices
          margin={{ left: 60, top: 44, right: 60, bottom: 48 }}
          style={{ width: '100%', maxWidth: px(1100) }}
        >
          <div
            data-view="result-text"
            style={{
              ...scope.dialogueStyle(36, scope.theme.colors.text),
              textAlign: 'center',
              whiteSpace: 'pre-line',
              direction: scope.direction,
            }}
          >
            {text}
          </div>
        </ArtPanel>
      </div>
      <ButtonStack buttons={buttons.map(build)} />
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
