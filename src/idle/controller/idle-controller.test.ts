import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { controllerScenario, FakeIdleThemeStore } from '../../../test/support/idle-controller-scenario';
import { AudioManager } from '../../foundation/audio/audio-manager';
import { SoundCue } from '../../foundation/audio/sound-cue';
import { captureLog } from '../../foundation/log';
import { RecordingAudio } from '../../platform/audio/recording-audio';
import { memoryPreferences } from '../../platform/preferences/memory';
import { decodeIdleSave, ownIdleSaveKey } from '../save/idle-save';
import { Phase } from '../sim/battle-enums';
import { IdleController } from './idle-controller';

// Restored here rather than in the test, so that a failed expectation does not leave fake timers
// to the tests after it.
afterEach(() => vi.useRealTimers());

/** Runs frames of 0.05 s until `done`, or fails after `limit` seconds of play. */
function playUntil(s: ReturnType<typeof controllerScenario>, done: () => boolean, limit = 60): void {
  // `t` counts the play time of this call alone. Frames stay at 0.05 s because the controller cuts
  // a longer one to 0.1 s, and `t` would then run ahead of the battle.
  for (let t = 0; !done(); t += 0.05) {
    if (t > limit) throw new Error(`not done after ${limit} s (phase ${s.controller.battle.phase})`);
    s.ticker.frameAt(s.ticker.elapsed + 0.05);
  }
}

describe('creation', () => {
  it('starts fresh without a stored save, writes nothing yet and reports the day start', () => {
    const s = controllerScenario();
    const c = s.controller;
    expect([c.state.day, c.state.wave, c.state.cash, c.battle.phase]).toEqual([1, 0, 0, Phase.walking]);
    expect(s.stored()).toBeUndefined();
    expect(s.events).toEqual([['idle_day_start', { day: 1, wave: 0 }]]);
  });

  it('resumes the stored wave, reported from 0 at the start and from 1 afterwards', () => {
    const s = controllerScenario({ stored: (save) => (save.wave = 1) });
    expect([s.controller.battle.wave, s.events[0]]).toEqual([1, ['idle_day_start', { day: 1, wave: 1 }]]);
    // The stored 1 is the second wave: the day start sends it as it is, the revive adds one.
    s.controller.revive();
    expect(s.events[1]).toEqual(['idle_revive', { wave: 2 }]);
  });

  it('fails on a stored text with a wrong type and leaves the text as it was', () => {
    const text = '{"v":1,"cash":1.5}';
    const { prefs, backend } = memoryPreferences();
    // The backend keeps a string behind an `s:` prefix, which `getString` takes off again.
    backend.set('idle_save', `s:${text}`);
    const create = () =>
      new IdleController({
        audio: new AudioManager(prefs, new RecordingAudio()),
        catalog: fixtureCatalog(),
        analytics: () => {},
        preferences: prefs,
        themeStore: new FakeIdleThemeStore(),
        timeScale: { factor: 1 },
      });
    // The save is read before the constructor writes, listens or reports anything, so a throw here
    // leaves nothing behind.
    expect(create).toThrow(/"cash": expected an integer, got 1.5/);
    expect(prefs.getString('idle_save')).toBe(text);
  });
});

