/*
 * Keeps what is open over the home screen and turns taps and back presses into sounds, log events
 * and controller calls. Methods alter the public fields in place and then call `changed`, which
 * tells the owner to draw again. The state passes itself to the update check as its host, so that
 * check works on the same fields the screen reads. When the visit ends, `dispose` has to run, or
 * the hook notifier goes on holding this visit's listener.
 */
import { Sfx } from '../foundation/audio/sfx';
import { ValueNotifier } from '../foundation/change-notifier';
import { logTagged } from '../foundation/log';
import {
  checkForUpdate,
  dismissUpdatePrompt,
  type UpdateCheckHost,
  type UpdatePrompt,
} from '../services/prompts/update-check';

/** What home does with the walk controller. */
export interface HomeController {
  hasSavedRun(): boolean;
  resumeRun(): boolean;
  restartFromHome(): void;
  logEvent(name: string, params?: Readonly<Record<string, string | number | boolean>>): void;
}

export type UpdateFetcher = () => Promise<string | null>;

export interface HomeServices {
  readonly updateCheckHook: ValueNotifier<UpdateFetcher | undefined>;
  readonly storeListing: { readonly open: (() => Promise<void>) | undefined };
  /** Answered once, the update dialog stays away until the app starts again. */
  readonly updatePrompt: UpdatePrompt;
  readonly playSfx: (member: Sfx) => void;
  readonly onPlay: () => void;
}

/** The routines the app hands home, filled in once telemetry is up. */
export interface HomeHooks {
  readonly updateCheckHook: ValueNotifier<UpdateFetcher | undefined>;
  readonly storeListing: { open: (() => Promise<void>) | undefined };
  readonly updatePrompt: UpdatePrompt;
}

/**
 * Builds new objects on each call, so two callers do not share a notifier or a dismissed flag.
 */
export function noHomeHooks(): HomeHooks {
  return {
    updateCheckHook: new ValueNotifier<UpdateFetcher | undefined>(undefined),
    storeListing: { open: undefined },
    updatePrompt: { dismissed: false },
  };
}

/** One visit of home: its open layers and the update check; made afresh on every visit. */
export class HomeScreenState implements UpdateCheckHost {
  settingsOpen = false;
  newStoryConfirm = false;
  overlay: unknown = undefined;
  latestVersion: string | null = null;
  updateAsked = false;
  /**
   * Turned false by `dispose`, so an async step still holding this state can tell that the visit
   * has ended.
   */
  mounted = true;
  readonly logEvent: UpdateCheckHost['logEvent'];
  readonly prompt: UpdatePrompt;
  /**
   * Kept in a field because adding and removing the listener need the same function reference.
   */
  private readonly onHookChange = () => void this.checkForUpdate();

  constructor(
    private readonly controller: HomeController,
    private readonly services: HomeServices,
    readonly changed: () => void,
  ) {
    this.logEvent = (name, params) => controller.logEvent(name, params);
    this.prompt = services.updatePrompt;
    controller.logEvent('home_view', { has_run: controller.hasSavedRun() });
    // Listening and then checking once covers both orders: a fetcher already set is there for the
    // direct call, and one set later comes through the listener.
    services.updateCheckHook.addListener(this.onHookChange);
    void this.checkForUpdate();
  }

  get latestVersionFetcher(): UpdateFetcher | undefined {
    return this.services.updateCheckHook.value;
  }

  dispose(): void {
    this.mounted = false;
    this.services.updateCheckHook.removeListener(this.onHookChange);
  }

  checkForUpdate(): Promise<void> {
    return checkForUpdate(this);
  }

  toggleSettings(open: boolean): void {
    // A repeated open or close stops here, without a second sound, event or redraw.
    if (open === this.settingsOpen) return;
    if (open) this.controller.logEvent('settings_open', { from: 'home' });
    this.services.playSfx(open ? Sfx.bagOpen : Sfx.bagClose);
    this.settingsOpen = open;
    this.changed();
  }

  continueGame(): void {
    this.services.playSfx(Sfx.tap);
    if (this.controller.resumeRun()) {
      this.controller.logEvent('home_continue', {});
      this.services.onPlay();
    } else this.changed();
  }

  startNewGame(confirmed = false): void {
    this.services.playSfx(Sfx.tap);
    // Read before `restartFromHome`, so `had_run` describes the moment before the restart.
    const hadRun = this.controller.hasSavedRun();
    if (!confirmed && hadRun) {
      this.newStoryConfirm = true;
      this.changed();
      return;
    }
    this.controller.logEvent('home_new', { had_run: hadRun });
    this.controller.restartFromHome();
    this.services.onPlay();
  }

  playIdle(): void {
    this.services.playSfx(Sfx.tap);
    this.controller.logEvent('home_idle', {});
    this.services.onPlay();
  }

  cancelNewStory(): void {
    this.services.playSfx(Sfx.tap);
    this.newStoryConfirm = false;
    this.changed();
  }

  confirmNewStory(): void {
    // No tap sound here, since `startNewGame` plays it. Passing true skips the question that was
    // just answered.
    this.newStoryConfirm = false;
    this.changed();
    this.startNewGame(true);
  }

  setOverlay(view: unknown): void {
    // Null becomes undefined because the layer tests compare with undefined; a stored null would
    // count as an open layer.
    this.overlay = view ?? undefined;
    this.changed();
  }

  closeUpdatePrompt(): void {
    this.answerUpdate('update_prompt_close');
  }

  openStoreForUpdate(): void {
    // Answering first takes the dialog away even when no store routine is set or opening it fails.
    this.answerUpdate('update_prompt_tap');
    const open = this.services.storeListing.open;
    if (open)
      open().catch((e: unknown) => logTagged('[update]', `store: ${e instanceof Error ? e.message : String(e)}`));
  }

  private answerUpdate(event: string): void {
    this.services.playSfx(Sfx.tap);
    // Logged before `latestVersion` is cleared, or the event would carry an empty version.
    this.controller.logEvent(event, { latest: this.latestVersion ?? '' });
    dismissUpdatePrompt(this.services.updatePrompt);
    this.latestVersion = null;
    this.changed();
  }

  /**
   * Tests the same four fields as `handleBack`; a new layer has to be added to both.
   */
  get hasOpenLayer(): boolean {
    return this.latestVersion !== null || this.overlay !== undefined || this.newStoryConfirm || this.settingsOpen;
  }

  /** Closes the topmost layer, one per back. */
  handleBack(): void {
    // With the update prompt and the settings both open, the first back answers the prompt and the
    // second closes the settings.
    if (this.latestVersion !== null) this.closeUpdatePrompt();
    else if (this.overlay !== undefined) this.setOverlay(undefined);
    else if (this.newStoryConfirm) {
      this.newStoryConfirm = false;
      this.changed();
    } else if (this.settingsOpen) this.toggleSettings(false);
  }
}
