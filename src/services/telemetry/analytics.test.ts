/*
 * Checks the path of an event from AnalyticsService through sanitising and fan-out to two
 * recording backends. setup wires a fresh service with the main and the app-events provider, and
 * the tests compare what each side received. The last group covers start-up, where the answer of a
 * scripted device channel decides how far the app-events side gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingAppEventsBackend,
  RecordingMainAnalyticsBackend,
} from '../../platform/analytics/recording-analytics-backends';
import { ScriptedDeviceChannel } from '../../platform/device/scripted-device-channel';
import { sanitizeAnalyticsParams } from './analytics-event';
import { AnalyticsService } from './analytics-service';
import { AppEventsTransport, createAppEventsProvider } from './app-events-provider';
import { MainAnalyticsProvider } from './main-analytics-provider';

describe('sanitizeAnalyticsParams', () => {
  // Date.UTC counts months from 0, so 11 is December; building the date in UTC keeps the expected
  // text independent of the machine's time zone.
  const at = new Date(Date.UTC(2026, 11, 26, 9, 30, 0));
  // The limit of 100 characters includes the ellipsis: 101 characters become 99 plus the ellipsis,
  // again 100. The array goes through String, which gives 'a,b'.
  it.each([
    ['a text of 100 characters stays', 'x'.repeat(100), 'x'.repeat(100)],
    ['a text of 101 characters is clipped to 99 and an ellipsis', 'y'.repeat(101), `${'y'.repeat(99)}…`],
    ['a date-time becomes ISO 8601', at, '2026-12-26T09:30:00.000Z'],
    ['numbers stay', 0.25, 0.25],
    ['bools stay', false, false],
    ['other values become clipped text', ['a', 'b'], 'a,b'],
  ])('%s', (_, value, expected) => {
    expect(sanitizeAnalyticsParams({ v: value }).get('v')).toEqual(expected);
  });

  it('drops a null value, keeping the order of the rest', () => {
    expect([
      ...sanitizeAnalyticsParams(
        new Map<string, unknown>([
          ['a', 1],
          ['gone', null],
          ['b', 'x'],
        ]),
      ),
    ]).toEqual([
      ['a', 1],
      ['b', 'x'],
    ]);
  });
});

/**
 * The argument is what the channel answers to enableTransport; an Error stands for a failing call.
 * appTransport is returned so that a test can share its remembered answer with a second service.
 */
function setup(transport: unknown = true) {
  const main = new RecordingMainAnalyticsBackend();
  const appEvents = new RecordingAppEventsBackend();
  const channel = new ScriptedDeviceChannel({ enableTransport: transport });
  const appTransport = new AppEventsTransport(channel);
  const service = new AnalyticsService([
    new MainAnalyticsProvider(main),
    createAppEventsProvider(appEvents, appTransport),
  ]);
  return { main, appEvents, channel, appTransport, service };
}

