// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { controllerScenario } from '../../../test/support/idle-controller-scenario';
import { type IdleViewMount, mountIdleView, shippedIdleTexts } from '../../../test/support/idle-view-mount';
import { Phase } from '../sim/battle-enums';
import { FightHud } from './fight-hud';
import { formatClock, hpArgs, waveMarkers } from './hud-values';
import { IdleHud } from './idle-hud';

/**
 * Kept outside the tests so that `afterEach` can unmount the view even when an expectation throws
 * halfway.
 */
let view: IdleViewMount | undefined;
afterEach(() => view?.unmount());

/**
 * Turns a marker's two flags into one name, to compare with the `data-marker` attributes; a marker
 * can be done and current at once.
 */
const markerName = (m: { done: boolean; current: boolean }) =>
  m.done ? (m.current ? 'done-current' : 'done') : m.current ? 'current' : 'open';

describe('the HUDs over a running battle', () => {
  it('follow every value they show as the battle changes it, though their parent never rebuilds', async () => {
    // A grunt that takes a while to fell: the hero is hurt and charges a power strike meanwhile.
    const catalog = fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { hp: 150 }));
    const s = controllerScenario({
      catalog,
      // Owning the pistol lets its uses counter come into play, and the cash starts from a known
      // 40.
      stored: (save) => {
        save.cash = 40;
        save.ownedWeapons.push('pistol');
      },
    });
    const c = s.controller;
    const b = c.battle;
    const texts = shippedIdleTexts();
    const pistol = s.catalog.weapon('pistol')!;
    // The loop below never calls `refresh`, so whatever changes on screen has to come from the
    // HUDs' own updates.
    view = await mountIdleView(() => (
      <>
        <IdleHud controller={c} onSettings={() => {}} />
        <FightHud controller={c} bagButton={<i />} bagGap={190} slotGap={40} slotWidth={300} slotHeight={178} />
      </>
    ));
    const v = view;
    // What the page shows at this moment, read from the DOM; called again after each step.
    const shown = () => ({
      hp: v.root.querySelector('[data-view="idle-hud"] [data-view="gauge"]')?.textContent,
      cash: v.text('cash'),
      clock: v.text('clock'),
      markers: [...v.root.querySelectorAll('[data-marker]')].map((e) => e.getAttribute('data-marker')),
      pistolUses: v.text('uses_pistol'),
      ready: v.key('powerReady') !== null,
    });
    // The same fields as `shown`, worked out afresh from the battle and the controller's state, so
    // the two can be compared whole.
    const expected = () => {
      const end = b.stat('endurance');
      // While a boss is present in a boss fight, no wave markers are expected at all.
      const boss = b.isBossFight() && b.boss() !== undefined;
      const day = b.currentDay();
      const markers = waveMarkers(
        day.waves.map((w) => w.boss),
        b.waveProgress(),
        b.wave,
        b.phase === Phase.night,
      );
      // The uses count is expected only while the pistol is the ranged weapon in hand; otherwise
      // the field is undefined.
      return {
        hp: texts.tr('hp', hpArgs(b.hp, end)),
        cash: texts.formatInt(c.state.cash),
        clock: formatClock(b.clockMinutes()),
        markers: boss ? [] : markers.map(markerName),
        pistolUses: b.weaponInHand('ranged') === pistol ? String(c.state.usesLeft(pistol)) : undefined,
        ready: b.canPowerStrike(),
      };
    };
    const seen = new Set<string>();
    const changes = { hp: 0, cash: 0, clock: 0, markers: 0, pistolUses: 0, ready: 0 };
    let last = shown();
    // At most 240 steps of 0.25 s, a minute of running time, ending early at night or on defeat.
    for (let step = 0; step < 240 && b.phase !== Phase.night && b.phase !== Phase.defeated; step++) {
      // A shot spent now and then, told by the next frame's notification.
      if (step % 10 === 9) c.state.weaponUses.set('pistol', Math.max(0, (c.state.usesLeft(pistol) ?? 0) - 1));
      // `act` flushes the pending renders and effects before it resolves, so `shown` below reads
      // the page as it stands after this step and not the one before.
      await act(() => {
        s.ticker.run(0.25);
        // Loot waits for an answer; finishing it with an empty set lets the run carry on towards
        // the next wave.
        if (b.phase === Phase.loot) c.finishLoot(new Set());
      });
      const now = shown();
      expect(now, `after ${(step + 1) * 0.25} s in phase ${b.phase}`).toEqual(expected());
      for (const k of Object.keys(changes) as (keyof typeof changes)[]) if (now[k] !== last[k]) changes[k]++;
      // Records the phase after the step, so a phase entered and left within one step does not
      // appear here.
      seen.add(b.phase);
      last = now;
    }
    // The run went from a fight through its loot into the next wave, and each value really moved.
    expect([...seen]).toEqual(expect.arrayContaining([Phase.walking, Phase.fighting]));
    expect(b.wave).toBeGreaterThan(0);
    // Comparing the filtered entries with an empty list makes a failure name the values whose
    // count stayed at zero.
    expect(Object.entries(changes).filter(([, n]) => n === 0)).toEqual([]);
  });

  it('opens the settings through the callback its parent gave last', async () => {
    const s = controllerScenario();
    const taps: string[] = [];
    let name = 'first';
    view = await mountIdleView(() => {
      // Copied on each render, so every callback keeps the name it was made with. If it read
      // `name` directly, a stale first callback would also push 'second' and the test could not
      // tell them apart.
      const mine = name;
      return <IdleHud controller={s.controller} onSettings={() => taps.push(mine)} />;
    });
    name = 'second';
    // Renders the parent again, which hands the HUD a new callback; the tap must then reach that
    // one and leave the first unused.
    await view.refresh();
    await view.tap('settings');
    expect(taps).toEqual(['second']);
  });
});
