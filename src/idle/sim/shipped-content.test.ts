import { expect, it } from 'vitest';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { FakeClipSource } from '../../../test/support/idle-battle-scenario';
import { SeededRandom } from '../../foundation/random';
import { loadIdleCatalog } from '../content/load-idle-catalog';
import { IdleSave } from '../save/idle-save';
import { Phase } from './battle-enums';
import { IdleBattle } from './idle-battle';

it('plays every shipped day to its night with the squad beside the hero and the guns drawn', async () => {
  const catalog = await loadIdleCatalog(nodeAssetReader());
  const save = IdleSave.fresh(catalog);
  save.squad.push(...[...catalog.companions.keys()].slice(0, catalog.tuning.maxSquad - 1));
  save.ownedWeapons.push(...catalog.weaponsOfKind('ranged').map((w) => w.id));
  const battle = new IdleBattle(catalog, save, new FakeClipSource(), new SeededRandom(3));
  for (const day of catalog.days) {
    save.day = day.day;
    battle.restartDay();
    const used = new Set<string>();
    // Reset for each day, so the check below counts only clips played on this day.
    for (const c of battle.companions) c.clipSerial = 0;
    for (let t = 0; battle.phase !== Phase.night; t += 0.05) {
      // A day that never reaches its night fails at 900 simulated seconds instead of looping
      // forever.
      expect(t, `day ${day.day} wave ${battle.wave}`).toBeLessThan(900);
      battle.update(0.05);
      used.add(battle.lastWeapon.kind);
      battle.events.length = 0;
      if (battle.phase === Phase.defeated) battle.revive();
      if (battle.phase === Phase.loot) battle.takeLoot(new Set());
    }
    // `startWave` skips unknown enemy ids, so a day naming one would fall short of this sum.
    expect(battle.dayKills).toBe(day.waves.reduce((n, w) => n + w.enemies.length, 0));
    expect([...used].sort(), `day ${day.day}`).toEqual(['melee', 'ranged']);
    expect(
      battle.companions.map((c) => c.clipSerial > 0),
      `day ${day.day}`,
    ).toEqual([true, true]);
  }
  expect(save.bestDay).toBe(catalog.days.at(-1)!.day);
});
