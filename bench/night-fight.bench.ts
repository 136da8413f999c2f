import { it } from 'vitest';
import { NightFightSim } from '../src/engine/fight/night-fight-sim';
import { SeededRandom } from '../src/foundation/random';
import { HeroState } from '../src/story/hero';
import { Effects } from '../src/story/model';
import { shippedStory } from '../test/support/shipped-story';

// The shipped story's second night (two foes and the charging boss) fought over and over by a hero with
// a revolver and the stick, in steps of 0.05 s: the longest step a frame gives the fight at speed 1.
it('night fight steps per second', async () => {
  const story = await shippedStory();
  const rules = story.nightFight!;
  const random = new SeededRandom(2026);
  const newFight = () => {
    const hero = HeroState.resetFromStart(story.start, story.items);
    hero.hp = 40;
    hero.maxHp = 40;
    hero.applyEffects({ ...Effects.zero, items: new Map([['pistol', 1]]) });
    return new NightFightSim({
      clipTiming: () => undefined,
      rules,
      items: story.items,
      foeIds: rules.nights[1]!,
      hero,
      random,
    });
  };
  const play = (steps: number) => {
    let fights = 0;
    let won = 0;
    let fight = newFight();
    for (let i = 0; i < steps; i++) {
      fight.tick(0.05);
      fight.takeEvents();
      if (fight.result !== undefined) {
        if (fight.result === 'won') won++;
        fight = newFight();
        fights++;
      }
    }
    return { fights, won };
  };
  play(20_000);
  const steps = 400_000;
  const started = performance.now();
  const { fights, won } = play(steps);
  const seconds = (performance.now() - started) / 1000;
  const perStepMs = (seconds * 1000) / steps;
  const frameShare = (perStepMs / (1000 / 60)) * 100;
  console.log(
    `night fight: ${Math.round(steps / seconds)} steps/s (${steps} steps, ${fights} fights, ${won} won); ` +
      `one step takes ${frameShare.toFixed(4)} % of a 16.7 ms frame`,
  );
});
