import { deviceChannelName, type MethodChannel, MissingPluginError } from './method-channel';

interface NavigatorMemory {
  /** Approximate RAM in GiB (0.25 … 8), where the browser tells it. */
  readonly deviceMemory?: number;
}

/**
 * "trevalon/device" from what a browser exposes: its approximate RAM becomes the total memory.
 * A browser has no low-RAM flag and no platform API level, so those keys are left out.
 */
export function browserDeviceChannel(
  nav: NavigatorMemory | undefined = globalThis.navigator as NavigatorMemory | undefined,
): MethodChannel {
  return {
    name: deviceChannelName,
    invokeMethod(method) {
      if (method !== 'memory') return Promise.reject(new MissingPluginError(method, deviceChannelName));
      const gib = nav?.deviceMemory;
      const reply: Record<string, unknown> = { isLowRamDevice: false };
      if (typeof gib === 'number' && gib > 0) reply.totalMem = Math.round(gib * 1024 ** 3);
      return Promise.resolve(reply);
    },
  };
}
