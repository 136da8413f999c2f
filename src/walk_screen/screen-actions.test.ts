/*
 * Runs the walk screen's actions against a scenario that joins the screen to a controller, a clock
 * moved by hand and records of telemetry and sound effects. A test acts through the screen's
 * methods, then reads both sides, because the open and paused flags sit on the screen while the
 * controller holds its own pause, brought in line by syncPause. Every test builds its own
 * scenario, so no state, stored setting or event carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { openStall, screenScenario } from '../../test/support/walk-screen-scenario';
import { GamePhase } from '../engine/walk/game-phase';
import { levelTitleCard } from '../engine/walk/prompts/title-card';

type Env = ReturnType<typeof screenScenario>;

describe('pause', () => {
  it('pausing twice logs one tap; the resume logs whole seconds; the controller follows', () => {
    const { screen, controller: c, clock, telemetry } = screenScenario();
    screen.setPaused(true);
    // The flag is already true, so this call returns before it logs or moves the pause's start
    // time.
    screen.setPaused(true);
    expect(c.pause.userPaused).toBe(true);
    // Seconds are floored, not rounded: 59,900 ms gives 59, where rounding would give 60.
    clock.advance(59_900);
    screen.setPaused(false);
    expect(telemetry.named('pause_tap').map((e) => e.get('phase'))).toEqual(['walking']);
    expect(telemetry.named('pause_resume').map((e) => e.get('paused_s'))).toEqual([59]);
    expect(c.pause.userPaused).toBe(false);
  });

  it('ends when the controller leaves the road for a dialogue, logging the resume', () => {
    const { screen, controller: c, telemetry } = screenScenario();
    screen.setPaused(true);
    // The phase goes in before the listeners are told, so whatever reacts to the notification
    // already reads the dialogue.
    c.beat.phase = GamePhase.dialogue;
    c.notifyListeners();
    expect(screen.paused).toBe(false);
    expect(telemetry.named('pause_resume')).toHaveLength(1);
  });
});

describe('speed toggle', () => {
  // Flattens each event to "setting value" in logged order, so a row checks the sequence of the
  // changes as well as their content.
  const settingEvents = (e: Env) =>
    e.telemetry.named('setting_change').map((x) => `${x.get('setting')} ${x.get('value')}`);

  // Columns after the name: admin or not, stored settings, expected events, expected factor. The
  // last two rows store the same settings and differ only in admin: with it both switches are
  // logged off, without it only speed_x2 is.
  it.each([
    ['normal speed turns ×2 on', false, {}, ['speed_x2 on'], 2],
    ['×2 turns it off', false, { speed_x2: true }, ['speed_x2 off'], 1],
    ['×10 turns both off', true, { speed_x10: true, speed_x2: true }, ['speed_x10 off', 'speed_x2 off'], 1],
    [
      'a player with ×10 stored runs at ×2 and goes to 1',
      false,
      { speed_x10: true, speed_x2: true },
      ['speed_x2 off'],
      1,
    ],
  ])('%s', async (_name, admin, stored: Record<string, boolean>, logged, factor) => {
    const e = screenScenario();
    e.controller.isAdminHook = () => admin;
    // Each write is awaited because toggleSpeed reads the current factor at once to choose between
    // 1 and 2.
    for (const [k, v] of Object.entries(stored)) await e.prefs.setBool(k, v);
    e.screen.toggleSpeed();
    // toggleSpeed drops the promise of the setting change, so there is nothing to await; the
    // microtask turn and the zero timer let its pending callbacks run before the checks.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(settingEvents(e)).toEqual(logged);
    expect(e.controller.speedFactor).toBe(factor);
    expect(e.effects).toContain('tap');
  });
});

describe('bag and settings', () => {
  it('the bag button during the tutorial finishes it and opens the bag in the same tap', () => {
    const { screen, controller: c, telemetry, clock, effects } = screenScenario();
    c.prompts.bagTutorialDue = true;
    // The tutorial is finished first and the bag opened second, both within this call, so one tap
    // is enough.
    screen.openBag();
    expect([c.prompts.bagTutorialDue, screen.bagOpen, c.pause.userPaused]).toEqual([false, true, true]);
    expect(telemetry.named('tutorial_bag_done')).toHaveLength(1);
    // 4,500 ms open is logged as 4 whole seconds.
    clock.advance(4_500);
    screen.setBagOpen(false);
    expect(telemetry.named('bag_close').map((x) => x.get('open_s'))).toEqual([4]);
    expect(effects.filter((x) => x.startsWith('bag'))).toEqual(['bagOpen', 'bagClose']);
  });

  it('at a stall the settings stay shut and closing the bag leaves the stall', () => {
    const { screen, controller: c } = screenScenario();
    openStall(c);
    screen.setSettingsOpen(true);
    // At a stall setBagOpen acts only on closing, so opening changes nothing and the screen's own
    // flag stays false.
    screen.setBagOpen(true);
    expect([screen.settingsOpen, screen.bagOpen]).toEqual([false, false]);
    // bagOpen is false here; it is the shop phase that sends the back button to setBagOpen(false),
    // which closes the shop.
    screen.onBack();
    expect(c.beat.phase).not.toBe(GamePhase.shop);
    expect(c.shop.stall).toBeUndefined();
  });
});

describe('the back button', () => {
  // Each row holds a name, a setup, a reading taken after one press of back, and the expected
  // value. The rows follow the order of the branches in onBack, where the first that applies wins.
  const cases: [string, (e: Env) => void, (e: Env) => unknown, unknown][] = [
    [
      'clears the extra overlay first',
      (e) => e.screen.setExtraOverlay('dialog'),
      (e) => e.screen.extraOverlay,
      undefined,
    ],
    [
      'leaves home from a held title card',
      (e) => Object.defineProperty(e.controller, 'isTitleCardHeld', { value: true }),
      (e) => [e.exits.length, e.telemetry.named('home_back').length],
      [1, 1],
    ],
    [
      'leaves home from a story update wait',
      (e) => Object.defineProperty(e.controller, 'isStoryUpdateWaiting', { value: true }),
      (e) => e.exits.length,
      1,
    ],
    [
      'does nothing while a title card covers the screen',
      (e) => {
        e.controller.prompts.titleCard = { ...levelTitleCard(e.controller.currentLevel), t: 0.4 };
        // An item waits under the card: were the card's branch passed over, the press would
        // dismiss it and leave 0 instead of 1.
        e.controller.prompts.newItems = ['knife'];
      },
      (e) => [e.controller.prompts.newItems.length, e.screen.settingsOpen],
      [1, false],
    ],
    [
      'dismisses a new item',
      (e) => (e.controller.prompts.newItems = ['knife']),
      (e) => e.controller.prompts.newItems,
      [],
    ],
    [
      'dismisses a tool notice',
      (e) => (e.controller.prompts.toolNotices = [{ item: 'knife', kind: 'broken' }]),
      (e) => e.controller.prompts.toolNotices,
      [],
    ],
    ['closes the settings', (e) => e.screen.setSettingsOpen(true), (e) => e.screen.settingsOpen, false],
    ['closes the bag', (e) => e.screen.setBagOpen(true), (e) => e.screen.bagOpen, false],
    ['resumes from the pause', (e) => e.screen.setPaused(true), (e) => e.screen.paused, false],
    [
      'lets the result screen take it',
      (e) => (e.screen.resultKey.handleBack = () => true),
      (e) => e.screen.settingsOpen,
      false,
    ],
    ['with nothing to close opens the settings', () => {}, (e) => e.screen.settingsOpen, true],
  ];
  it.each(cases)('%s', (_name, arrange, read, expected) => {
    const e = screenScenario();
    arrange(e);
    e.screen.onBack();
    expect(read(e)).toEqual(expected);
  });
});

describe('thoughts', () => {
  it('pages through the thoughts, and the last line ends the mode and lets the road move', () => {
    const { screen, controller: c, effects } = screenScenario();
    // Two lines make index 1 the last: the first tap moves 0 to 1, the second finds no further
    // line and ends the mode.
    Object.defineProperty(c, 'thoughtLines', { value: ['One.', 'Two.'] });
    screen.thoughtMode = true;
    // The mode was set directly, and paging to a further line does not call syncPause, so the
    // pause expected after the first tap has to be set up here.
    screen.syncPause();
    screen.nextThought();
    expect([screen.thoughtIndex, screen.thoughtMode, c.pause.userPaused]).toEqual([1, true, true]);
    screen.nextThought();
    expect([screen.thoughtsDone, screen.thoughtMode, c.pause.userPaused]).toEqual([true, false, false]);
    // The tap that ends the mode sounds too, not just the one that turns the page.
    expect(effects.filter((e) => e === 'tap')).toHaveLength(2);
  });
});
