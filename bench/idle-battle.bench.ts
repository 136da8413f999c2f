import { it } from 'vitest';
import { SeededRandom } from '../src/foundation/random';
import { loadIdleCatalog } from '../src/idle/content/load-idle-catalog';
import { IdleSave } from '../src/idle/save/idle-save';
import { IdleBattle } from '../src/idle/sim/idle-battle';
import { nodeAssetReader } from '../test/fixtures/story/node-asset-reader';
import { FakeClipSource } from '../test/support/idle-battle-scenario';

// Plays the shipped content's last day over and over with a full squad, the guns and some upgrades,
// reviving at once and selling loot by itself, in steps of 0.05 s as the controller takes them.
const clips = new FakeClipSource({
  hero_swing: [10, 14, 5],
  hero_punch: [8, 16, 4],
  hero_shoot: [8, 16, 3],
  hero_draw_gun: [6, 16],
  hero_holster_gun: [6, 16],
  hero_stow_bar: [6, 16],
  hero_ready_bar: [6, 16],
  scavenger_attack: [12, 12, 7],
  rifleman_fire: [10, 12, 5],
  rifleman_shot: [4, 12],
  companion_dog_bite: [8, 12, 4],
  companion_hunter_fire: [10, 12, 5],
});

it('idle battle steps per second', async () => {
  const catalog = await loadIdleCatalog(nodeAssetReader());
  const save = IdleSave.fresh(catalog);
  save.day = catalog.days[catalog.days.length - 1]!.day;
  save.autoResale = true;
  save.squad.push(...catalog.companions.keys());
  save.ownedWeapons.push(...catalog.weapons.filter((w) => !w.starter).map((w) => w.id));
  for (const u of catalog.upgrades) save.levels.set(u.id, 4);
  const battle = new IdleBattle(catalog, save, clips, new SeededRandom(2026));

  const play = (steps: number) => {
    let days = 0;
    for (let i = 0; i < steps; i++) {
      battle.update(0.05);
      battle.events.length = 0;
      if (battle.phase === 'defeated') battle.revive();
      else if (battle.phase === 'night') {
        battle.restartDay();
        days++;
      }
      // Guns run dry on a long day: the bench keeps them loaded.
      if (i % 2000 === 0) for (const w of catalog.weapons) if (w.uses !== undefined) save.weaponUses.set(w.id, w.uses);
    }
    return days;
  };
  play(20_000);
  const steps = 400_000;
  const started = performance.now();
  const days = play(steps);
  const seconds = (performance.now() - started) / 1000;
  const perStepMs = (seconds * 1000) / steps;
  // A frame's time is clamped to 0.1 s, so one frame runs at most two steps.
  const frameShare = ((2 * perStepMs) / (1000 / 60)) * 100;
  console.log(
    `idle battle: ${Math.round(steps / seconds)} steps/s (${steps} steps, ${Math.round((steps * 0.05) / 60)} battle minutes, ` +
      `${days} days); one frame's steps (2 at most) take ${frameShare.toFixed(3)} % of a 16.7 ms frame`,
  );
});
