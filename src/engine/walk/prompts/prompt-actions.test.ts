/*
 * Tests the operations that dismiss a prompt. A case puts the prompt into the controller's state,
 * calls the operation and checks what is left: the cleared state, the stored preference that keeps
 * the prompt from returning, the logged event or the number of listener calls. The limits at which
 * a gauge pulses are tested last.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../../test/fixtures/engine/walk-story';
import { scenario } from '../../../../test/support/walk-scenario';
import type { LowStat } from './low-stats';
import { dismissLowWarning, finishBagTutorial, isGaugeLow, skipLine } from './prompt-actions';
import { markToolIntroSeen, ToolEvent } from './tools';

/**
 * The pistol takes ammunition and the crowbar does not, which decides between the two intro flags
 * tested below.
 */
const withTools = {
  ...walkStoryCompiled,
  items: {
    ...walkStoryCompiled.items,
    pistol: { name: 'Pistol', desc: 'A pistol.', icon: 'pistol', uses: { max: 6, ammo: true } },
    crowbar: { name: 'Crowbar', desc: 'A crowbar.', icon: 'crowbar', uses: { max: 4 } },
  },
};

function counted() {
  const s = scenario({ compiled: withTools }).attachTelemetry();
  let notified = 0;
  s.controller.addListener(() => notified++);
  return { s, c: s.controller, notified: () => notified };
}

describe('prompt operations', () => {
  it('skips a pending hero line once, logging it; with none it does nothing', () => {
    const { s, c, notified } = counted();
    c.beat.heroLine = 'My feet hurt.';
    c.beat.heroLineSeconds = 3;
    skipLine(c);
    // The second call finds no line and returns early, so the event and the notification stay at
    // one.
    skipLine(c);
    expect(c.beat.heroLine).toBeUndefined();
    expect(s.telemetry.named('line_skip')).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it('finishes a due bag tutorial for good; when not due nothing is written or logged', () => {
    const { s, c, notified } = counted();
    finishBagTutorial(c);
    // Undefined, not false, shows that the early return came before the write.
    expect(s.prefs.getBool('bag_tutorial_done')).toBeUndefined();
    c.prompts.bagTutorialDue = true;
    finishBagTutorial(c);
    expect(c.prompts.bagTutorialDue).toBe(false);
    expect(s.prefs.getBool('bag_tutorial_done')).toBe(true);
    expect(s.telemetry.named('tutorial_bag_done')).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it.each(['hp', 'water', 'food'] as const)('dismissing the %s warning stores its own flag', (stat) => {
    const { s, c } = counted();
    c.prompts.lowStat = stat;
    dismissLowWarning(c);
    expect(c.prompts.lowStat).toBeUndefined();
    expect(s.prefs.getBool(`low_warning_${stat}`)).toBe(true);
    // Filtering over all three gauges proves that the other two flags stay unset.
    expect(['hp', 'water', 'food'].filter((o) => s.prefs.getBool(`low_warning_${o}`) === true)).toEqual([stat]);
  });

  it.each([
    ['a first gun', { item: 'pistol', kind: ToolEvent.firstUse }, ['tool_intro_ammo']],
    ['a first tool', { item: 'crowbar', kind: ToolEvent.firstUse }, ['tool_intro_wear']],
    ['an empty gun', { item: 'pistol', kind: ToolEvent.empty }, []],
    ['a broken tool', { item: 'crowbar', kind: ToolEvent.broken }, []],
  ])('dismissing the notice of %s removes it and stores %j', (_name, notice, stored) => {
    const { s, c } = counted();
    const next = { item: 'crowbar', kind: ToolEvent.broken };
    // The second notice waits behind the first and must survive, so one call removes one notice.
    c.prompts.toolNotices = [notice, next];
    markToolIntroSeen(c);
    expect(c.prompts.toolNotices).toEqual([next]);
    const flags = ['tool_intro_ammo', 'tool_intro_wear'].filter((k) => s.prefs.getBool(k) === true);
    expect(flags).toEqual(stored);
  });

  // At 25.5 the gauge already pulses, as the limit here is below 26, though the warning itself
  // needs 25 or less.
  it.each([
    ['water', { water: 26 }, false],
    ['water', { water: 25 }, true],
    ['food', { food: 26 }, false],
    ['food', { food: 25.5 }, true],
    ['hp', { hp: 3 }, false],
    ['hp', { hp: 2 }, true],
  ] as const)('the %s gauge at %j is low: %s', (stat: LowStat, values, low) => {
    const { c } = counted();
    Object.assign(c.hero, values);
    expect(isGaugeLow(c, stat)).toBe(low);
  });
});
