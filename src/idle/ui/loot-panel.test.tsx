// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { type ControllerScenario, controllerScenario } from '../../../test/support/idle-controller-scenario';
import { keyed, mountIdlePhone, shippedIdleTexts } from '../../../test/support/idle-view-mount';
import { type KitMount, named } from '../../../test/support/ui-kit';
import type { IdleController } from '../controller/idle-controller';
import type { OpenLoot } from '../save/idle-save';
import { Phase } from '../sim/battle-enums';
import { LootPanel } from './loot-panel';
import { effectText } from './loot-values';

/**
 * One set of metrics for all the mounts here; the tests read text and state, not positions.
 */
const hero = { heroHeight: 0.3, groundLine: 0.8, earthLine: 0.8, heroWalkAspect: 0.4 };
/**
 * Holds the latest mount for the clean-up below. A test that unmounts by hand clears it, so that
 * the same mount is not taken down twice.
 */
let kit: KitMount | undefined;
afterEach(() => kit?.unmount());

/**
 * Starts a scenario with the loot already open in the save, so no battle has to be played to reach
 * it. `doubled` defaults to false, and the spread after it lets a caller override that.
 */
function scenarioAt(loot: Omit<OpenLoot, 'doubled'> & { doubled?: boolean }): ControllerScenario {
  return controllerScenario({
    startTicker: false,
    stored: (save) => {
      // The base the cash checks count from: a sale of 3 ends at 103.
      save.cash = 100;
      save.wave = loot.wave;
      save.openLoot = { doubled: false, ...loot };
    },
  });
}

/**
 * Mounts the panel only while the battle has loot, keyed by wave, so another wave's loot starts
 * with a new component and no marks.
 */
async function panelOf(controller: IdleController) {
  const mounted = await mountIdlePhone(() =>
    controller.battle.loot ? (
      <LootPanel key={`loot${controller.battle.loot.wave}`} controller={controller} hero={hero} />
    ) : null,
  );
  kit = mounted;
  const root = mounted.root;
  // The panel reads the controller without subscribing to it, so this redraw is what makes a
  // doubled or finished loot show.
  controller.addListener(() => void mounted.redraw());
  // Joins the sold flag and the badge text into one string per card, so a check catches the two
  // disagreeing.
  const cards = () =>
    [...root.querySelectorAll<HTMLElement>('[data-key^="item_"]')].map(
      (c) => `${c.dataset.sold === 'true' ? 'sell' : 'keep'}:${c.querySelector('[data-key="badge"]')!.textContent}`,
    );
  return {
    root,
    cards,
    // `act` flushes the state change, so the next read sees the redrawn card.
    tapCard: (j: number) => act(() => keyed(root, `item_${j}`)!.click()),
    press: (name: string) => act(() => named(root, name)!.click()),
    // Matches `data-name`, so parts that carry only a `data-key`, such as `lootText`, are left
    // out. The names come in document order.
    buttons: () => [...root.querySelectorAll<HTMLElement>('[data-name^="loot"]')].map((b) => b.dataset.name),
  };
}

