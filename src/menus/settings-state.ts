/*
 * Holds what the settings panel must remember between renders and runs the actions behind its
 * controls. An action typically changes the setting through the controller or a service, awaits
 * the result and calls rebuild, which notifies the listening view. The shown flag, set by start
 * and cleared by dispose, guards what happens after an await, since the panel may be gone by then.
 * Overlays, closing and leaving go through the callbacks in props, which the view replaces at each
 * render.
 */
import { playSfx } from '../engine/walk/hero/sounds';
import { setDialogueTextSize, setLanguage, setSpeedX10 } from '../engine/walk/run/settings';
import { leave } from '../engine/walk/shop/items';
import type { WalkController } from '../engine/walk/walk-controller';
import { Sfx } from '../foundation/audio/sfx';
import { ChangeNotifier } from '../foundation/change-notifier';
import { UiStrings } from '../foundation/i18n';
import { log } from '../foundation/log';
import type { AccountProvider } from '../services/account/account-service';
import type { Level } from '../story/model/level';
import { type AccountAction, accountResultText } from './account-messages';
import { infoAddresses, type SettingsProps } from './settings-services';

/**
 * Controls pass a position in this list, not a size, and the panel's list of size names runs
 * parallel to it.
 */
export const textSizes: readonly number[] = [40, 42, 44, 46, 48];

/** The speed factors offered: ×10 for administrators only. */
export function speedOptions(admin: boolean): readonly number[] {
  // ×10 comes last so that positions 0 and 1 mean the same speeds for everyone.
  return admin ? [1, 2, 10] : [1, 2];
}

/**
 * The settings panel's own state: what its asynchronous actions are doing, their last messages and the
 * administrators' picks. Every setting itself is read from its owner at each rebuild.
 */
export class SettingsScreenState extends ChangeNotifier {
  /**
   * Works as a lock: link, recover and delete return at once while it is true, so one account
   * action runs at a time.
   */
  accountBusy = false;
  deleting = false;
  accountMessage: string | undefined = undefined;
  /**
   * The provider whose link attempt ended in 'alreadyInUse'; the next account action clears it.
   */
  recoverOffer: AccountProvider | undefined = undefined;
  versionLabel: string | undefined = undefined;
  linkMessage: string | undefined = undefined;
  adminStory: string | undefined = undefined;
  adminDay: number | undefined = undefined;
  /**
   * Levels already answered, by story id. An empty list is an answer too, and stands for a story
   * that was not found or failed to load.
   */
  readonly adminDays = new Map<string, readonly Level[]>();
  readonly adminDaysAsked = new Set<string>();
  adminStarting = false;
  /** False once the panel is gone: late answers change nothing on screen. */
  shown = false;
  /**
   * An arrow function in a field, so that addListener and removeListener receive the same
   * reference.
   */
  private readonly onAccount = () => this.rebuild();

  constructor(public props: SettingsProps) {
    super();
  }

  get controller(): WalkController {
    return this.props.controller;
  }

  /** Only the account service's flag makes an administrator. */
  get isAdmin(): boolean {
    // Without an account service the comparison is with undefined, which makes nobody an
    // administrator.
    return this.props.services.account?.isAdmin === true;
  }

  get strings(): UiStrings {
    return new UiStrings(this.controller.language);
  }

  /**
   * Shown must turn true first, because rebuild is silent until then. A failed version lookup is
   * swallowed and leaves versionLabel undefined, which hides the version line.
   */
  start(): void {
    this.shown = true;
    this.props.services.account?.addListener(this.onAccount);
    this.props.services.appVersionInfo().then(
      (info) => {
        if (!this.shown) return;
        // Version '1.4.0' with build '27' becomes '1.4.0 (27)'.
        this.versionLabel = `${info.version} (${info.buildNumber})`;
        this.rebuild();
      },
      () => undefined,
    );
  }

  override dispose(): void {
    this.shown = false;
    this.props.services.account?.removeListener(this.onAccount);
    super.dispose();
  }

  rebuild(): void {
    // Does nothing once the panel is disposed, so actions may call it after an await without a
    // check of their own.
    if (this.shown) this.notifyListeners();
  }

  tap(): void {
    playSfx(this.controller, Sfx.tap);
  }

