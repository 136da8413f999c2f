import { logTagged } from '../foundation/log';
import { roundHalfAwayFromZero, truncate } from '../foundation/numbers';
import type { MethodChannel } from '../platform/device/method-channel';
import type { ViewSize } from '../platform/device/view-sizes';

/** What the probe reads: the device channel and the sizes of the views, implicit view first. */
export interface DeviceProbeEnv {
  readonly channel: MethodChannel;
  readonly viewSizes: () => readonly ViewSize[];
}

/** The largest short side and, separately, the largest long side over all views (0 × 0 for none). */
export function largestViewSize(sizes: readonly ViewSize[]): ViewSize {
  let short = 0;
  let long = 0;
  for (const { width, height } of sizes) {
    const w = Math.abs(width);
    const h = Math.abs(height);
    short = Math.max(short, Math.min(w, h));
    long = Math.max(long, Math.max(w, h));
  }
  return { width: short, height: long };
}

export function worldSizeOf(size: ViewSize): number {
  const short = Math.min(size.width, size.height);
  const long = Math.max(size.width, size.height);
  // A tall screen shows at most 1300 world units of height per 1125 of width.
  return Math.min(long, (short * 1300) / 1125);
}

function readNumber(reply: ReadonlyMap<string, unknown>, key: string): number {
  const v = reply.get(key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${String(v)}`);
  return truncate(v);
}

function replyMap(reply: unknown): ReadonlyMap<string, unknown> {
  if (reply instanceof Map) return reply;
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) return new Map(Object.entries(reply));
  throw new TypeError(`memory reply is not a map: ${String(reply)}`);
}

/** How much the device can hold: low-memory devices get smaller image budgets and sheets. */
export class DeviceProfile {
  static readonly defaultProfile = new DeviceProfile(false, 'normal', 0);

  private static measured: DeviceProfile | undefined;

  /** The process-wide profile: the default until the probe has run, then the measured one for good. */
  static get current(): DeviceProfile {
    return DeviceProfile.measured ?? DeviceProfile.defaultProfile;
  }

  constructor(
    readonly lowMemory: boolean,
    readonly description: string,
    readonly worldSizePx: number,
  ) {}

  static classify(isLowRamDevice: boolean, sdkInt: number, totalMem: number, worldSizePx: number): DeviceProfile {
    const reasons: string[] = [];
    if (isLowRamDevice) reasons.push('isLowRamDevice');
    if (totalMem > 0 && totalMem < 4_600_000_000) reasons.push(`ram=${(totalMem / 1_000_000_000).toFixed(1)}GB`);
    if (sdkInt > 0 && sdkInt < 29) reasons.push(`sdk=${sdkInt}`);
    return new DeviceProfile(reasons.length > 0, reasons.length > 0 ? reasons.join(',') : 'normal', worldSizePx);
  }

  /** Measures the device, logs the result and makes it `current`. Never fails. */
  static async probe(env: DeviceProbeEnv): Promise<DeviceProfile> {
    const view = largestViewSize(env.viewSizes());
    const world = view.width <= 0 || view.height <= 0 ? 0 : worldSizeOf(view);
    let profile = DeviceProfile.defaultProfile;
    try {
      const reply = await env.channel.invokeMethod('memory');
      if (reply !== undefined && reply !== null) {
        const map = replyMap(reply);
        profile = DeviceProfile.classify(
          map.get('isLowRamDevice') === true,
          readNumber(map, 'sdkInt'),
          readNumber(map, 'totalMem'),
          world,
        );
      }
    } catch (error) {
      logTagged('[device]', `memory: ${String(error)}`);
      profile = DeviceProfile.defaultProfile;
    }
    logTagged(
      '[device]',
      `${profile.lowMemory ? 'low memory' : 'normal'} (${profile.description}) world=${roundHalfAwayFromZero(world)}px`,
    );
    DeviceProfile.measured ??= profile;
    return profile;
  }

  /** Forgets the measured profile (tests only: in the game it never changes once set). */
  static resetForTests(): void {
    DeviceProfile.measured = undefined;
  }
}
