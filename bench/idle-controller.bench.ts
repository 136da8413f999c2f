import { it } from 'vitest';
import { loadIdleCatalog } from '../src/idle/content/load-idle-catalog';
import { nodeAssetReader } from '../test/fixtures/story/node-asset-reader';
import { controllerScenario } from '../test/support/idle-controller-scenario';

// Runs the idle controller on the shipped content's last day at 60 frames a second, with the squad, the guns
// and auto-resale, through the real audio manager on the recording layer, and reports one frame's share.
it('idle controller frame share', async () => {
  const catalog = await loadIdleCatalog(nodeAssetReader());
  const s = controllerScenario({
    catalog,
    stored: (save) => {
      save.day = catalog.days[catalog.days.length - 1]!.day;
      save.autoResale = true;
      save.squad.push(...[...catalog.companions.keys()].slice(0, catalog.tuning.maxSquad - 1));
      save.ownedWeapons.push(...catalog.weapons.filter((w) => !w.starter).map((w) => w.id));
      for (const u of catalog.upgrades) save.levels.set(u.id, 4);
    },
  });
  const c = s.controller;
  const play = (frames: number) => {
    let days = 0;
    for (let i = 0; i < frames; i++) {
      s.ticker.frameAt(s.ticker.elapsed + 1 / 60);
      if (c.battle.phase === 'defeated') c.revive();
      else if (c.battle.phase === 'night') {
        c.restartDay();
        days++;
      }
      if (i % 2000 === 0)
        for (const w of catalog.weapons) if (w.uses !== undefined) c.state.weaponUses.set(w.id, w.uses);
      // The recording layer keeps every call; a real player keeps none.
      if (s.audio.calls.length > 100_000) s.audio.calls.length = 0;
    }
    return days;
  };
  play(10_000);
  const frames = 200_000;
  const started = performance.now();
  const days = play(frames);
  const perFrameMs = (performance.now() - started) / frames;
  console.log(
    `idle controller: ${(perFrameMs * 1000).toFixed(1)} µs a frame (${frames} frames, ${days} days, ` +
      `${s.saves.count} saves) = ${((perFrameMs / (1000 / 60)) * 100).toFixed(3)} % of a 16.7 ms frame`,
  );
});
