/*
 * Checks how kills, loot, heal items and upgrades move cash, hit points and inventory through the
 * battle and its save. The loot cases patch the grunt enemy in the fixture catalog and run the
 * scenario until the loot phase, so cash already paid for kills is in the save before the panel is
 * handled. The heal and upgrade cases set hit points, cash, levels or the phase by hand and call
 * the battle directly. Expected totals rest on fixture values, so changing the fixture's prices or
 * stats shifts them.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { battleScenario } from '../../../test/support/idle-battle-scenario';
import { Phase } from './battle-enums';

/**
 * Builds a fresh catalog with only the given fields of the grunt patched, so a test states just
 * the cash or loot it depends on.
 */
const grunt = (patch: Record<string, unknown>) =>
  fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', patch));

function atLoot(patch: Record<string, unknown>) {
  const s = battleScenario({ catalog: grunt(patch) });
  // Stops with the panel open, after cash has been paid but before any item reaches the inventory.
  s.runUntil(() => s.battle.phase === Phase.loot);
  return s;
}

describe('kill cash and loot', () => {
  it('pays a cash item at once, on the kill text, and keeps it out of the loot', () => {
    const s = atLoot({ loot: { pouch: 1, ghost: 1, bandage: 1 } });
    expect(s.battle.loot).toMatchObject({ cash: 15, items: ['bandage'] });
    // The save already holds the 15 although takeLoot has not been called, which proves payment
    // does not wait for the panel.
    expect(s.save.cash).toBe(15);
    expect(s.battle.floatTexts.some((f) => f.kind === 'cash' && f.text === '+15')).toBe(true);
  });

  it('doubles 40 cash with a, b: 80 shown, 40 more paid now, items a, b, a, b; only once', () => {
    const s = atLoot({ cash: 40, loot: { bandage: 1, charm: 1 } });
    const b = s.battle;
    expect(s.save.cash).toBe(40);
    b.doubleLoot();
    // The second call must change nothing; otherwise the cash would reach 160 and the list would
    // hold eight items.
    b.doubleLoot();
    expect(b.loot).toMatchObject({ cash: 80, items: ['bandage', 'charm', 'bandage', 'charm'], doubled: true });
    expect([s.save.cash, b.dayCash]).toEqual([80, 80]);

    b.hp = 50;
    // The set holds indexes into the doubled list, not item ids: index 1 is the first charm, sold
    // for 7, so 80 becomes 87. The other three entries are kept, two bandages and one charm, which
    // makes dayItems 3.
    b.takeLoot(new Set([1]));
    expect(s.save.cash).toBe(87);
    expect([s.save.itemCount('bandage'), s.save.itemCount('charm'), b.dayItems]).toEqual([2, 1, 3]);
    // The charm kept raises endurance by 20, and the hit points with it.
    expect([b.stat('endurance'), b.hp]).toEqual([120, 70]);
  });

  it('gives a weapon once, refills it when found again, and adds ammunition up to the full uses', () => {
    const s = atLoot({ loot: { pistol: 1, clip: 1 } });
    const b = s.battle;
    const pistol = s.catalog.weapon('pistol')!;
    // An empty set sells nothing, so the whole list is kept.
    b.takeLoot(new Set());
    expect(s.drain()).toEqual(['sound:newItem']);
    expect([s.save.ownedWeapons, s.save.usesLeft(pistol)]).toEqual([['pistol'], 6]);

    s.save.weaponUses.set('pistol', 1);
    s.runUntil(() => b.phase === Phase.loot);
    // Replacing the rolled items leaves exactly two clips to take. Each one cocks the gun once,
    // and the count ends at 6, the same full number as before, never above it.
    b.loot!.items = ['clip', 'clip'];
    b.takeLoot(new Set());
    expect(s.drain()).toEqual(['sound:gunCock', 'sound:gunCock', 'dayComplete']);
    expect(s.save.usesLeft(pistol)).toBe(6);
  });
});

