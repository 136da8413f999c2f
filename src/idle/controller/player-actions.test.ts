/*
 * Runs a table of player actions against the idle controller and checks four effects of each: the
 * sounds played, the events logged, whether a save was written and whether listeners were told. A
 * row prepares its case in the stored save or on the built scenario, and the runner then counts
 * only what the action itself adds. A second test follows one controller through several actions
 * in turn and checks the state and the battle, theme, time and audio effects that the table does
 * not show.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { type ControllerScenario, controllerScenario } from '../../../test/support/idle-controller-scenario';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleSave } from '../save/idle-save';
import { Phase } from '../sim/battle-enums';
import type { IdleController } from './idle-controller';

/**
 * `stored` goes into the making of the scenario, while `setup` works on the finished one before
 * the counts are taken, so what `setup` plays, logs or saves is not held against the row.
 */
interface Row {
  readonly catalog?: IdleCatalog;
  readonly stored?: (save: IdleSave) => void;
  readonly setup?: (s: ControllerScenario) => void;
  readonly act: (c: IdleController) => unknown;
  readonly sounds: string[];
  readonly events: [string, object][];
  /**
   * True stands for exactly one save, not at least one: an action that saved twice would fail its
   * row. `notifies` is counted in the same way.
   */
  readonly saves: boolean;
  readonly notifies: boolean;
}

/**
 * Steps the ticker by 0.05 s until the fight has ended in loot. `t` adds up the steps, so a fight
 * still open after about 60 s throws instead of looping forever.
 */
function toLoot(s: ControllerScenario): void {
  for (let t = 0; s.controller.battle.phase !== Phase.loot; t += 0.05) {
    if (t > 60) throw new Error('no loot');
    s.ticker.frameAt(s.ticker.elapsed + 0.05);
  }
}

/**
 * Gives a heal something to restore; the row that heals without this step expects no sound, event,
 * save or notice.
 */
const hurt = (s: ControllerScenario) => {
  s.controller.battle.hp = 40;
};