  /** The tap sound, then the action: what every control of the panel does. */
  tapped(action: () => unknown): () => void {
    return () => {
      this.tap();
      void action();
    };
  }

  closeOverlay(): void {
    this.props.onOverlay(undefined);
  }

  // GAME

  goHome(asked: boolean): void {
    this.controller.logEvent('settings_home', { asked, result: 'home' });
    leave(this.controller);
    this.props.onHome?.();
  }

  cancelHome(): void {
    this.closeOverlay();
    this.controller.logEvent('settings_home', { asked: true, result: 'cancel' });
  }

  // SOUND

  async toggleSetting(name: string, off: boolean, setter: (off: boolean) => Promise<void> | void): Promise<void> {
    this.controller.logEvent('setting_change', { setting: name, value: off ? 'on' : 'off' });
    await setter(!off);
    this.rebuild();
  }

  // SPEED and TEXT SIZE

  get speedOptions(): readonly number[] {
    return speedOptions(this.isAdmin);
  }

  get chosenSpeed(): number {
    // The speed is rounded before the lookup, so 1.9 counts as 2. The result is -1 for a speed not
    // offered, such as 10 without the administrator flag.
    return this.speedOptions.indexOf(Math.round(this.controller.speedFactor));
  }

  async changeSpeed(index: number): Promise<void> {
    // The options are read again here: position 2 from a row drawn for an administrator is
    // undefined once the flag is gone, and the tap is ignored.
    const factor = this.speedOptions[index];
    if (factor === undefined) return;
    await setSpeedX10(this.controller, factor);
    this.rebuild();
  }

  get chosenTextSize(): number {
    return textSizes.indexOf(this.controller.dialogueTextSize);
  }

  async changeTextSize(index: number): Promise<void> {
    const size = textSizes[index];
    if (size === undefined) return;
    await setDialogueTextSize(this.controller, size);
    this.rebuild();
  }

  // LANGUAGE

  /** A refused write of the choice keeps the old language; the panel stays as it was. */
  async changeLanguage(code: string): Promise<void> {
    // The picker goes before the write starts, so it closes even when the write is refused.
    this.closeOverlay();
    try {
      await setLanguage(this.controller, code);
    } catch (error) {
      log(`[settings] language ${code}: ${error}`);
      this.rebuild();
      return;
    }
    // Reminders are synchronised after the language is set. A failure there is logged and does not
    // undo the language.
    const reminders = this.props.services.reminders;
    if (reminders !== undefined) {
      try {
        await reminders.resync();
      } catch (error) {
        log(`[settings] reminders: ${error}`);
      }
    }
    this.rebuild();
  }

  // INFO

  async openLink(address: string, where: string): Promise<void> {
    // Taken before the await, so a failure message is in the language that was set at the tap.
    const strings = this.strings;
    // Removes the message of an earlier attempt, which would otherwise look like the result of
    // this one.
    this.linkMessage = undefined;
    this.rebuild();
    let opened = false;
    try {
      opened = await this.props.services.openExternalUrl(address);
    } catch (error) {
      log(`[settings] open ${address}: ${error}`);
    }
    // A thrown error leaves opened false, so it gives the same message as a plain refusal.
    if (opened || !this.shown) return;
    this.linkMessage = strings.format('linkFailed', "Impossible d'ouvrir {where}", 'Could not open {where}', {
      where,
    });
    this.rebuild();
  }

  contactByMail(): Promise<void> {
    const mail = infoAddresses.contactMail;
    // The bare mail address is passed as the second argument, which keeps 'mailto:' and the
    // subject out of the failure message.
    return this.openLink(`mailto:${mail}?subject=${encodeURIComponent('Vellmoor')}`, mail);
  }

  // ACCOUNT

  private beginAccountAction(deleting: boolean): void {
    this.accountBusy = true;
    this.deleting = deleting;
    this.accountMessage = undefined;
    this.recoverOffer = undefined;
    this.rebuild();
  }

  /**
   * Leaves the rebuild to the caller, so that linkAccount can set recoverOffer first and both
   * appear together.
   */
  private endAccountAction(strings: UiStrings, action: AccountAction, result: string): void {
    this.accountBusy = false;
    this.deleting = false;
    this.accountMessage = accountResultText(strings, action, result);
  }

