import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { group, sceneTheme, scriptedController, testClip } from '../../test/fixtures/scene/scene-fixtures';
import { shippedStory } from '../../test/support/shipped-story';
import { RideStage } from '../engine/walk/ride/ride';
import type { Choice, Ride } from '../story/model';
import { composeRoadScene } from './road-scene';
import type { SpriteItem } from './road-scene-items';

// The shipped story's rides against the shipped theme: the road draws a ride's actor as its vehicle, so every
// ride must name one the theme can draw, with a clip for each anim the ride plays.

const themeDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'themes', 'salt_road');
const clips: Record<string, unknown> = JSON.parse(readFileSync(join(themeDir, 'clips.json'), 'utf8'));
const hasStill = (id: string) => existsSync(join(themeDir, `${id}.webp`));

/**
 * Appends to `found` the rides of a choice's outcomes and better search, then follows the chain of
 * else choices until one is undefined. A ride named twice is kept twice.
 */
function ridesOf(choice: Choice | undefined, found: Ride[]): void {
  if (choice === undefined) return;
  for (const o of [...choice.outcomes, ...choice.betterSearch]) if (o.ride !== undefined) found.push(o.ride);
  ridesOf(choice.elseChoice, found);
}

async function shippedRides(): Promise<Ride[]> {
  const found: Ride[] = [];
  for (const level of (await shippedStory()).levels) {
    if (level.ride !== undefined) found.push(level.ride);
    for (const e of level.encounters) {
      for (const node of e.nodes.values()) for (const c of [node.left, node.right, node.timeout]) ridesOf(c, found);
    }
  }
  return found;
}

describe("the shipped story's rides", () => {
  it('name a vehicle the theme draws, with a clip for every anim the ride plays', async () => {
    const rides = await shippedRides();
    // Without this, a story that yields no rides would pass, as the loop below would check
    // nothing.
    expect(rides.length).toBeGreaterThan(0);
    for (const ride of rides) {
      // Any end other than a stall plays the stop anim, so a ride needs three clips.
      const anims = ['start', 'ride', ride.end === 'stall' ? 'stall' : 'stop'];
      const missing = anims.map((a) => `${ride.actor}_${a}`).filter((k) => clips[k] === undefined);
      // The actor stands in the compared array so that a failure names it, along with the clip
      // keys it lacks.
      expect([ride.actor, hasStill(ride.actor), missing]).toEqual([ride.actor, true, []]);
      if (ride.parked !== undefined) expect(hasStill(ride.parked), ride.parked).toBe(true);
      for (const p of ride.pursuers) expect(clips[`${p}_run`] !== undefined || hasStill(p), p).toBe(true);

      // Through each stage the scene draws the vehicle in the clip of the anim playing.
      const loaded = Object.fromEntries(Object.keys(clips).map((k) => [k, testClip({ count: 4 })]));
      // Each key gets a clip object of its own, so the identity check below can tell one anim's
      // clip from another's.
      const theme = sceneTheme(loaded);
      for (const anim of anims) {
        const c = scriptedController({
          ride: {
            ride,
            startX: 600,
            stage: anim === 'start' ? RideStage.starting : anim === 'ride' ? RideStage.riding : RideStage.ending,
            anim,
            animCount: 1,
            presence: 1,
            driven: 0,
            vehicleGroup: group('trucker'),
          },
          phase: 'ride',
        });
        const item = composeRoadScene(c, theme, 1000, false).actors.find(
          (i) => 'key' in i && i.key === 'ride',
        ) as SpriteItem;
        // A vehicle missing from the scene or drawn as something other than a clip gives
        // undefined, which fails below because the clip's key was found above.
        const drawn = item?.art.kind === 'clip' ? item.art.play.clip : undefined;
        expect(drawn, `${ride.actor} ${anim}`).toBe(loaded[`${ride.actor}_${anim}`]);
      }
    }
  });
});
