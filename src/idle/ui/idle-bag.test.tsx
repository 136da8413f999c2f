// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { controllerScenario, type ScenarioOptions } from '../../../test/support/idle-controller-scenario';
import { keyed, mountIdlePhone, shippedIdleTexts } from '../../../test/support/idle-view-mount';
import type { KitMount } from '../../../test/support/ui-kit';
import { localDateKey } from '../save/idle-save';
import { Phase } from '../sim/battle-enums';
import { amber, weaponStats } from './bag-values';
import { IdleBag } from './idle-bag';

/**
 * Kept at module level so that the hook below can unmount the view even when an expectation in the
 * test throws.
 */
let kit: KitMount | undefined;
afterEach(() => kit?.unmount());

/**
 * Builds a controller, changes it through setUp and only then mounts the bag, so the first render
 * already shows the wanted state. The returned helpers look elements up again on each call,
 * because a tap may replace them.
 */
async function bagOf(options: ScenarioOptions = {}, setUp?: (s: ReturnType<typeof controllerScenario>) => void) {
  // The ticker stays off so that no frame moves the battle between a tap and its check. The
  // options are spread last, so a test can still override this.
  const s = controllerScenario({ startTicker: false, ...options });
  setUp?.(s);
  const mounted = await mountIdlePhone(() => <IdleBag controller={s.controller} onClose={() => {}} showClose />);
  kit = mounted;
  const root = mounted.root;
  // Clicking inside act flushes the state updates, so an awaited tap leaves the re-rendered bag
  // for the next read.
  const tap = (key: string) => act(() => keyed(root, key)!.click());
  const text = (key: string) => keyed(root, key)?.textContent ?? null;
  /** What the heal cell of an item shows: its count, or "video" for the free grant. */
  const cell = (id: string) => {
    // A count wins over the video icon, and "?" stands for a cell that has neither, which fails a
    // comparison legibly instead of throwing.
    const c = keyed(root, `bagItem_${id}`)!;
    return (
      c.querySelector('[data-key="count"]')?.textContent ?? (c.querySelector('[data-art="icon_video"]') ? 'video' : '?')
    );
  };
  // The normal heal button is looked for first, enabled or not. Only when it is absent does the
  // free grant's button count, as "+1".
  const heal = () => {
    const b = keyed(root, 'bagHeal');
    if (b) return b.hasAttribute('disabled') ? 'heal (off)' : 'heal';
    return keyed(root, 'bagHealVideo') ? '+1' : 'none';
  };
  return { s, root, tap, text, cell, heal };
}

/**
 * Months count from zero here, so this is 6 March 2026 at 22:00 local time, the day before the
 * "2026-03-07" used as today in the second row.
 */
const yesterday = new Date(2026, 2, 6, 22, 0);