describe('the loot panel', () => {
  it('with no items: the cash alone, no sell-all, and continue takes nothing without coins', async () => {
    const s = scenarioAt({ wave: 1, cash: 12, items: [] });
    const p = await panelOf(s.controller);
    // Waves count from 0 in the save and from 1 in the text, so wave 1 reads as "Wave 2".
    expect(keyed(p.root, 'lootText')!.textContent).toBe('Wave 2 cleared. Nothing dropped this time.');
    expect([p.cards(), p.buttons(), keyed(p.root, 'lootCash')!.textContent]).toEqual([
      [],
      ['lootDouble', 'lootContinue'],
      '+12',
    ]);
    // Taken just before the press, so only the sounds that the press starts are compared. Nothing
    // is sold, so none is expected.
    const mark = await s.mark();
    await p.press('lootContinue');
    expect(s.events.at(-1)).toEqual(['idle_loot', { kept: 0, sold: 0 }]);
    expect(await s.effectsSince(mark)).toEqual([]);
    // The day's last wave: on to the night, and the panel goes.
    expect(s.controller.battle.phase).toBe(Phase.night);
    expect(p.root.querySelector('[data-view="loot-panel"]')).toBeNull();
  });

  // Each row starts with three items. Continue sells just the marked cards, so two marks leave one
  // kept; sell all ignores the marks and keeps none. The coins are heard whenever something was
  // sold.
  it.each([
    { name: 'nothing marked: every item is taken', marks: [], button: 'lootContinue', kept: 3, coins: false },
    { name: 'two marked, then continue', marks: [0, 2], button: 'lootContinue', kept: 1, coins: true },
    { name: 'sell all whatever the marks', marks: [1], button: 'lootSellAll', kept: 0, coins: true },
  ])('$name', async ({ marks, button, kept, coins }) => {
    const s = scenarioAt({ wave: 0, cash: 10, items: ['bandage', 'charm', 'bandage'] });
    const p = await panelOf(s.controller);
    expect(keyed(p.root, 'lootText')!.textContent).toBe('Wave 1 cleared! Keep or sell what you found.');
    for (const j of marks) await p.tapCard(j);
    const mark = await s.mark();
    await p.press(button);
    expect(s.events.at(-1)).toEqual(['idle_loot', { kept, sold: 3 - kept }]);
    expect((await s.effectsSince(mark)).includes('audio/coins.mp3')).toBe(coins);
    const c = s.controller;
    // The bandages lie at 0 and 2, so the count is of those two left unmarked: 2 with no marks, 0
    // with marks on both, and 0 whenever sell all was pressed.
    const bandagesKept = [0, 2].filter((j) => button !== 'lootSellAll' && !marks.includes(j)).length;
    expect(c.state.itemCount('bandage')).toBe(bandagesKept);
    expect(c.battle.loot).toBeUndefined();
    expect(c.battle.wave).toBe(1);
  });

  it('marks each card on its own: two of one item, one sold and one kept', async () => {
    const s = scenarioAt({ wave: 0, cash: 10, items: ['bandage', 'bandage'] });
    const p = await panelOf(s.controller);
    await p.tapCard(1);
    // The items are equal but the marks go by position, so only the second card changes.
    expect(p.cards()).toEqual(['keep:✓ Keep', 'sell:Sold +3']);
    await p.tapCard(1);
    await p.tapCard(1);
    await p.press('lootContinue');
    // Three taps in all leave the second card marked, so one bandage is kept and the other adds 3
    // to the 100. The loot's own 10 is not paid out again on finishing.
    expect([s.controller.state.itemCount('bandage'), s.controller.state.cash]).toEqual([1, 103]);
  });

  it('doubles once: twice the cash and cards, the copies kept, the marks where they were, popped in anew', async () => {
    const s = scenarioAt({ wave: 0, cash: 10, items: ['bandage', 'pistol'] });
    const p = await panelOf(s.controller);
    await p.tapCard(1);
    const popIn = p.root.querySelector('[data-view="pop-in"]');
    // The bandage sells for 3 and the pistol for 9, which makes 12. Doubling the cards makes it
    // 24, whatever is marked.
    expect(named(p.root, 'lootSellAll')!.textContent).toContain('SELL ALL +12');
    await p.press('lootDouble');
    expect(p.buttons()).toEqual(['lootSellAll', 'lootContinue']);
    const cash = keyed(p.root, 'lootCash')!;
    expect([cash.textContent, cash.style.color.toUpperCase()]).toEqual(['+20', '#FFC34D']);
    // The copies come after the originals, at 2 and 3, so the mark on 1 still points at the same
    // pistol and the copied pistol starts as kept.
    expect(p.cards()).toEqual(['keep:✓ Keep', 'sell:Sold +9', 'keep:✓ Keep', 'keep:✓ Keep']);
    expect(named(p.root, 'lootSellAll')!.textContent).toContain('SELL ALL +24');
    // Compares the elements themselves: a different node means the pop-in was mounted anew, not
    // just updated.
    expect(p.root.querySelector('[data-view="pop-in"]')).not.toBe(popIn);
    expect(s.events.at(-1)).toEqual(['idle_loot_double', { wave: 1 }]);
    // Doubling pays the extra 10 at once, before the loot is finished: 100 becomes 110.
    expect(s.controller.state.cash).toBe(110);
  });
});