describe('ticks', () => {
  it('gives dt 0 when the elapsed time goes back, and still notifies', () => {
    const s = controllerScenario();
    s.ticker.frameAt(0.05);
    const [clock, count] = [s.controller.battle.clock, s.notified.count];
    // The step back is cut to dt 0, but the last tick time still moves to 0.01. The frame at 0.03
    // therefore advances 0.02, where keeping 0.05 would have given 0 again.
    s.ticker.frameAt(0.01);
    expect([s.controller.battle.clock, s.controller.clock, s.notified.count]).toEqual([clock, 0.05, count + 1]);
    s.ticker.frameAt(0.03);
    expect(s.controller.battle.clock).toBeCloseTo(clock + 0.02);
  });

  // The frame is cut to 0.1 s first and then split into steps of 0.05 s with the rest last: 0.25
  // becomes 0.1 and gives two steps, 0.07 gives 0.05 and 0.02.
  it.each([
    [0.25, [0.05, 0.05]],
    [0.07, [0.05, 0.02]],
    [0.05, [0.05]],
  ])('splits a frame of %s s into steps %j', (frame, steps) => {
    const s = controllerScenario();
    const update = vi.spyOn(s.controller.battle, 'update');
    s.ticker.frameAt(frame);
    // Compared to nine digits because the rest comes from a subtraction: 0.07 - 0.05 is not
    // exactly 0.02.
    expect(update.mock.calls.map(([dt]) => dt)).toEqual(steps.map((dt) => expect.closeTo(dt, 9)));
    expect(s.controller.clock).toBeCloseTo(Math.min(frame, 0.1));
  });

  it('while paused steps nothing, notifies nothing and silences the heartbeat and the enemy loop', async () => {
    const catalog = fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { loop: 'growl' }));
    const s = controllerScenario({ catalog });
    const c = s.controller;
    playUntil(s, () => c.battle.phase === Phase.fighting);
    // The loops follow at the start of the next tick.
    s.ticker.frameAt(s.ticker.elapsed + 0.01);
    expect(await s.loops()).toEqual({ loop: undefined, ambience: 'audio/growl.wav' });
    // Low enough to start the heartbeat, which uses the loop channel while the enemy's growl keeps
    // the ambience channel.
    c.battle.hp = 10;
    s.ticker.frameAt(s.ticker.elapsed + 0.01);
    expect(await s.loops()).toEqual({ loop: 'audio/heartbeat.wav', ambience: 'audio/growl.wav' });

    c.paused = true;
    const [clock, count] = [c.battle.clock, s.notified.count];
    // The loops are synced before the tick returns for the pause, so this one frame silences both
    // although the battle does not step.
    s.ticker.frameAt(s.ticker.elapsed + 0.05);
    expect([c.battle.clock, s.notified.count]).toEqual([clock, count]);
    expect(await s.loops()).toEqual({ loop: undefined, ambience: undefined });

    c.paused = false;
    // The paused frame moved the last tick time too, so play goes on with 0.01 s and does not
    // catch up on the pause.
    s.ticker.frameAt(s.ticker.elapsed + 0.01);
    expect(await s.loops()).toEqual({ loop: 'audio/heartbeat.wav', ambience: 'audio/growl.wav' });
  });

  it('plays a footstep every half walk cycle, left and right in turn', async () => {
    const s = controllerScenario();
    const mark = s.audio.calls.length;
    s.ticker.run(1.8, 0.05); // 0.9 walked, two half cycles of 0.44
    // The steps fall at 0.44 and 0.88; a third would need 1.32.
    expect(await s.effectsSince(mark)).toEqual(['audio/step1.mp3', 'audio/step2.mp3']);
  });
});