describe('routing events to the two providers', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup();
  });

  // The main side gets a renamed event with snake-cased keys. The app-events side keeps the keys,
  // adds fb_currency and gets 0.0123 a second time as the separate value to sum.
  it('renames the revenue event and sums its value on the app-events side only', async () => {
    await s.service.track('ad_impression_revenue', { adPlatform: 'net', value: 0.0123, currency: 'USD' });
    expect(s.main.of('logEvent')).toEqual([['ad_impression', { ad_platform: 'net', value: 0.0123, currency: 'USD' }]]);
    expect(s.appEvents.of('logEvent')).toEqual([
      ['AdImpression', { adPlatform: 'net', value: 0.0123, currency: 'USD', fb_currency: 'USD' }, 0.0123],
    ]);
  });

  // Without a value above 0 the event still goes out, but with neither fb_currency nor a third
  // argument.
  it.each([
    ['a value of 0', { value: 0 }],
    ['no price, amount or value', { adPlatform: 'net' }],
  ])('sends revenue with %s without a value to sum', async (_, params) => {
    await s.service.track('ad_impression_revenue', params);
    expect(s.appEvents.of('logEvent')).toEqual([['AdImpression', params, undefined]]);
  });

  // The text '0.5' becomes a number only for the sum; the parameter itself stays text.
  it('takes a price given as text and the event currency', async () => {
    await s.service.track('ad_impression_revenue', { price: '0.5', currency: 'EUR' });
    expect(s.appEvents.of('logEvent')[0]).toEqual([
      'AdImpression',
      { price: '0.5', currency: 'EUR', fb_currency: 'EUR' },
      0.5,
    ]);
  });

  // The last two columns of a row hold the calls expected on the main side and on the app-events
  // side; an empty array means that side must get nothing.
  it.each([
    [
      'a retention day reaches both',
      'day_7_open',
      { day: 7 },
      [['day_7_open', { day: 7 }]],
      [['day_7_open', { day: 7 }, undefined]],
    ],
    ['a game event reaches the main side only', 'choice_made', { fast: true }, [['choice_made', { fast: 'true' }]], []],
    [
      'an excluded main provider leaves the app-events side (the key itself reaches no one)',
      'day_1_open',
      { day: 1, analytics_excluded_providers: ' Main,,other' },
      [],
      [['day_1_open', { day: 1 }, undefined]],
    ],
    ['spaces and case are normalised for the main side', ' Level  Up ', {}, [['level_up', undefined]], []],
  ])('%s', async (_, name, params, main, appEvents) => {
    await s.service.track(name, params);
    expect(s.main.of('logEvent')).toEqual(main);
    expect(s.appEvents.of('logEvent')).toEqual(appEvents);
  });

  // creativeId and creative_id both become creative_id, so the later 'b' replaces 'a'.
  it('snake-cases keys, a later duplicate winning', async () => {
    await s.service.track(
      'x',
      new Map<string, unknown>([
        ['creativeId', 'a'],
        ['creative_id', 'b'],
        ['ab_day_break', 'c'],
      ]),
    );
    expect(s.main.of('logEvent')).toEqual([['x', { creative_id: 'b', ab_day_break: 'c' }]]);
  });

  it('sets user properties on the main side only, and clears the app-events user id for an empty id', async () => {
    await s.service.setUserProperties({ sequel_interest: 'yes', level: 3 });
    await s.service.setUserId('');
    expect(s.main.of('setUserProperty')).toEqual([
      ['sequel_interest', 'yes'],
      ['level', '3'],
    ]);
    expect(s.main.of('setUserId')).toEqual([['']]);
    // Only the user id call shows up here, as the app-events provider drops user properties
    // without calling its backend.
    expect(s.appEvents.calls.map((c) => c.op)).toEqual(['clearUserId']);
  });

  it('absorbs a failing provider: the other still gets the event and track completes', async () => {
    s.main.failing.add('logEvent');
    await expect(s.service.track('day_2_open', { day: 2 })).resolves.toBeUndefined();
    expect(s.appEvents.of('logEvent')).toHaveLength(1);
  });
});

describe('initialising the app-events side', () => {
  // The advertiser call comes before the transport check and so appears in every row; the auto-log
  // setting and activation need a true answer.
  it.each([
    ['true', true, ['setAdvertiserIdCollectionEnabled', 'setAutoLogAppEventsEnabled', 'activateApp']],
    ['false', false, ['setAdvertiserIdCollectionEnabled']],
    ['a failure', new Error('no channel'), ['setAdvertiserIdCollectionEnabled']],
  ])('with the transport switch answering %s', async (_, answer, ops) => {
    const s = setup(answer);
    await s.service.initialize();
    // A second call after the first has finished must add no backend calls.
    await s.service.initialize();
    expect(s.appEvents.calls.map((c) => c.op)).toEqual(ops);
    expect(s.service.initialized).toBe(true);
  });

  it('asks the transport switch once a true answer was given', async () => {
    const s = setup(true);
    await s.service.initialize();
    // A new service and provider over the same AppEventsTransport: the remembered true answer
    // spares a second channel call.
    const again = new AnalyticsService([createAppEventsProvider(s.appEvents, s.appTransport)]);
    await again.initialize();
    expect(s.channel.calls).toEqual(['enableTransport']);
  });
});
