// @vitest-environment happy-dom
import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakesOf } from '../../test/support/fake-ports';
import { scenario } from '../../test/support/walk-scenario';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import type { StoryCard } from '../content/story-card';
import { startFirstRun } from '../engine/walk/run/run-start';
import { ChangeNotifier } from '../foundation/change-notifier';
import { resolveLanguage } from '../foundation/i18n';
import type { AccountProvider, DeleteResult, LinkResult, RecoverResult } from '../services/account/account-service';
import { SettingsPanel } from './settings-panel';
import type { SettingsAccount, SettingsProps, SettingsServices } from './settings-services';

/** An account whose answers the test hands out one by one. */
class FakeAccount extends ChangeNotifier implements SettingsAccount {
  isAdmin = false;
  label: string | undefined = undefined;
  readonly calls: string[] = [];
  /**
   * Resolvers of the calls still open, oldest first; `settle` answers them in that order.
   */
  private pending: ((result: string) => void)[] = [];

  linkedProviderLabel() {
    return this.label;
  }

  /**
   * Notes the call, then leaves its promise open until `settle`, so a test can look at the panel
   * while an action is under way. The cast puts resolvers of different result types in one queue,
   * which means the compiler does not check the string passed to `settle` against the method
   * called.
   */
  private answer<T>(call: string): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve) => this.pending.push(resolve as (result: string) => void));
  }

  link(provider: AccountProvider) {
    return this.answer<LinkResult>(`link ${provider}`);
  }

  recover(provider: AccountProvider) {
    return this.answer<RecoverResult>(`recover ${provider}`);
  }

  deleteAccount() {
    return this.answer<DeleteResult>('delete');
  }

  /**
   * Resolves without `settle`, unlike the provider calls, so a deletion needs one answer and its
   * wipe follows by itself.
   */
  async wipeLocalProgress() {
    this.calls.push('wipe');
  }

  /**
   * The zero timeout lets the promise callbacks that follow the answer run inside `act`, so the
   * redraws they cause are done before the test goes on. With nothing pending it just waits.
   */
  async settle(result: string) {
    await act(async () => {
      this.pending.shift()?.(result);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

type Host = 'home' | 'walk';

/**
 * Mounts the settings panel over a walk scenario and returns the handles the tests use. By default
 * the host is the walk screen, the administrator flag is off and the account answers when told to.
 */
async function panel(options: { host?: Host; admin?: boolean; services?: Partial<SettingsServices> } = {}) {
  const s = scenario({ resolveLanguage }).attachTelemetry();
  const c = s.controller;
  const account = new FakeAccount();
  account.isAdmin = options.admin ?? false;
  // The controller's port reads the same field through a function, so a test that flips
  // `account.isAdmin` later changes what both the panel's account and the controller report.
  c.ports.account.isAdmin = () => account.isAdmin;
  // Plays the host's part for overlays: the panel hands over a view, which is merely stored here
  // and appears at the next redraw.
  const overlay: { view: ComponentChildren } = { view: undefined };
  const calls: string[] = [];
  // The host is told apart by the callbacks it passes: the walk screen gives `onHome` and
  // `onLeave`, the home screen gives `onPlayModeChange` and `onPlay`. Each one writes to `calls`,
  // so their order can be checked as well.
  const walk = (options.host ?? 'walk') === 'walk';
  const props: SettingsProps = {
    controller: c,
    onClose: () => calls.push('close'),
    onOverlay: (view) => {
      overlay.view = view;
    },
    playMode: 'story',
    ...(walk
      ? { onHome: () => calls.push('home'), onLeave: () => calls.push('leave') }
      : { onPlayModeChange: (m) => calls.push(`mode ${m}`), onPlay: () => calls.push('play') }),
    services: {
      account,
      openExternalUrl: async () => true,
      appVersionInfo: async () => ({ version: '1.4.2', buildNumber: '57' }),
      ...options.services,
    },
  };
  // The function reads `overlay.view` anew when it runs, which is how a dialog opened by the panel
  // gets into the tree. Lookups start at the root, so they find buttons in the panel and in its
  // overlay alike.
  const view = await mountWalkView(() => (
    <>
      <SettingsPanel {...props} />
      <div data-view="overlay">{overlay.view}</div>
    </>
  ));
  const q = (name: string) => view.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  // A missing button throws with its name, so a wrong path fails at the tap and not in a later
  // expectation. The redraw at the end brings in an overlay that the click opened or closed.
  const tap = async (name: string) => {
    const el = q(name);
    if (!el) throw new Error(`no ${name}`);
    await act(async () => {
      el.click();
      await new Promise((r) => setTimeout(r, 0));
    });
    await view.redraw();
  };
  // A view that is absent reads as an empty string; use `q` or a selector to tell absent from
  // empty.
  const text = (v: string) => view.root.querySelector(`[data-view="${v}"]`)?.textContent ?? '';
  return { s, c, account, overlay, calls, view, q, tap, text };
}

describe('settings sections', () => {
  // `to-home` follows the host alone, `speed-x10` and `admin-start` follow the flag alone, and
  // `mode-story` needs both the home screen and the flag.
  it.each([
    ['home', false, { 'to-home': false, 'mode-story': false, 'speed-x10': false, 'admin-start': false }],
    ['home', true, { 'to-home': false, 'mode-story': true, 'speed-x10': true, 'admin-start': true }],
    ['walk', false, { 'to-home': true, 'mode-story': false, 'speed-x10': false, 'admin-start': false }],
    ['walk', true, { 'to-home': true, 'mode-story': false, 'speed-x10': true, 'admin-start': true }],
  ] as const)('on %s with the administrator flag %s', async (host, admin, shown) => {
    const p = await panel({ host, admin });
    const present = Object.fromEntries(Object.keys(shown).map((name) => [name, p.q(name) !== null]));
    expect(present).toEqual(shown);
    expect(p.q('speed-x2')).not.toBeNull();
    p.view.unmount();
  });

  it('rebuilds with ×10 and START AT when the flag turns on, and shows the version line', async () => {
    const p = await panel();
    expect(p.text('version-line')).toBe('Vellmoor · version 1.4.2 (57)');
    p.account.isAdmin = true;
    // Setting the flag does not redraw anything by itself; the account's notification is what
    // makes the panel read it again. `view.redraw` is left out on purpose here, since it would
    // hide a missing subscription.
    await act(() => p.account.notifyListeners());
    expect([p.q('speed-x10') !== null, p.q('admin-start') !== null]).toEqual([true, true]);
    p.view.unmount();
  });
});

describe('choices', () => {
  it('a chosen segment does nothing; a stored 45 reads as 44 and 46 is stored and logged', async () => {
    const p = await panel();
    // Written straight to the preferences, past the panel, hence the redraw before looking.
    await p.s.prefs.setDouble('dialogue_text_size', 45);
    await p.view.redraw();
    // Counted before the two taps so that a difference of 0 shows they made no sound or other
    // effect; the empty event list shows that nothing was logged either.
    const before = p.s.effects.length;
    await p.tap('speed-x1');
    await p.tap('text-size-44');
    expect([p.s.effects.length - before, p.s.telemetry.named('setting_change')]).toEqual([0, []]);
    expect(p.q('text-size-44')?.getAttribute('aria-pressed')).toBe('true');
    expect(p.text('text-size-name')).toBe('NORMAL');
    const sample = p.view.root.querySelector<HTMLElement>('[data-view="text-size-sample"]')!;
    // The sample is drawn at the size read as 44, times the view's scale, and not at the stored
    // 45.
    expect(Number.parseFloat(sample.style.fontSize)).toBeCloseTo(44 * p.view.scale, 3);
    await p.tap('text-size-46');
    expect(p.s.effects.at(-1)).toBe('tap');
    expect(Object.fromEntries(p.s.event('setting_change'))).toMatchObject({ setting: 'text_size', value: '46' });
    expect(p.s.prefs.getDouble('dialogue_text_size')).toBe(46);
    expect(p.text('text-size-name')).toBe('LARGE');
    await p.tap('speed-x2');
    expect(p.c.speedFactor).toBe(2);
    expect(p.q('speed-x2')?.getAttribute('aria-pressed')).toBe('true');
    p.view.unmount();
  });

  it('back home asks only when the encounter would be replayed; cancel and home are logged', async () => {
    const p = await panel();
    // A run that has only begun has no encounter to lose, so the tap goes home at once and logs
    // `asked: false`. The second panel walks into a dialogue first, which is what brings up the
    // confirmation.
    startFirstRun(p.c);
    await p.tap('to-home');
    expect(p.calls).toEqual(['home']);
    expect(Object.fromEntries(p.s.event('settings_home'))).toMatchObject({ asked: false, result: 'home' });

    const q = await panel();
    startFirstRun(q.c);
    q.s.walkToDialogue();
    await q.tap('to-home');
    expect(q.q('home-confirm')).not.toBeNull();
    await q.tap('home-cancel');
    // Cancel has to close the overlay and leave the host uncalled; the same panel must then be
    // able to ask again.
    expect([q.overlay.view, q.calls]).toEqual([undefined, []]);
    expect(Object.fromEntries(q.s.event('settings_home'))).toMatchObject({ asked: true, result: 'cancel' });
    await q.tap('to-home');
    await q.tap('home-go');
    expect(q.calls).toEqual(['home']);
    expect(Object.fromEntries(q.s.event('settings_home'))).toMatchObject({ asked: true, result: 'home' });
    p.view.unmount();
    q.view.unmount();
  });

  it('a refused link shows "Could not open" until the next link is tapped', async () => {
    // Accepts mail addresses and refuses the rest, so the privacy link fails and the contact link
    // opens within one test.
    const open = vi.fn(async (address: string) => address.startsWith('mailto:'));
    const p = await panel({ services: { openExternalUrl: open } });
    await p.tap('info-privacy');
    expect(p.text('link-message')).toBe('Could not open https://vellmoor.example/privacy');
    await p.tap('info-contact');
    expect(p.q('link-message')).toBeNull();
    expect(open).toHaveBeenLastCalledWith('mailto:hello@vellmoor.example?subject=Vellmoor');
    p.view.unmount();
  });
});

describe('account rows', () => {
  it('runs one action at a time and shows a failed link until the next action', async () => {
    const p = await panel();
    await p.tap('account-link-google');
    expect(p.text('account-message')).toBe('Signing in…');
    // Tapped again while the first request is still open: a single entry in `calls` proves that
    // the second tap was dropped.
    await p.tap('account-link-google');
    expect(p.account.calls).toEqual(['link google']);
    await p.account.settle('network');
    expect(p.text('account-message')).toBe('No internet connection. Try again later.');
    expect(Object.fromEntries(p.s.event('account_link'))).toMatchObject({ provider: 'google', result: 'network' });
    // The new attempt must replace the old failure with the progress text. Its promise is left
    // open when the panel goes.
    await p.tap('account-link-google');
    expect(p.text('account-message')).toBe('Signing in…');
    p.view.unmount();
  });

  it('alreadyInUse offers "Recover that game" with a single Confirm; a recovery sends the walk screen home', async () => {
    const p = await panel();
    await p.tap('account-link-google');
    await p.account.settle('alreadyInUse');
    expect(p.text('account-message')).toContain('already linked to another game');
    await p.tap('account-recover-that');
    // Collects the buttons of the whole confirmation, so a second provider's Confirm would show up
    // as an extra entry.
    const buttons = [...p.view.root.querySelectorAll('[data-name="account-recover-confirm"] button[data-name]')];
    expect(buttons.map((b) => b.textContent)).toEqual(['CANCEL', 'CONFIRM']);
    await p.tap('account-recover-google');
    await p.account.settle('recovered');
    // The walk screen is left through `leave`, not `home`: the strict list would fail if the
    // ordinary way home were called as well.
    expect([p.text('account-message'), p.calls]).toEqual(['Your game is back.', ['leave']]);
    expect(Object.fromEntries(p.s.event('account_recover'))).toMatchObject({ result: 'recovered' });
    p.view.unmount();
  });

  it('logs a late deletion and wipes the phone, but shows nothing and does not leave', async () => {
    const p = await panel();
    // With a label the account counts as linked, which is what the logged `linked: true` rests on.
    p.account.label = 'ann@example.com';
    await p.tap('account-delete');
    await p.tap('account-delete-go');
    // The panel goes away while the deletion is still open. The answer that arrives afterwards
    // must still wipe the progress and be logged, but may not call the host.
    await act(() => p.view.unmount());
    await p.account.settle('deleted');
    expect(p.account.calls).toEqual(['delete', 'wipe']);
    expect(Object.fromEntries(p.s.event('account_delete'))).toMatchObject({ linked: true, result: 'deleted' });
    expect(p.calls).toEqual([]);
  });
});

describe('language', () => {
  it('a pick switches the panel, resyncs the reminders; a refused write keeps the old language', async () => {
    const resync = vi.fn(async () => undefined);
    const p = await panel({ services: { reminders: { resync } } });
    expect(p.q('language')?.textContent).toBe('ENGLISH');
    await p.tap('language');
    await p.tap('language-fr');
    expect(p.overlay.view).toBeUndefined();
    expect(p.text('settings-title')).toBe('RÉGLAGES');
    expect(p.q('language')?.textContent).toBe('FRANÇAIS');
    expect(resync).toHaveBeenCalledTimes(1);

    // Makes the store refuse this one key. The language must then stay French in the controller
    // and in the title, and the reminder count must stay at 1, since a resync belongs to a change
    // that was saved.
    p.s.backend.refusedKeys.add('language');
    await p.tap('language');
    expect(p.q('language-el')?.textContent).toBe('ΕΛΛΗΝΙΚΑ');
    await p.tap('language-el');
    expect([p.c.language, p.text('settings-title'), resync.mock.calls.length]).toEqual(['fr', 'RÉGLAGES', 1]);
    p.view.unmount();
  });

  it('tapping the current language closes the picker and logs nothing', async () => {
    const p = await panel();
    await p.tap('language');
    await p.tap('language-en');
    expect([p.overlay.view, p.s.telemetry.named('setting_change')]).toEqual([undefined, []]);
    p.view.unmount();
  });
});

describe('start at', () => {
  // Fills in just the id and the English name; the cast covers the remaining fields of a card.
  const card = (id: string, en: string) => ({ id, name: new Map([['en', en]]) }) as unknown as StoryCard;
  const cards = [card('story-main', 'The Salt Road'), card('old-mill', 'The Old Mill'), card('wolf-pass', 'Wolf Pass')];

  it('lists unavailable stories as coming soon, loads another story once and is silent when its switch fails', async () => {
    const p = await panel({ admin: true, services: { catalogCards: () => cards } });
    // Makes one more story available. `wolf-pass` is not added, so it is listed as coming soon and
    // its tap must leave the list open.
    fakesOf(p.c).stories.assetStories.add('old-mill');
    const story = p.c.story;
    let answer: (value: typeof story | undefined) => void = () => undefined;
    const loads: string[] = [];
    // Holds the load open until `answer` is called, so the spinner can be seen; `loads` notes each
    // request.
    p.c.ports.stories.load = (id) => {
      loads.push(id);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    await p.view.redraw();
    await p.tap('admin-story');
    const wolf = p.q('admin-story-wolf-pass')!;
    expect([wolf.textContent, wolf.getAttribute('aria-disabled')]).toEqual(['Wolf Pass (Coming soon)', 'true']);
    await p.tap('admin-story-wolf-pass');
    expect(p.view.root.querySelector('[data-view="admin-story-list"]')).not.toBeNull();
    await p.tap('admin-story-old-mill');
    const spinner = () => p.view.root.querySelector('[data-view="admin-day-spinner"]');
    expect([spinner() !== null, loads]).toEqual([true, ['old-mill']]);
    // A redraw during the load must not ask for the story again.
    await p.view.redraw();
    expect(loads).toEqual(['old-mill']);
    await act(async () => {
      // The answer reuses the controller's current story object, yet the button further down must
      // read "The Old Mill": the name shown comes from the card, not from the loaded story.
      answer(story);
      await new Promise((r) => setTimeout(r, 0));
    });
    await p.view.redraw();
    expect(p.q('admin-day')).not.toBeNull();
    // The switch reports failure. The panel may then neither start a day nor close or play, and
    // its start button has to return to full opacity with the chosen story kept.
    const switches = vi.spyOn(p.c, 'switchStory').mockResolvedValue(false);
    const starts = vi.spyOn(p.c, 'startAtDay');
    await p.tap('admin-start');
    await p.tap('new-story-confirm');
    expect([switches.mock.calls, starts.mock.calls.length, p.calls]).toEqual([[['old-mill']], 0, []]);
    expect([p.q('admin-start')?.parentElement?.style.opacity, p.q('admin-story')?.textContent]).toEqual([
      '1',
      'The Old Mill',
    ]);
    p.view.unmount();
  });

  it.each([
    ['over a saved run', true, 'will be lost', 'ui_btn_red'],
    ['with no run', false, 'A new road begins', 'ui_btn_orange'],
  ])(
    "Start the day asks with the home screen's new-story dialog %s; Cancel taps and closes it",
    async (_, run, text, art) => {
      const p = await panel({ host: 'home', admin: true, services: { catalogCards: () => cards } });
      // Decides the dialog's wording and the colour of its confirm button: red when a run would be
      // lost, orange otherwise.
      vi.spyOn(p.c, 'hasSavedRun').mockReturnValue(run);
      await p.view.redraw();
      await p.tap('admin-start');
      expect(p.q('new-story')?.textContent).toContain(text);
      expect(p.q('new-story-confirm')!.querySelector(`[data-art="${art}"]`)).not.toBeNull();
      // Taken after the dialog opened, so the one extra tap sound can come from Cancel alone.
      const taps = p.s.effects.filter((e) => e === 'tap').length;
      await p.tap('new-story-cancel');
      expect([p.overlay.view, p.s.effects.filter((e) => e === 'tap').length]).toEqual([undefined, taps + 1]);
      p.view.unmount();
    },
  );

  it.each([
    ['warns of the loss over a saved run', true, 'a story in progress will be lost.'],
    ['names the day alone with nothing saved', false, '".'],
  ])('Start the day past the first day %s', async (_, run, ending) => {
    const p = await panel({ host: 'home', admin: true, services: { catalogCards: () => cards } });
    vi.spyOn(p.c, 'hasSavedRun').mockReturnValue(run);
    await p.view.redraw();
    await p.tap('admin-day');
    // Takes the last day listed, whatever the length of the story, to get a day past the first.
    const last = [...p.view.root.querySelectorAll('[data-view="admin-day-list"] button')].at(-1)!;
    await p.tap(last.getAttribute('data-name')!);
    await p.tap('admin-start');
    const text = p.q('new-story')?.textContent ?? '';
    expect(text).toContain(`You start the road at "${last.textContent}`);
    expect(text).toContain(ending);
    // Checks both directions: the word must be there over a saved run and absent without one.
    expect(text.includes('lost')).toBe(run);
    p.view.unmount();
  });

  it('on the current story restarts at the chosen day at once, then closes and plays', async () => {
    const p = await panel({ host: 'home', admin: true, services: { catalogCards: () => cards } });
    startFirstRun(p.c);
    await p.view.redraw();
    await p.tap('admin-day');
    const days = [...p.view.root.querySelectorAll('[data-view="admin-day-list"] button')];
    const last = days.at(-1)!;
    // The button's name ends in the day's position, so "admin-day-3" gives 3, the value
    // `run.levelIndex` must take after the start.
    const position = Number(last.getAttribute('data-name')!.replace('admin-day-', ''));
    await p.tap(last.getAttribute('data-name')!);
    await p.tap('admin-start');
    await p.tap('new-story-confirm');
    // The order counts: the panel closes first, then the home screen is told to play.
    expect([p.c.run.levelIndex, p.calls]).toEqual([position, ['close', 'play']]);
    // A confirmation left open after the flag went off starts nothing.
    await p.tap('admin-day');
    await p.tap('admin-day-0');
    await p.tap('admin-start');
    // Flipped without notifying, so the open confirmation stays on screen and its tap meets the
    // changed flag. Day 0 was picked, so a start would show as a changed `levelIndex` and as more
    // than the two calls already made; the dialog must still close.
    p.account.isAdmin = false;
    await p.tap('new-story-confirm');
    expect([p.c.run.levelIndex, p.calls.length, p.overlay.view]).toEqual([position, 2, undefined]);
    p.view.unmount();
  });
});