describe('saving', () => {
  it('stores the whole state with the local time of the save', () => {
    // Built from local parts, month 4 being May, so the expected text holds in whatever time zone
    // the test runs.
    const s = controllerScenario({ now: new Date(2026, 4, 1, 8, 30, 0, 250).getTime() });
    s.controller.setAutoResale(true);
    expect(s.stored()).toContain('"autoResale":true');
    expect(s.stored()).toContain('"lastSeen":"2026-05-01T08:30:00.250"');
  });

  it('logs a refused write, and tells the player and the analytics once', async () => {
    const s = controllerScenario();
    s.backend.refusedKeys.add('idle_save');
    const logged = captureLog();
    try {
      s.controller.save();
      // `save` does not wait for the write, so the refusal is known only once the pending promise
      // callbacks have run.
      expect(logged.lines).toEqual([]);
      await Promise.resolve();
      expect(logged.lines).toEqual(['[idle] save refused by the preferences store']);
      expect(s.controller.saveRefusalShown).toBe(true);
      s.controller.dismissSaveRefusal();
      // This second refusal must not bring the notice back: dismissing hides it, but the
      // controller remembers that the player was told.
      s.controller.save();
      await Promise.resolve();
      expect(s.controller.saveRefusalShown).toBe(false);
      expect(s.events.filter(([name]) => name === 'idle_save_trouble')).toEqual([
        ['idle_save_trouble', { kind: 'not_saved' }],
      ]);
    } finally {
      logged.restore();
    }
  });

  it('plays on beside a save a later release stored, resumes its own play, and tells the player once', () => {
    // Version 2 with an unknown field: the text has to survive byte for byte, so the controller's
    // own play is stored under `ownIdleSaveKey` instead.
    const text = '{"v":2,"cash":7,"day":1,"wave":0,"later":{"x":1}}';
    const logged = captureLog();
    try {
      const s = controllerScenario({ stored: text });
      expect(s.controller.keptNewerShown).toBe(true);
      s.controller.dismissKeptNewer();
      playUntil(s, () => s.controller.battle.phase === Phase.loot);
      s.controller.finishLoot(new Set());
      const cash = s.controller.state.cash;
      s.controller.dispose();
      // The play went on from the newer save's cash of 7 and added to it.
      expect(cash).toBeGreaterThan(7);
      expect(s.stored()).toBe(text);
      const again = s.reopen();
      // Wave 1 and the earned cash come from the controller's own save; with that in place the
      // notice does not return.
      expect([again.state.cash, again.state.wave, again.keptNewerShown]).toEqual([cash, 1, false]);
      again.save();
      expect(s.stored()).toBe(text);
      // `slice(2)` drops the backend's `s:` prefix before decoding.
      expect(decodeIdleSave(s.backend.get(ownIdleSaveKey)?.slice(2))!.cash).toBe(cash);
    } finally {
      logged.restore();
    }
  });

  it('after the loot is taken holds the next wave, and after the last wave 0', () => {
    const s = controllerScenario();
    const c = s.controller;
    playUntil(s, () => c.battle.phase === Phase.loot);
    // An empty set sells nothing, so the items are kept.
    c.finishLoot(new Set());
    expect(decodeIdleSave(s.stored())!.wave).toBe(1);
    playUntil(s, () => c.battle.phase === Phase.loot);
    c.finishLoot(new Set());
    // Day 1 has two waves, so the second loot ends the day. The save then points at wave 0 rather
    // than past the last wave.
    expect(c.battle.phase).toBe(Phase.night);
    expect(decodeIdleSave(s.stored())!.wave).toBe(0);
  });

  it('reopens a loot left open: the kill cash is not paid again and the items are still offered', () => {
    const catalog = fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { loot: { bandage: 1 } }));
    const s = controllerScenario({ catalog });
    playUntil(s, () => s.controller.battle.phase === Phase.loot);
    // Doubling does not save by itself; the disposal right after it does, and it stores the loot
    // as still open.
    s.controller.doubleLoot();
    s.controller.dispose();
    const cash = decodeIdleSave(s.stored())!.cash;
    // The doubled kill cash is already in the balance while the loot is open, so reopening must
    // not add the loot's 20 again.
    expect(cash).toBe(20);

    const back = s.reopen();
    expect(back.battle.phase).toBe(Phase.loot);
    expect(back.battle.loot).toMatchObject({ wave: 0, cash: 20, items: ['bandage', 'bandage'], doubled: true });
    expect(back.battle.enemies).toEqual([]);
    back.finishLoot(new Set([1]));
    // Index 1 sells the second bandage for 3 and the first goes to the inventory: 20 + 3 = 23, one
    // bandage, on to wave 1.
    expect([back.state.cash, back.state.itemCount('bandage'), back.battle.wave]).toEqual([cash + 3, 1, 1]);
    expect(decodeIdleSave(s.stored())!.openLoot).toBeUndefined();
  });
});

describe('clip groups and readiness', () => {
  it('asks for the melee weapon, the rest of the gear, and this wave and the next', () => {
    const s = controllerScenario({ stored: (save) => save.squad.push('dog') });
    // Same order as `enemyAnimNames`: run, breathe, attack, down, then the two flinches.
    const enemy = (sprite: string) => ['run', 'breathe', 'attack', 'down', 'hit', 'shot'].map((a) => `${sprite}_${a}`);
    const bat = ['hero_swing', 'hero_walk_bat', 'hero_stow_bat', 'hero_ready_bat'];
    expect(s.theme.lastRequest).toEqual([
      bat,
      [...bat, 'hero_punch', 'hero_power', 'hero_die', 'hero_die_nobat', 'dog_bite', 'dog_run'],
      enemy('grunt'),
      enemy('grunt'),
    ]);
    // Waves count from 0, so index 2 is past the last of the day's two waves.
    expect([...s.controller.enemyClipNames(2)]).toEqual([]);
  });

  it('adds the weapons an open loot equips, and the next day waves once per kind', () => {
    const s = controllerScenario({
      stored: (save) => {
        save.day = 2;
        save.wave = 0;
        save.openLoot = { wave: 0, cash: 12, items: ['pistol', 'bandage'], doubled: false };
      },
    });
    const [, gear, now, next] = s.theme.lastRequest;
    // The pistol is only in the loot, not owned yet; its clips are asked for early as the player
    // may keep it. The bandage equips nothing and adds none.
    expect(gear).toContain('hero_draw');
    expect(now![0]).toBe('shooter_run');
    expect(next!.filter((c) => c.endsWith('_run'))).toEqual(['grunt_run', 'boss_run']);
  });

  it('counts the settled groups as pages arrive and waits for the first one', async () => {
    const s = controllerScenario();
    let ready = false;
    void s.controller.waitUntilReady().then(() => (ready = true));
    await Promise.resolve();
    expect([s.controller.spritesReady, ready]).toEqual([0, false]);
    // The first two groups hold the hero's clips and settle together. The store's change makes the
    // controller count again before it notifies, and that notification ends the wait.
    s.theme.decode('hero');
    await Promise.resolve();
    expect([s.controller.spritesReady, ready]).toEqual([2, true]);
    s.theme.decode();
    expect(s.controller.spritesReady).toBe(4);
    // With a group already settled the wait ends at once, without a timer or a listener.
    await expect(s.controller.waitUntilReady()).resolves.toBeUndefined();
  });

  it('gives up waiting after 4 s', async () => {
    // Set before the wait begins, or its timeout would run on the real clock. No page is decoded,
    // so only the timeout can end the wait.
    vi.useFakeTimers();
    const s = controllerScenario();
    let ready = false;
    void s.controller.waitUntilReady().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });

  it('asks again when a tick changes the wave or the phase, not on every tick', () => {
    const s = controllerScenario();
    // Creation has already asked, so the count starts from there. Half a second of walking changes
    // neither wave nor phase and adds nothing; the step into the fight adds exactly one.
    const asked = s.theme.requests.length;
    s.ticker.run(0.5, 0.05);
    expect(s.theme.requests.length).toBe(asked);
    playUntil(s, () => s.controller.battle.phase === Phase.fighting);
    expect(s.theme.requests.length).toBe(asked + 1);
  });
});

