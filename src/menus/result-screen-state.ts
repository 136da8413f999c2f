/*
 * Decides what the end-of-run screen offers and holds its short-lived state apart from the view.
 * Creating the state after an ending other than death starts the review timer, and the conditions
 * are checked again when it fires. Changes to the confirmation or the sequel wait call back so the
 * view can redraw. The owner must call dispose, which stops the timer and keeps a late opt-in from
 * going home.
 */
import type { Ending } from '../story/model/ending';

/** What the end-of-run screen reads and does on the walk controller. */
export interface ResultController {
  readonly beat: { readonly phase: string };
  readonly run: { readonly ending: Ending | undefined; readonly secondChanceVideos: number };
  readonly story: { readonly death: Ending };
  readonly canSecondChance: boolean;
  readonly dayIndex: number;
  optInSequel(): Promise<void>;
}

export interface ReviewAsker {
  maybeAsk(adOnScreen: boolean, lastAdEnd: Date | null, endedDay: number, startedDay?: number): Promise<boolean>;
}

export interface AdTimes {
  readonly adShowing: boolean;
  readonly lastAdEnd: number | null;
}

export type ResultButton = 'restart-day' | 'second-chance' | 'second-chance-full' | 'notify-sequel' | 'replay';

/** The plate's buttons for the ending reached. */
export function resultButtons(c: ResultController): ResultButton[] {
  const ending = c.run.ending;
  if (ending === undefined) return [];
  // Death is recognised by reference, so the run must hold the story's own death object. It is
  // tested before the sequel flag, which therefore has no effect on a death.
  if (ending === c.story.death) {
    return c.canSecondChance ? ['restart-day', 'second-chance', 'second-chance-full'] : ['restart-day'];
  }
  return ending.sequel ? ['notify-sequel'] : ['replay'];
}

export type ResultModal = 'replayDay' | 'playAgain';
export const reviewDelayMs = 2600;

/** The end screen's own state: the open confirmation, the sequel opt-in and the delayed review request. */
export class ResultScreenState {
  confirm: ResultModal | undefined = undefined;
  sequelBusy = false;
  mounted = true;
  private reviewTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly controller: ResultController,
    private readonly changed: () => void,
    private readonly review: ReviewAsker | undefined,
    private readonly ads: AdTimes | undefined,
  ) {
    const ending = controller.run.ending;
    if (review && ending !== undefined && ending !== controller.story.death) {
      this.reviewTimer = setTimeout(() => void this.askReviewAtEnd(ending), reviewDelayMs);
    }
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.reviewTimer);
  }

  setConfirm(modal: ResultModal | undefined): void {
    this.confirm = modal;
    this.changed();
  }

  /**
   * Returns true when it used up the back by closing the confirmation, and false to leave it to
   * the caller.
   */
  handleBack(): boolean {
    if (this.confirm === undefined) return false;
    this.setConfirm(undefined);
    return true;
  }

  async notifySequel(tap: () => void, onHome: () => void): Promise<void> {
    if (this.sequelBusy) return;
    tap();
    this.sequelBusy = true;
    this.changed();
    await this.controller.optInSequel();
    // The screen may have been disposed during the wait, and then neither the redraw nor the way
    // home may follow.
    if (!this.mounted) return;
    this.sequelBusy = false;
    this.changed();
    onHome();
  }

  async askReviewAtEnd(ending: Ending): Promise<void> {
    const c = this.controller;
    if (!this.review || !this.mounted || this.sequelBusy || this.confirm !== undefined) return;
    // The run may have moved on during the delay, so the ending must still be the one the timer
    // was started for.
    if (c.beat.phase !== 'ended' || c.run.ending !== ending) return;
    const lastEnd = this.ads?.lastAdEnd ?? null;
    await this.review.maybeAsk(this.ads?.adShowing ?? false, lastEnd === null ? null : new Date(lastEnd), c.dayIndex);
  }
}