describe('heals', () => {
  it('uses a heal item up to endurance, only when hurt and in a phase that allows it', () => {
    const s = battleScenario({ save: (save) => save.inventory.set('bandage', 2) });
    const b = s.battle;
    // The hero starts at full hit points, so the heal is refused and no bandage is spent.
    expect(b.useHeal('bandage')).toBe(false);
    b.hp = 90;
    expect(b.useHeal('bandage')).toBe(true);
    // A bandage heals 30, as the step from 50 to 80 below shows, but from 90 only 10 fit under the
    // 100 endurance, and the text shows the 10 actually gained.
    expect([b.hp, b.floatTexts.at(-1)?.text, s.save.itemCount('bandage')]).toEqual([100, '+10', 1]);
    b.hp = 50;
    b.useHeal('bandage');
    // Using the last bandage removes its key from the inventory instead of leaving a zero count.
    expect([b.hp, s.save.inventory.has('bandage')]).toEqual([80, false]);
    s.save.inventory.set('bandage', 1);
    b.phase = Phase.night;
    expect(b.canUseHeal('bandage')).toBe(false);
  });

  it('grants free heals so many per local day, starting again after midnight', () => {
    const s = battleScenario();
    const b = s.battle;
    const late = new Date(2026, 2, 7, 23, 59);
    // The charm is no heal item. Its refusal must not use up one of the day's grants, since three
    // bandages still succeed after it.
    expect(b.grantHealByVideo('charm', late)).toBe(false);
    for (let i = 0; i < 3; i++) expect(b.grantHealByVideo('bandage', late)).toBe(true);
    expect([b.grantHealByVideo('bandage', late), b.healVideosLeft(late)]).toEqual([false, 0]);
    // Two minutes later, but on another local date: the month index 2 is March, hence the key
    // 2026-03-08 below.
    const next = new Date(2026, 2, 8, 0, 1);
    expect(b.healVideosLeft(next)).toBe(3);
    expect(b.grantHealByVideo('bandage', next)).toBe(true);
    // The counter restarts at 1 for the new day, while the inventory keeps all four bandages,
    // three from the first day and one from the second.
    expect([s.save.healVideos, s.save.healVideosDay, s.save.itemCount('bandage')]).toEqual([1, '2026-03-08', 4]);
  });
});

describe('upgrades', () => {
  it('costs round(costBase × costGrowth^level), halves away from zero, paid from cash', () => {
    const s = battleScenario({ save: (save) => (save.cash = 100) });
    const b = s.battle;
    const costs = [0, 1, 2].map(() => {
      // The price is read before buying, because the purchase raises the level and with it the
      // next price.
      const cost = b.upgradeCost('force');
      expect(b.buyUpgrade('force')).toBe(true);
      return cost;
    });
    // The prices fit a base of 10 growing by 1.5: 10, 15, then 22.5 rounded up to 23. Together
    // they take 48 of the 100 cash, leaving 52.
    expect(costs).toEqual([10, 15, 23]);
    expect([s.save.cash, s.save.level('force'), b.stat('force')]).toEqual([52, 3, 16]);
    // The fourth level would cost 10 × 1.5³ = 33.75, rounded to 34, so 33 is one short.
    s.save.cash = 33;
    expect(b.canBuyUpgrade('force')).toBe(false);
  });

  it('stops at the cap of the upgrade alone, whatever items add', () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => {
        // With base 5 and 1 per level, level 4 gives 9 and level 5 reaches the cap of 10, so
        // exactly one more purchase succeeds.
        patchEntry(f, 'upgrades.json', 'upgrades', 'endurance', { base: 5, perLevel: 1, max: 10 });
      }),
      save: (save) => {
        save.cash = 1e6;
        save.levels.set('endurance', 4);
      },
    });
    const b = s.battle;
    expect(b.buyUpgrade('endurance')).toBe(true);
    expect(b.buyUpgrade('endurance')).toBe(false);
    s.save.levels.set('endurance', 2);
    // Level 2 gives 7 by itself. The charm's 20 pushes the total past the cap, so the stat reads
    // 10, yet the upgrade stays for sale because its own 7 is below 10.
    s.save.inventory.set('charm', 1);
    expect(b.stat('endurance')).toBe(10);
    expect(b.canBuyUpgrade('endurance')).toBe(true);
  });

  it('raises the hit points with endurance, but not while defeated', () => {
    const s = battleScenario({ save: (save) => (save.cash = 100) });
    const b = s.battle;
    b.hp = 40;
    b.buyUpgrade('endurance');
    expect(b.hp).toBe(50);
    b.phase = Phase.defeated;
    b.buyUpgrade('endurance');
    // Both purchases count towards endurance, 100 to 120, but only the first, made before the
    // defeat, also added its 10 hit points.
    expect([b.hp, b.stat('endurance')]).toEqual([50, 120]);
  });
});