describe('a loot card', () => {
  // The pouch loses its effect to reach the empty text, and the charm gets a fraction to show that
  // 2.5 is not rounded.
  const catalog = fixtureCatalog((f) => {
    patchEntry(f, 'items.json', 'items', 'pouch', { effect: {} });
    patchEntry(f, 'items.json', 'items', 'charm', { effect: { stat: 'defense', value: 2.5 } });
  });
  const t = shippedIdleTexts();
  it.each([
    ['bandage', false, '+30 health'],
    ['pistol', false, 'New weapon'],
    ['pistol', true, 'Refills your weapon'],
    ['charm', false, '+2.5 defense'],
    ['clip', false, 'Ammunition'],
    ['pouch', false, ''],
  ])('%s (weapon owned: %s) reads "%s"', (id, owned, text) => {
    const item = catalog.items.get(id)!;
    // Only an item that equips something has a weapon to look up; the others pass undefined.
    const weapon = item.effectEquip === undefined ? undefined : catalog.weapon(item.effectEquip);
    expect(effectText(t, item, weapon, owned)).toBe(text);
  });

  // The same wording as in the table above, but with ownership coming from the save and through
  // the mounted panel.
  it('reads as a refill once the hero owns the weapon', async () => {
    const s = controllerScenario({
      startTicker: false,
      stored: (save) => {
        save.ownedWeapons.push('pistol');
        save.openLoot = { wave: 0, cash: 1, items: ['pistol'], doubled: false };
      },
    });
    const p = await panelOf(s.controller);
    expect(keyed(p.root, 'item_0')!.querySelector('[data-key="effect"]')!.textContent).toBe('Refills your weapon');
  });
});

describe('a loot left open when leaving the mode', () => {
  it('is offered again on return with the same items, its marks fresh', async () => {
    const catalog = fixtureCatalog((f) =>
      patchEntry(f, 'enemies.json', 'enemies', 'grunt', { loot: { bandage: 1, charm: 1 } }),
    );
    const s = controllerScenario({ catalog });
    for (let t = 0; s.controller.battle.phase !== Phase.loot; t += 0.05) {
      // Fails with a clear message instead of looping for ever if the wave is never cleared.
      if (t > 60) throw new Error('no loot');
      s.ticker.frameAt(s.ticker.elapsed + 0.05);
    }
    const first = await panelOf(s.controller);
    const before = first.cards();
    expect(before.length).toBeGreaterThan(0);
    // Marks a card that must come back unmarked: the marks live in the component, while the items
    // are saved.
    await first.tapCard(0);
    // Leaving: the mode's screen goes, the controller saves as it is disposed.
    kit!.unmount();
    kit = undefined;
    // Has to come before `reopen`, since disposing writes the save that the new controller starts
    // from.
    s.controller.dispose();

    const back = s.reopen();
    expect(back.battle.phase).toBe(Phase.loot);
    const again = await panelOf(back);
    expect(again.cards()).toEqual(before);
    await again.press('lootContinue');
    // One of each is kept, so the mark made before leaving sold nothing.
    expect([back.state.itemCount('bandage'), back.state.itemCount('charm')]).toEqual([1, 1]);
    expect(back.battle.phase).toBe(Phase.walking);
  });
});