describe('the bag heals', () => {
  it.each([
    {
      name: 'an unowned item with grants left offers the free one',
      save: () => {},
      cell: 'video',
      note: '3 free heals left today',
      button: '+1',
    },
    {
      name: 'an unowned item with none left today: count 0, disabled heal',
      save: (save: import('../save/idle-save').IdleSave) => {
        // The daily allowance is 3, as the notes show, so 3 grants dated today leave 0.
        save.healVideos = 3;
        save.healVideosDay = '2026-03-07';
      },
      cell: '0',
      note: 'Free heals left today: 0. More tomorrow.',
      button: 'heal (off)',
    },
    {
      name: 'yesterday’s grants do not count: the allowance is whole again',
      save: (save: import('../save/idle-save').IdleSave) => {
        // The same 3 grants as in the row above, so only the stored day can explain the different
        // result.
        save.healVideos = 3;
        save.healVideosDay = localDateKey(yesterday);
      },
      cell: 'video',
      note: '3 free heals left today',
      button: '+1',
    },
    {
      name: 'an owned item at full health: disabled, with the full note',
      // Health is left untouched and therefore full: the two bandages are counted, yet the button
      // is off.
      save: (save: import('../save/idle-save').IdleSave) => save.inventory.set('bandage', 2),
      cell: '2',
      note: 'Your health is full.',
      button: 'heal (off)',
    },
  ])('$name', async ({ save, cell, note, button }) => {
    const b = await bagOf({ stored: save });
    expect([b.cell('bandage'), b.text('bagNote'), b.heal()]).toEqual([cell, note, button]);
    const icon = keyed(b.root, 'bagItem_bandage')!.querySelector<HTMLElement>('[data-art="i"]')!;
    // The icon is faded whenever none is owned, whether the cell shows 0 or offers the video; with
    // a count of 2 it is fully opaque.
    expect(icon.style.opacity).toBe(cell === '0' || cell === 'video' ? '0.35' : '1');
  });

  // Health is 40 in all four rows, so the phase alone decides: walking and loot allow healing,
  // night and defeat disable it. The note stays null even where the button is off.
  it.each([
    [Phase.walking, 'heal', null],
    [Phase.loot, 'heal', null],
    [Phase.night, 'heal (off)', null],
    [Phase.defeated, 'heal (off)', null],
  ])('an owned item below full health in phase %s: %s, no note', async (phase, button, note) => {
    const b = await bagOf({ stored: (save) => save.inventory.set('bandage', 1) }, (s) => {
      // Written straight onto the battle before the bag is mounted, so no notification is needed
      // for it to be seen.
      s.controller.battle.hp = 40;
      s.controller.battle.phase = phase;
    });
    expect([b.heal(), b.text('bagNote')]).toEqual([button, note]);
  });

  it('grants one free item, after which the heal button uses it; the last one used stays shown', async () => {
    // Starting at 50 leaves room for the whole effect: the bandage brings health to 80, and the
    // full-health note cannot interfere.
    const b = await bagOf({}, (s) => (s.controller.battle.hp = 50));
    await b.tap('bagHealVideo');
    expect([b.cell('bandage'), b.heal(), b.text('bagNote')]).toEqual(['1', 'heal', null]);
    await b.tap('bagHeal');
    const c = b.s.controller;
    expect(c.battle.hp).toBe(80);
    // The first recorded event is skipped, leaving those of the two taps in order: the grant, then
    // the use that leaves 0.
    expect(b.s.events.slice(1)).toEqual([
      ['idle_heal_video', { item: 'bandage', today: 1 }],
      ['idle_heal', { item: 'bandage', left: 0 }],
    ]);
    // With the count back at 0 the item must still be the shown one, and one grant of 3 is gone,
    // hence 2 left.
    expect(keyed(b.root, 'bagItem_bandage')!.dataset.shown).toBe('true');
    expect([b.cell('bandage'), b.heal(), b.text('bagNote')]).toEqual(['video', '+1', '2 free heals left today']);
  });

  it('shows the tapped item, with a tap sound, until another is tapped', async () => {
    // A second heal item is needed so that there is something to switch to. The details text then
    // proves which effect is read, 70 being the medkit's.
    const catalog = fixtureCatalog((f) => {
      const items = f['items.json']!.items as Record<string, unknown>[];
      items.push({ id: 'medkit', icon: 'm', name: { en: 'Medkit' }, sell: 9, effect: { heal: 70 } });
    });
    const b = await bagOf({ catalog });
    // Taken after mounting and before the tap, so only the tap's own sound is compared.
    const mark = await b.s.mark();
    await b.tap('bagItem_medkit');
    expect(keyed(b.root, 'bagItem_medkit')!.dataset.shown).toBe('true');
    expect(keyed(b.root, 'bagItem_bandage')!.dataset.shown).toBe('false');
    expect(b.text('bagHealText')).toBe('Restores 70 health.');
    expect(await b.s.effectsSince(mark)).toEqual(['audio/tap.mp3']);
  });

  it('with no heal items shows the heals title alone', async () => {
    // Giving the bandage a cash effect in place of its heal leaves no heal item, which must remove
    // the details as well as the cells.
    const catalog = fixtureCatalog((f) => patchEntry(f, 'items.json', 'items', 'bandage', { effect: { cash: 2 } }));
    const b = await bagOf({ catalog });
    expect(b.root.querySelector('[data-key^="bagItem_"]')).toBeNull();
    expect(keyed(b.root, 'bagDetails')).toBeNull();
    expect(b.root.textContent).toContain('Heals');
  });
});

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: offsets 1, 3 and 5 step past the "#" to the red, green and blue pairs,
  // each is made linear, and the weights add up to 1. White gives 1 and black 0.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1; white on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the bag gear and stats', () => {
  it('draws its figures in a colour that reads on the shipped theme panel', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const theme = JSON.parse(readFileSync('public/assets/themes/salt_road/theme.json', 'utf8')) as {
      ui: { panel: string };
    };
    // 4.5 is the WCAG AA minimum for normal-sized text. A change to the amber or to the theme's
    // panel colour can break it.
    expect(contrast(amber, theme.ui.panel)).toBeGreaterThanOrEqual(4.5);
  });

  it('fades a spent melee weapon and draws its uses in the plain text colour', async () => {
    const catalog = fixtureCatalog((f) => patchEntry(f, 'weapons.json', 'weapons', 'bat', { uses: 3 }));
    // 0 stored uses of the 3 patched in make the bat spent while it is still owned, so its card
    // stays in the list but is no longer in hand.
    const b = await bagOf({ catalog, stored: (save) => save.weaponUses.set('bat', 0) });
    const card = keyed(b.root, 'bagWeapon_bat')!;
    expect([card.style.opacity, card.dataset.inHand]).toEqual(['0.4', 'false']);
    const uses = keyed(b.root, 'bagUses_bat')!;
    expect(uses.textContent).toBe('0 uses left');
    // Compared in upper case so that the spelling of the hex digits does not matter.
    expect(uses.parentElement!.style.color.toUpperCase()).toBe('#F3E7CF');
    // Fists take over the hand; the ranged section is absent while no gun is owned.
    expect(keyed(b.root, 'bagInHandLine_melee')!.textContent).toContain('FISTS');
    expect(keyed(b.root, 'bagSection_ranged')).toBeNull();
  });

  it('marks the weapons in hand and lists each with its stats', async () => {
    // Only the pistol is added, since the bat is already owned at the start. One weapon of each
    // kind can be in hand at once, so both are marked.
    const b = await bagOf({ stored: (save) => save.ownedWeapons.push('pistol') });
    expect(keyed(b.root, 'bagInHand_bat')).not.toBeNull();
    expect(keyed(b.root, 'bagInHand_pistol')).not.toBeNull();
    expect(b.text('bagUses_pistol')).toBe('6 rounds left');
    expect(keyed(b.root, 'bagInHandLine_ranged')!.textContent).toBe('PISTOL  Damage 5 · Range long · 6 rounds left');
  });

  // The second column sets the battle's health in every row, but it matters only to the hp cell,
  // where 12.1 must read 13; the other rows just pass 0.
  it.each([
    ['hp', 12.1, '13 / 100'],
    ['hp', 100, '100 / 100'],
    ['force', 0, '10 dmg'],
    ['speed', 0, '1/s'],
    ['defense', 0, '0 %'],
    ['regen', 0, '0 hp/s'],
  ])('reads the %s cell (hp %s) as %s', async (name, hp, value) => {
    const b = await bagOf({}, (s) => (s.controller.battle.hp = hp));
    expect(keyed(b.root, `bagStat_${name}`)!.querySelector('[data-key="value"]')!.textContent).toBe(value);
  });

  // The two values sit on either side of the limit: 0.3 itself already counts as long.
  it.each([
    [0.29, 'Range short'],
    [0.3, 'Range long'],
  ])('a weapon of range %s reads %s', (range, text) => {
    const catalog = fixtureCatalog((f) => patchEntry(f, 'weapons.json', 'weapons', 'bat', { range }));
    const s = controllerScenario({ catalog, startTicker: false });
    const bat = catalog.weapon('bat')!;
    // The stats are joined by " · " with the damage first, so index 1 is the range.
    expect(weaponStats(shippedIdleTexts(), bat, 10, s.controller.state).split(' · ')[1]).toBe(text);
  });
});