describe('speed, reset and disposal', () => {
  it('applies the saved speed when the ticker starts; ×2 is the time factor 0.5', () => {
    const s = controllerScenario({ stored: (save) => (save.fast = true) });
    expect(s.timeScale.changes).toEqual([0.5]);
    s.controller.setFast(false);
    s.controller.setFast(true);
    // Only real changes are recorded, since the controller leaves a factor alone that already has
    // the wanted value.
    expect(s.timeScale.changes).toEqual([0.5, 1, 0.5]);
  });

  it('resets in place: a fresh day 1 at ×1 without companions, the sound setting kept', async () => {
    const s = controllerScenario({
      stored: (save) => {
        Object.assign(save, { cash: 90, day: 2, wave: 1, bestDay: 1, fast: true, muted: true, autoResale: true });
        save.levels.set('force', 3);
        save.inventory.set('bandage', 2);
        save.squad.push('dog');
        save.addWeapon(fixtureCatalog().weapon('pistol')!);
        save.equipped.set('ranged', 'pistol');
        save.healVideos = 2;
        save.healVideosDay = '2026-03-07';
      },
    });
    const c = s.controller;
    const state = c.state;
    const count = s.notified.count;
    await c.resetProgress();
    // The battle was built on this very object, so a reset that put a new one in its place would
    // leave the battle on the old progress.
    expect(c.state).toBe(state);
    expect([c.battle.companions, c.battle.wave, c.battle.phase, s.timeScale.factor]).toEqual([[], 0, Phase.walking, 1]);
    // The whole text is matched, so a field the reset forgets shows up here. `lastSeen` is left
    // open because the reset's save stamps it, and no open loot may remain.
    expect(s.stored()).toMatch(
      /^\{"v":1,"cash":0,"day":1,"wave":0,"bestDay":0,"levels":\{\},"inventory":\{\},"weaponUses":\{\},"equipped":\{\},"ownedWeapons":\[\],"healVideos":0,"healVideosDay":null,"squad":\[\],"autoResale":false,"muted":true,"fast":false,"lastSeen":"[^"]+","cashPerMinute":0\.0\}$/,
    );
    // The many changes reach the screens as one notification, after the save.
    expect(s.notified.count).toBe(count + 1);
  });

  it('on disposal saves, sets the speed back, stops the loops, the ticker and listening to the theme', async () => {
    const s = controllerScenario({ stored: (save) => (save.fast = true) });
    const c = s.controller;
    // Both channels are started by hand, as nothing in a fresh walk would give the disposal a loop
    // to stop.
    c.audio.setLoop(new SoundCue('audio/heartbeat.wav', 0.4));
    c.audio.setAmbience(new SoundCue('audio/growl.wav', 0.3));
    c.dispose();
    expect(s.stored()).toBeDefined();
    expect([s.timeScale.factor, s.ticker.disposed, s.theme.hasListeners]).toEqual([1, true, false]);
    expect(await s.loops()).toEqual({ loop: undefined, ambience: undefined });
  });
});
