import { RideStage, type RideState } from '../ride/ride';

/**
 * How far pursuer i runs behind the vehicle, in scene heights: it closes in over the first fifth of the
 * ride, keeps near with a sway, and falls back over the last third. None while it is out of view.
 */
export function pursuerDistance(ride: RideState, i: number): number | undefined {
  const { seconds, pursuers } = ride.ride;
  if (i >= pursuers.length || (ride.stage !== RideStage.riding && ride.stage !== RideStage.ending)) return undefined;
  const u = seconds > 0 ? Math.min(1, Math.max(0, ride.driven / seconds)) : 1;
  const far = 1.6 + 0.3 * i;
  const near = 0.18 + 0.24 * i + 0.05 * Math.sin(2 * Math.PI * ((u * seconds) / 2.5 + 0.37 * i));
  let p = near;
  if (u < 0.2) p = far + (near - far) * (1 - (1 - u / 0.2) ** 2);
  else if (u >= 0.65) p = near + (far - near) * ((u - 0.65) / 0.35) ** 2;
  return p >= far - 0.01 ? undefined : p;
}
