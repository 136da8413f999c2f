/*
 * Checks how a device's memory reply and view sizes become a profile. Classification and the
 * world-size arithmetic are run over tables of inputs, while the probe runs against a scripted
 * channel with its log lines captured. The first probe fixes a static measured profile, so that
 * state is reset around each probe test, and the log capture is restored along with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../foundation/log';
import { MissingPluginError } from '../platform/device/method-channel';
import { type ScriptedAnswer, ScriptedDeviceChannel } from '../platform/device/scripted-device-channel';
import type { ViewSize } from '../platform/device/view-sizes';
import { DeviceProfile, largestViewSize, worldSizeOf } from './device-profile';

describe('DeviceProfile.classify', () => {
  // Both limits are exclusive: 4,599,999,999 bytes is low although it prints as 4.6GB, and
  // 4,600,000,000 is normal; sdk 28 is low and 29 is not. Zero or negative numbers give no reason
  // at all. Several reasons are joined in the fixed order flag, ram, sdk.
  it.each([
    [false, 33, 3_891_000_000, true, 'ram=3.9GB'],
    [false, 33, 4_599_999_999, true, 'ram=4.6GB'],
    [false, 33, 4_600_000_000, false, 'normal'],
    [false, 28, 8_000_000_000, true, 'sdk=28'],
    [false, 29, 8_000_000_000, false, 'normal'],
    [false, 0, 0, false, 'normal'],
    [false, -1, -5, false, 'normal'],
    [true, 0, 0, true, 'isLowRamDevice'],
    [true, 26, 2_000_000_000, true, 'isLowRamDevice,ram=2.0GB,sdk=26'],
  ])('flag %s, sdk %i, totalMem %i', (flag, sdk, mem, low, description) => {
    const profile = DeviceProfile.classify(flag, sdk, mem, 1248);
    expect(profile).toMatchObject({ lowMemory: low, description, worldSizePx: 1248 });
  });
});

describe('world size', () => {
  // A 1080 × 2400 view gives min(2400, 1080 × 1300 / 1125) = 1248 in either orientation, while
  // 1080 × 1200 is capped by its long side at 1200. The two views together count as 1600 × 2400,
  // so the width decides: about 1848.9. Negative sides are measured by their absolute value.
  it.each([
    [[{ width: 1080, height: 2400 }], 1248],
    [[{ width: 2400, height: 1080 }], 1248],
    [[{ width: 1080, height: 1200 }], 1200],
    [
      [
        { width: 1080, height: 2400 },
        { width: 1600, height: 2000 },
      ],
      (1600 * 1300) / 1125,
    ],
    [[{ width: -1080, height: -2400 }], 1248],
  ])('of views %j', (views, world) => {
    expect(worldSizeOf(largestViewSize(views))).toBeCloseTo(world, 9);
  });

  it('keeps the largest short and long sides apart', () => {
    // The short side comes from the second view and the long side from the first, so the result is
    // the size of neither.
    expect(
      largestViewSize([
        { width: 1080, height: 2400 },
        { width: 1600, height: 2000 },
      ]),
    ).toEqual({ width: 1600, height: 2400 });
    expect(largestViewSize([])).toEqual({ width: 0, height: 0 });
  });
});

describe('DeviceProfile.probe', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The first probe keeps its profile with `??=`, so without this reset an earlier test's
    // profile would still be `current` here.
    DeviceProfile.resetForTests();
    logged = captureLog();
  });
  afterEach(() => {
    logged.restore();
    DeviceProfile.resetForTests();
  });

  const phone: ViewSize[] = [{ width: 1080, height: 2400 }];
  const probe = (memory: ScriptedAnswer, views: ViewSize[] = phone) =>
    DeviceProfile.probe({ channel: new ScriptedDeviceChannel({ memory }), viewSizes: () => views });

  it('classifies the reply, logs it and makes it current', async () => {
    expect(DeviceProfile.current).toBe(DeviceProfile.defaultProfile);
    const profile = await probe({ isLowRamDevice: false, totalMem: 3_891_000_000, sdkInt: 33 });
    expect(profile).toMatchObject({ lowMemory: true, description: 'ram=3.9GB', worldSizePx: 1248 });
    expect(DeviceProfile.current).toBe(profile);
    expect(logged.lines).toEqual(['[device] low memory (ram=3.9GB) world=1248px']);
  });

  it('reads a map reply, truncates numbers and takes only a true flag', async () => {
    // The text 'true' is not the boolean, so the flag gives no reason, and the memory is above the
    // ram limit. 28.7 truncates to 28, which leaves the sdk as the sole reason.
    const reply = new Map<string, unknown>([
      ['isLowRamDevice', 'true'],
      ['totalMem', 8_000_000_000.9],
      ['sdkInt', 28.7],
    ]);
    const profile = await probe(reply);
    expect(profile).toMatchObject({ lowMemory: true, description: 'sdk=28' });
  });

  it('logs the rounded world size of several views', async () => {
    // The world of about 1848.9 is rounded for the log line only. The missing sdkInt reads as 0
    // and gives no reason.
    await probe({ totalMem: 8_000_000_000 }, [
      { width: 1080, height: 2400 },
      { width: 1600, height: 2000 },
    ]);
    expect(logged.lines).toEqual(['[device] normal (normal) world=1849px']);
  });

  it('gives the default profile for no reply, still logging the measured world', async () => {
    const profile = await probe(null);
    // A null reply skips classification, so the shared default instance comes back with its own
    // world size of 0; the measured 1248 reaches the log alone.
    expect(profile).toBe(DeviceProfile.defaultProfile);
    expect(profile.worldSizePx).toBe(0);
    expect(logged.lines).toEqual(['[device] normal (normal) world=1248px']);
  });

  // The first two cases fail in the channel call, the last two while its reply is read. Each ends
  // in the probe's catch, which logs one line before the usual summary, hence two lines in this
  // order.
  it.each([
    ['an unknown channel', new MissingPluginError('memory', 'trevalon/device'), 'No implementation found'],
    ['a platform failure', new Error('binder died'), 'binder died'],
    ['a malformed number', { totalMem: '4GB' }, '"totalMem" is not a number'],
    ['a reply that is not a map', 'lots', 'not a map'],
  ])('never fails on %s', async (_case, memory, message) => {
    const profile = await probe(memory);
    expect(profile).toBe(DeviceProfile.defaultProfile);
    expect(logged.lines).toHaveLength(2);
    expect(logged.lines[0]).toMatch(/^\[device\] memory: /);
    expect(logged.lines[0]).toContain(message);
    expect(logged.lines[1]).toBe('[device] normal (normal) world=1248px');
  });

  it('logs world 0 without a view or for a 0 × 0 view', async () => {
    await probe({}, []);
    await probe({}, [{ width: 0, height: 0 }]);
    expect(logged.lines).toEqual(['[device] normal (normal) world=0px', '[device] normal (normal) world=0px']);
  });

  it('keeps the first measured profile as current', async () => {
    const first = await probe({ isLowRamDevice: true });
    // This second probe returns a normal profile of its own, but the low-memory one measured first
    // stays current.
    await probe({});
    expect(DeviceProfile.current).toBe(first);
  });
});
