// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { type ControllerScenario, controllerScenario } from '../../../test/support/idle-controller-scenario';
import { type IdleViewMount, mountIdleView } from '../../../test/support/idle-view-mount';
import { Phase } from '../sim/battle-enums';
import { IdleSettingsPanel } from './idle-settings-panel';

/**
 * Set by `panel` and unmounted after each test; the optional call covers a test that fails before
 * it mounts anything.
 */
let view: IdleViewMount | undefined;
afterEach(() => view?.unmount());

/**
 * Mounts the panel with both callbacks writing to one list, so a test can check which ran and in
 * what order. The list is returned by reference, so taps made later show up in it.
 */
async function panel(s: ControllerScenario) {
  const calls: string[] = [];
  view = await mountIdleView(() => (
    <IdleSettingsPanel
      controller={s.controller}
      onClose={() => calls.push('close')}
      onMenu={() => calls.push('menu')}
    />
  ));
  return { v: view, calls };
}

const audioOf = (s: ControllerScenario) => [s.controller.audio.soundsOff, s.controller.audio.musicOff];

describe('the idle settings panel', () => {
  // A mixed state reads as On, so the tap turns both channels off instead of swapping them. In the
  // second row sounds are off and music plays: the switch shows On, the tap asks for Off, and both
  // flags end as true.
  it.each([
    ['everything on', false, false, 'On', [true, true]],
    ['sounds off but music on', true, false, 'On', [true, true]],
    ['music off but sounds on', false, true, 'On', [true, true]],
    ['both off', true, true, 'Off', [false, false]],
  ])('with %s the sound switch shows %s, and a tap sets both', async (_, soundsOff, musicOff, shown, after) => {
    const s = controllerScenario();
    await s.controller.audio.setSoundsOff(soundsOff);
    await s.controller.audio.setMusicOff(musicOff);
    const { v } = await panel(s);
    expect(v.text('sound')).toBe(shown);
    await v.tap('sound');
    expect(audioOf(s)).toEqual(after);
    expect(s.controller.state.muted).toBe(after[0]);
    expect(v.text('sound')).toBe(shown === 'On' ? 'Off' : 'On');
  });

  it('switches automatic resale and changes the squad, staying open', async () => {
    const s = controllerScenario({
      catalog: fixtureCatalog((f) => {
        // With a limit of 3 the squad takes two companions, so three taps are enough to run into
        // it.
        (f['config.json'] as Record<string, unknown>).maxSquad = 3;
      }),
    });
    const { v, calls } = await panel(s);
    expect(v.text('autoResale')).toBe('Off');
    await v.tap('autoResale');
    expect([s.controller.state.autoResale, v.text('autoResale')]).toEqual([true, 'On']);
    await v.tap('addMate');
    await v.tap('addMate');
    await v.tap('addMate');
    // Room for fewer than maxSquad − 1 members: the third finds none.
    expect(s.controller.state.squad).toEqual(['dog', 'dog']);
    // Two members and three taps: the last one meets an empty squad and must leave it empty.
    await v.tap('removeMate');
    await v.tap('removeMate');
    await v.tap('removeMate');
    expect(s.controller.state.squad).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('restarts the day keeping what was earned, then closes', async () => {
    const s = controllerScenario({
      // The stored wave is 1, not 0, so that a restart can be told from a battle that was left as
      // it stood.
      stored: (save) => {
        save.day = 2;
        save.wave = 1;
        save.cash = 40;
        save.levels.set('force', 2);
      },
    });
    const { v, calls } = await panel(s);
    await v.tap('settingsRestart');
    const c = s.controller;
    expect([c.state.day, c.battle.wave, c.state.cash, c.state.level('force'), c.battle.phase]).toEqual([
      2,
      0,
      40,
      2,
      Phase.walking,
    ]);
    expect(calls).toEqual(['close']);
  });

  it('resets after a defeat without asking: day 1, full health, the panel closed', async () => {
    const s = controllerScenario({
      catalog: fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { damage: 10_000 })),
      stored: (save) => {
        save.cash = 500;
        save.muted = true;
      },
    });
    // Steps the battle by hand in frames of 0.05 until the hero falls. The bound of 60 ends the
    // loop if that never happens, and the phase check below then fails instead of the test
    // hanging.
    for (let t = 0; s.controller.battle.phase !== Phase.defeated && t < 60; t += 0.05) {
      s.ticker.frameAt(s.ticker.elapsed + 0.05);
    }
    const c = s.controller;
    expect(c.battle.phase).toBe(Phase.defeated);
    const { v, calls } = await panel(s);
    // The panel does not wait for the reset's promise, so the values below must hold as soon as
    // the tap has settled. The mute setting outlives the reset; the 500 cash does not.
    await v.tap('resetSave');
    expect([c.state.day, c.battle.wave, c.state.cash, c.battle.hp, c.battle.phase, c.state.muted]).toEqual([
      1,
      0,
      0,
      c.battle.stat('endurance'),
      Phase.walking,
      true,
    ]);
    expect(calls).toEqual(['close']);
  });

  it('leaves for the menu from its first row and closes from its corner', async () => {
    const { v, calls } = await panel(controllerScenario());
    await v.tap('idleMenu');
    await v.tap('close');
    expect(calls).toEqual(['menu', 'close']);
  });
});