const rows: Record<string, Row> = {
  'revive, also when nothing changed': {
    act: (c) => c.revive(),
    sounds: [],
    events: [['idle_revive', { wave: 1 }]],
    saves: false,
    notifies: true,
  },
  'restart the day': { act: (c) => c.restartDay(), sounds: [], events: [], saves: true, notifies: true },
  'buy an upgrade': {
    stored: (save) => (save.cash = 100),
    act: (c) => c.buyUpgrade('force'),
    sounds: ['audio/upgrade.mp3'],
    events: [['idle_upgrade', { stat: 'force', level: 1 }]],
    saves: true,
    notifies: true,
  },
  'an upgrade without the cash': {
    // The same call as in the row above, but without the 100 cash put into the save.
    act: (c) => c.buyUpgrade('force'),
    sounds: [],
    events: [],
    saves: false,
    notifies: false,
  },
  'finish the loot, selling one of two': {
    catalog: fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { loot: { bandage: 1 } })),
    // The doubling belongs to the setup, so its reward sound and its event fall before the mark.
    // It turns the grunt's one bandage into two, and with one of them in the set, one is kept and
    // one sold.
    setup: (s) => {
      toLoot(s);
      s.controller.doubleLoot();
    },
    act: (c) => c.finishLoot(new Set([0])),
    sounds: ['audio/coins.mp3'],
    events: [['idle_loot', { kept: 1, sold: 1 }]],
    saves: true,
    notifies: true,
  },
  'finish the loot with none open': {
    act: (c) => c.finishLoot(new Set()),
    sounds: [],
    events: [],
    saves: false,
    notifies: false,
  },
  'double the loot, also when nothing changed': {
    act: (c) => c.doubleLoot(),
    sounds: ['audio/reward.mp3'],
    events: [['idle_loot_double', { wave: 1 }]],
    saves: false,
    notifies: true,
  },
  'use a heal': {
    stored: (save) => save.inventory.set('bandage', 2),
    setup: hurt,
    act: (c) => c.useHeal('bandage'),
    sounds: ['audio/pickup.mp3'],
    events: [['idle_heal', { item: 'bandage', left: 1 }]],
    saves: true,
    notifies: true,
  },
  'use a heal at full hit points': {
    stored: (save) => save.inventory.set('bandage', 2),
    act: (c) => c.useHeal('bandage'),
    sounds: [],
    events: [],
    saves: false,
    notifies: false,
  },
  'a free heal': {
    stored: (save) => {
      // These two heals belong to the day before the scenario's 2026-03-07, so the count starts
      // again and the event says 1, not 3.
      save.healVideos = 2;
      save.healVideosDay = '2026-03-06';
    },
    act: (c) => c.healByVideo('bandage'),
    sounds: ['audio/reward.mp3'],
    events: [['idle_heal_video', { item: 'bandage', today: 1 }]],
    saves: true,
    notifies: true,
  },
  'add a companion': { act: (c) => c.addCompanion(), sounds: [], events: [], saves: true, notifies: true },
  'add a companion to a full squad': {
    stored: (save) => save.squad.push('dog', 'dog'),
    act: (c) => c.addCompanion(),
    sounds: [],
    events: [],
    saves: false,
    notifies: false,
  },
  'remove a companion': {
    stored: (save) => save.squad.push('dog'),
    act: (c) => c.removeCompanion(),
    sounds: [],
    events: [],
    saves: true,
    notifies: true,
  },
  'auto-resale': { act: (c) => c.setAutoResale(true), sounds: [], events: [], saves: true, notifies: true },
  'the speed': {
    act: (c) => c.setFast(true),
    sounds: [],
    events: [['idle_speed', { fast: true }]],
    saves: true,
    notifies: true,
  },
  'mute, after the audio manager': {
    act: (c) => c.setMuted(true),
    sounds: [],
    events: [],
    saves: true,
    notifies: true,
  },
  'a power strike not ready': {
    act: (c) => c.triggerPowerStrike(),
    sounds: [],
    events: [],
    saves: false,
    notifies: false,
  },
  'open the bag': {
    act: (c) => c.onBagToggled(true),
    sounds: ['audio/bag_open.mp3'],
    events: [['idle_bag_open', { wave: 1 }]],
    saves: false,
    notifies: false,
  },
  'close the bag after 12.7 s': {
    // Whole seconds are cut, not rounded: 12.7 is logged as 12.
    act: (c) => c.onBagToggled(false, 12.7),
    sounds: ['audio/bag_close.mp3'],
    events: [['idle_bag_close', { wave: 1, open_s: 12 }]],
    saves: false,
    notifies: false,
  },
  'close the bag, time unknown': {
    act: (c) => c.onBagToggled(false),
    sounds: ['audio/bag_close.mp3'],
    events: [['idle_bag_close', { wave: 1 }]],
    saves: false,
    notifies: false,
  },
};

describe('player actions', () => {
  it.each(Object.entries(rows))('%s', async (_, row) => {
    const s = controllerScenario({ catalog: row.catalog, stored: row.stored });
    row.setup?.(s);
    const mark = await s.mark();
    const [events, notified, saves] = [s.events.length, s.notified.count, s.saves.count];
    // Some actions, such as `setMuted`, finish later; without the wait their save and notice could
    // be missed by the counts below.
    await row.act(s.controller);
    expect(await s.effectsSince(mark)).toEqual(row.sounds);
    expect(s.events.slice(events)).toEqual(row.events);
    expect(s.saves.count - saves).toBe(row.saves ? 1 : 0);
    expect(s.notified.count - notified).toBe(row.notifies ? 1 : 0);
  });

  it('changes what the rows say: squad, speed, sound and the free heal count', async () => {
    const s = controllerScenario();
    const c = s.controller;
    c.addCompanion();
    expect([c.state.squad, c.battle.companions.length]).toEqual([['dog'], 1]);
    // A new companion's clips are asked of the theme at once, here in the second entry of the last
    // request.
    expect(s.theme.lastRequest[1]).toContain('dog_bite');
    c.setFast(true);
    // The factor divides real time, so 0.5 means twice the speed.
    expect(s.timeScale.factor).toBe(0.5);
    await c.setMuted(true);
    expect([c.state.muted, c.audio.soundsOff, c.audio.musicOff]).toEqual([true, true, true]);
    c.healByVideo('bandage');
    // A first free heal stamps the scenario's day with a count of 1 and leaves one bandage in the
    // inventory.
    expect([c.state.healVideos, c.state.healVideosDay, c.state.itemCount('bandage')]).toEqual([1, '2026-03-07', 1]);
  });
});