  async linkAccount(provider: AccountProvider): Promise<void> {
    const account = this.props.services.account;
    if (this.accountBusy || account === undefined) return;
    const strings = this.strings;
    this.beginAccountAction(false);
    const result = await account.link(provider);
    // Logged before the shown check, so the result is recorded even if the panel closed meanwhile.
    this.controller.logEvent('account_link', { provider, result });
    if (!this.shown) return;
    this.endAccountAction(strings, 'link', result);
    if (result === 'alreadyInUse') this.recoverOffer = provider;
    this.rebuild();
  }

  async recoverAccount(provider: AccountProvider): Promise<void> {
    const account = this.props.services.account;
    if (this.accountBusy || account === undefined) return;
    const strings = this.strings;
    this.beginAccountAction(false);
    const result = await account.recover(provider);
    this.controller.logEvent('account_recover', { provider, result });
    if (!this.shown) return;
    this.endAccountAction(strings, 'recover', result);
    this.rebuild();
    if (result === 'recovered') this.props.onLeave?.();
  }

  async deleteAccount(): Promise<void> {
    const account = this.props.services.account;
    if (this.accountBusy || account === undefined) return;
    const strings = this.strings;
    // Read before the deletion, which may remove the link.
    const linked = account.linkedProviderLabel() !== undefined;
    this.beginAccountAction(true);
    const result = await account.deleteAccount();
    this.controller.logEvent('account_delete', { linked, result });
    // The local wipe runs before the shown check: a deleted account's progress is cleared even
    // when the panel has closed. If it fails, the error is logged and the player still leaves.
    if (result === 'deleted') {
      try {
        await account.wipeLocalProgress(this.controller);
      } catch (error) {
        log(`[settings] wipe: ${error}`);
      }
    }
    if (!this.shown) return;
    this.endAccountAction(strings, 'delete', result);
    this.rebuild();
    if (result === 'deleted') this.props.onLeave?.();
  }

  // START AT

  pickStory(id: string): void {
    this.adminStory = id;
    // A day is a position within one story, so a new story voids the earlier pick.
    this.adminDay = undefined;
    this.rebuild();
  }

  pickDay(position: number): void {
    this.adminDay = position;
    this.rebuild();
  }

  /** The story's levels: the loader is asked once per story, its answer shows at the next rebuild. */
  daysOf(storyId: string): readonly Level[] {
    const c = this.controller;
    // The current story's levels are at hand in the controller and need no loading.
    if (storyId === c.storyId) return c.story.levels;
    const known = this.adminDays.get(storyId);
    if (known !== undefined) return known;
    const load = c.loadStoryHook;
    if (load === undefined || this.adminDaysAsked.has(storyId)) return [];
    // Marked before loading, because a rebuild during the wait may call this again and would start
    // a second load.
    this.adminDaysAsked.add(storyId);
    const answer = (levels: readonly Level[]) => {
      if (!this.shown) return;
      this.adminDays.set(storyId, levels);
      this.rebuild();
    };
    load(storyId).then(
      (story) => answer(story?.levels ?? []),
      (error: unknown) => {
        log(`[settings] days of ${storyId}: ${error}`);
        // A failure is stored as an empty list and the story stays marked, so this panel does not
        // ask again.
        answer([]);
      },
    );
    return [];
  }

  async startAtDay(position: number, storyId: string): Promise<void> {
    this.closeOverlay();
    // The confirmation may outlive the flag: the right is checked again when it is used.
    if (!this.isAdmin) return;
    const c = this.controller;
    if (storyId !== c.storyId) {
      this.adminStarting = true;
      this.rebuild();
      // A rejected switch becomes false, so refusal and failure take the same path: the busy flag
      // is cleared and the panel stays open.
      const switched = await c.switchStory(storyId).catch((error: unknown) => {
        log(`[settings] switch to ${storyId}: ${error}`);
        return false;
      });
      if (!this.shown) return;
      this.adminStarting = false;
      this.rebuild();
      if (!switched) return;
    }
    // Reached with the wanted story loaded, since the position counts within the controller's
    // current story. The day is set before the panel closes and the walk starts.
    c.startAtDay(position);
    this.props.onClose();
    this.props.onPlay?.();
  }
}
