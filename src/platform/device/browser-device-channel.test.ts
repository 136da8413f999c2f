/*
 * Checks how the reported memory turns into a byte count, and that unknown methods are rejected.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceChannel } from './browser-device-channel';
import { MissingPluginError } from './method-channel';

describe('browserDeviceChannel', () => {
  // 0.5 GiB gives 536,870,912 bytes, which is 512 MiB. Passing undefined selects the default
  // parameter, so that row relies on the global navigator having no deviceMemory.
  it.each([
    [{ deviceMemory: 8 }, { isLowRamDevice: false, totalMem: 8 * 1024 ** 3 }],
    [{ deviceMemory: 0.5 }, { isLowRamDevice: false, totalMem: 512 * 1024 ** 2 }],
    [{}, { isLowRamDevice: false }],
    [undefined, { isLowRamDevice: false }],
  ])('answers "memory" from %j', async (nav, reply) => {
    await expect(browserDeviceChannel(nav).invokeMethod('memory')).resolves.toEqual(reply);
  });

  it('has no other method', async () => {
    await expect(browserDeviceChannel({}).invokeMethod('battery')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
