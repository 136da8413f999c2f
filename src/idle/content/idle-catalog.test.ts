/*
 * Tests loading the idle content from text, parsing it into a catalog and the lookups on the
 * result. Some cases load the shipped assets; the others start from fixture files, which an edit
 * callback changes before they are parsed, so one small change to valid content decides each
 * outcome. The accessors below hand out the live fixture entries for those edits. Expected
 * messages are matched in part, mainly to pin the file, the entry and the key that a fault must
 * name.
 */
import { describe, expect, it } from 'vitest';
import { type FixtureFiles, fixtureCatalog, fixtureFiles } from '../../../test/fixtures/idle/idle-fixture';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { memoryAssetReader } from '../../content/asset-reader';
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { loadIdleTexts } from '../text/idle-texts';
import { idleCatalogFiles } from './idle-catalog';
import { idleAssetFolder, loadIdleCatalog } from './load-idle-catalog';
import { LocalizedName } from './localized-name';

type Entry = Record<string, unknown>;
/**
 * Returns the array held by the fixture itself, not a copy, so a push or splice on it changes what
 * gets parsed.
 */
const list = (files: FixtureFiles, file: string, key: string) => files[file]![key] as Entry[];
/**
 * An unknown id gives undefined behind the `!`, so an edit that sets a field on it throws at once.
 */
const weapon = (files: FixtureFiles, id: string) => list(files, 'weapons.json', 'weapons').find((w) => w.id === id)!;
const enemy = (files: FixtureFiles, id: string) => list(files, 'enemies.json', 'enemies').find((e) => e.id === id)!;
const item = (files: FixtureFiles, id: string) => list(files, 'items.json', 'items').find((e) => e.id === id)!;
/**
 * Both numbers count from 0, while the messages use the day's own number and count waves from 1:
 * `wave(f, 1, 1)` is reported as "day 2, wave 2".
 */
const wave = (files: FixtureFiles, day: number, index: number) =>
  (list(files, 'days.json', 'days')[day] as { waves: Entry[] }).waves[index]!;

/**
 * Turns fixture objects into an asset reader. `raw` holds file texts as they stand, for cases a
 * serialised object cannot express, such as broken JSON or an undefined text for a missing file.
 */
function filesReader(files: FixtureFiles, raw: Record<string, string> = {}) {
  const texts: Record<string, string> = {};
  for (const [name, obj] of Object.entries(files)) texts[idleAssetFolder + name] = JSON.stringify(obj);
  // Runs after the fixture loop so that a raw text replaces the serialised file of the same name.
  for (const [name, text] of Object.entries(raw)) texts[idleAssetFolder + name] = text;
  return memoryAssetReader(texts);
}

describe('loadIdleCatalog', () => {
  // The load has already run the catalog checks, so the assertions only add that the real content
  // makes use of bosses, ranged enemies, limited weapons, the item effects and companions.
  it('loads the shipped content', async () => {
    const catalog = await loadIdleCatalog(nodeAssetReader());
    expect(catalog.days.length).toBeGreaterThanOrEqual(2);
    expect(catalog.days.some((d) => d.waves.some((w) => w.boss))).toBe(true);
    expect([...catalog.enemies.values()].some((e) => e.ranged)).toBe(true);
    expect(catalog.weaponsOfKind('ranged').some((w) => w.uses !== undefined)).toBe(true);
    const items = [...catalog.items.values()];
    // Both conditions must hold for one and the same item: it heals and can also be sold.
    expect(items.some((i) => i.effectHeal > 0 && i.sell > 0)).toBe(true);
    expect(items.some((i) => i.effectStat !== undefined)).toBe(true);
    expect(items.some((i) => i.effectCash > 0)).toBe(true);
    expect(catalog.companions.size).toBeGreaterThan(0);
  });

  // Parsing takes sound names and text keys as plain strings, so a misspelt one passes the load.
  // This test looks them up in the sound table and the English texts.
  it('names only sounds the game has and text keys the English file holds', async () => {
    const catalog = await loadIdleCatalog(nodeAssetReader());
    const texts = await loadIdleTexts(nodeAssetReader(), 'en');
    const weapons = [catalog.fists, ...catalog.weapons];
    const sounds = [
      ...[...catalog.enemies.values()].flatMap((e) => [e.sound, e.windup, e.cry, e.hurtBlow, e.hurtBullet, e.death]),
      ...weapons.flatMap((w) => [
        ...w.sounds.map((x) => x.name),
        w.drawSound,
        w.holsterSound,
        w.stowSound,
        w.spentSound,
      ]),
      ...[...catalog.companions.values()].map((c) => c.sound),
    ].filter((n) => n !== undefined);
    // Comparing the unknown names with an empty list makes a failure print the names themselves.
    expect(sounds.filter((n) => IdleSfx.byName(n) === undefined)).toEqual([]);
    // An upgrade holds no full text key: its keys are built from the `unit.` prefix with its unit
    // and the `effect.` prefix with its id.
    const keys = [
      ...weapons.map((w) => w.spentText),
      ...catalog.upgrades.flatMap((u) => [`unit.${u.unit}`, `effect.${u.id}`]),
    ].filter((k) => k !== undefined);
    expect(keys.filter((k) => !texts.texts.has(k))).toEqual([]);
  });

  // These faults exist only in the text or the reader, so they need the full load. JSON.stringify
  // writes 2.0 as 2, which is why the pistol's rounds are replaced in the serialised text; the
  // number must keep its written form to be refused as an integer.
  it.each([
    [
      'a missing file',
      filesReader(fixtureFiles(), { 'items.json': undefined as unknown as string }),
      /items\.json: missing/,
    ],
    ['malformed JSON', filesReader(fixtureFiles(), { 'days.json': '{"days": [' }), /days\.json: unexpected end/],
    [
      '"rounds": 2.0 in the text',
      filesReader(fixtureFiles(), {
        'weapons.json': JSON.stringify(fixtureFiles()['weapons.json']).replace('"rounds":3', '"rounds":2.0'),
      }),
      /weapons\.json: weapons\[1\] "pistol": "rounds": expected an integer, got 2\.0/,
    ],
  ])('fails on %s', async (_, reader, message) => {
    await expect(loadIdleCatalog(reader)).rejects.toThrow(message);
  });

  // The wrapper notes each path before passing the call on. Strict equality with the file list
  // fails on a changed order, a skipped file or a second read.
  it('reads the files in order, one after the other', async () => {
    const read: string[] = [];
    const inner = filesReader(fixtureFiles());
    await loadIdleCatalog({
      readText: (p) => {
        read.push(p);
        return inner.readText(p);
      },
    });
    expect(read).toEqual(idleCatalogFiles.map((f) => idleAssetFolder + f));
  });
});

describe('IdleCatalog.parse', () => {
  it('fills every default', () => {
    const c = fixtureCatalog();
    // The two crit charge values are required keys, so they come from the fixture; the other
    // values here have a default in the parser.
    expect(c.tuning).toMatchObject({
      walkRegenFactor: 1,
      maxSquad: 3,
      approachSpeed: 1,
      approachAnim: 1,
      gunUpClose: 1.5,
      gunSeen: 0.25,
      rewardedHealsPerDay: 3,
      critChargePerHit: 0.1,
      critChargePerSecond: 0.05,
    });
    // `mul` is required and so comes from the fixture, while `reach` falls back to 0 and the clips
    // stay undefined.
    expect(c.tuning.rangedPowerStrike).toEqual({ clip: undefined, fallbackClip: undefined, mul: 2, reach: 0 });
    expect(c.enemies.get('grunt')).toMatchObject({
      scale: 1,
      range: 0.05,
      windupChance: 1,
      loopVolume: 0.35,
      flinchBlow: 'hit',
      flinchBullet: 'shot',
      down: 'down',
      attack: 'attack',
    });
    // The default attack clip depends on `ranged`: 'fire' for a ranged enemy, 'attack' for the
    // rest, as the grunt shows.
    expect(c.enemies.get('shooter')!.attack).toBe('fire');
    expect(c.fists).toMatchObject({ rounds: 1, roundGap: 0.08, interval: 1, splash: 0, priority: 0, starter: false });
    // An absent `uses` must stay undefined and not turn into 0, since it has no default.
    expect(c.fists.uses).toBeUndefined();
    expect(c.items.get('charm')).toMatchObject({ effectHeal: 0, effectCash: 0, effectEquip: undefined });
    // Clock texts become minutes of the day: 480 is 8 × 60, eight in the morning.
    expect(c.day(1).start).toBe(480);
  });

  // Each row gives a title, an edit of the fixture, the value to read from the parsed catalog and
  // the value expected. They cover odd but accepted input, where a wrong shape is read as none
  // instead of failing.
  it.each<[string, (f: FixtureFiles) => void, (c: ReturnType<typeof fixtureCatalog>) => unknown, unknown]>([
    [
      '"flinch" {} never flinches',
      (f) => (enemy(f, 'grunt').flinch = {}),
      (c) => c.enemies.get('grunt')!.flinchBlow,
      undefined,
    ],
    [
      '"flinch" with only "blow"',
      (f) => (enemy(f, 'grunt').flinch = { blow: 'reel' }),
      (c) => [c.enemies.get('grunt')!.flinchBlow, c.enemies.get('grunt')!.flinchBullet],
      ['reel', undefined],
    ],
    [
      '"flinch" not an object',
      (f) => (enemy(f, 'grunt').flinch = 3),
      (c) => c.enemies.get('grunt')!.flinchBullet,
      undefined,
    ],
    [
      '"hurt" not an object',
      (f) => (enemy(f, 'grunt').hurt = 'ouch'),
      (c) => [c.enemies.get('grunt')!.hurtBlow, c.enemies.get('grunt')!.hurtBullet],
      [undefined, undefined],
    ],
    [
      'a "sound" text',
      (f) => (weapon(f, 'bat').sound = 'blow'),
      (c) => c.weapons[0]!.sounds,
      [{ name: 'blow', delay: 0 }],
    ],
    [
      'a "sound" object',
      (f) => (weapon(f, 'bat').sound = { swipe: 0, batHit: 0.4 }),
      (c) => c.weapons[0]!.sounds,
      [
        { name: 'swipe', delay: 0 },
        { name: 'batHit', delay: 0.4 },
      ],
    ],
    ['a "sound" number', (f) => (weapon(f, 'bat').sound = 5), (c) => c.weapons[0]!.sounds, []],
    ['an empty "effect"', (f) => (item(f, 'charm').effect = {}), (c) => c.items.get('charm')!.effectStat, undefined],
    ['null takes the default', (f) => (enemy(f, 'grunt').scale = null), (c) => c.enemies.get('grunt')!.scale, 1],
    [
      'a later id replaces the value and keeps the place',
      (f) => list(f, 'enemies.json', 'enemies').push({ ...enemy(f, 'grunt'), hp: 99 }),
      (c) => [[...c.enemies.keys()], c.enemies.get('grunt')!.hp],
      [['grunt', 'shooter', 'boss'], 99],
    ],
  ])('%s', (_, edit, read, expected) => {
    expect(read(fixtureCatalog(edit))).toEqual(expected);
  });

  // Each edit breaks one rule, either in parsing or in the checks on the finished catalog. The
  // `splice(3, 1)` row removes the fourth upgrade, which leaves "defense" without one. The missing
  // file here is caught by the parser, whereas the one in the load test is caught by the loader.
  it.each<[string, (f: FixtureFiles) => void, RegExp]>([
    [
      'a missing required key',
      (f) => delete enemy(f, 'grunt').hp,
      /enemies\.json: enemies\[0\] "grunt": "hp": required/,
    ],
    ['a text for a number', (f) => (weapon(f, 'bat').mul = '2'), /weapons\[0\] "bat": "mul": expected a number/],
    ['a real for an integer', (f) => (enemy(f, 'grunt').cash = 2.5), /"cash": expected an integer, got 2\.5/],
    ['a kind that is no member', (f) => (weapon(f, 'bat').kind = 'thrown'), /"bat": "thrown" is not a WeaponKind/],
    ['an item without "effect"', (f) => delete item(f, 'charm').effect, /"charm": "effect": required/],
    [
      'a non-object "critCharge"',
      (f) => (f['config.json']!.critCharge = 1),
      /config\.json: "critCharge": expected a map/,
    ],
    ['a name that is not a text', (f) => (enemy(f, 'boss').name = { en: 1 }), /"boss": "name\.en": expected a text/],
    ['a name with no language', (f) => (enemy(f, 'boss').name = {}), /"boss": "name": gives no language/],
    ['a bad clock', (f) => ((list(f, 'days.json', 'days')[0] as Entry).start = '8h00'), /days\[0\]: "start": Pattern/],
    ['no days', (f) => (f['days.json']!.days = []), /days\.json: "days" is empty/],
    ['a day without waves', (f) => ((list(f, 'days.json', 'days')[1] as Entry).waves = []), /day 2: has no waves/],
    ['an unknown enemy', (f) => (wave(f, 1, 1).enemies = ['grunt', 'ghost']), /day 2, wave 2: unknown enemy "ghost"/],
    ['a wave without walk', (f) => (wave(f, 0, 1).walk = 0), /day 1, wave 2: "walk" must be above 0/],
    ['a wave without enemies', (f) => (wave(f, 0, 0).enemies = []), /day 1, wave 1: has no enemies/],
    [
      'a stat without an upgrade',
      (f) => list(f, 'upgrades.json', 'upgrades').splice(3, 1),
      /upgrades\.json: no upgrade for the stat "defense"/,
    ],
    ['a missing file', (f) => delete f['companions.json'], /companions\.json: missing/],
  ])('rejects %s', (_, edit, message) => {
    // The call sits in a closure because parsing throws synchronously, and `toThrow` has to make
    // the call itself.
    expect(() => fixtureCatalog(edit)).toThrow(message);
  });
});

describe('catalog lookups', () => {
  it('plays the last day for a day number it lacks', () => {
    expect(fixtureCatalog().day(9).day).toBe(2);
  });

  // Damage per second is mul × rounds / interval: 'twin' gives 1 × 2 / 2 = 1, 'same' gives 2 × 1 /
  // 2 = 1 and 'slow' gives 1 × 1 / 2 = 0.5. 'best' reaches just 0.1 but leads through its
  // priority, and the tie between 'twin' and 'same' is settled by file order.
  it('ranks weapons by priority, then damage per second, then file order', () => {
    const gun = (id: string, extra: Entry) => ({
      id,
      icon: 'i',
      kind: 'ranged',
      name: { en: id },
      clip: 'shoot',
      mul: 1,
      range: 1,
      ...extra,
    });
    const c = fixtureCatalog((f) => {
      f['weapons.json']!.weapons = [
        gun('slow', { mul: 1, interval: 2 }),
        gun('twin', { mul: 1, rounds: 2, interval: 2 }),
        gun('same', { mul: 2, interval: 2 }),
        gun('best', { priority: 1, mul: 0.1 }),
      ];
    });
    expect(c.weaponsOfKind('ranged').map((w) => w.id)).toEqual(['best', 'twin', 'same', 'slow']);
    // A kind without weapons gives an empty list, not undefined.
    expect(c.weaponsOfKind('melee')).toEqual([]);
  });

  // One row for each step of the fallback: the language itself, then English, then the first text
  // written.
  it.each([
    ['fr', { fr: 'Brute', en: 'Brute (en)' }, 'Brute'],
    ['de', { fr: 'Brute', en: 'Brute (en)' }, 'Brute (en)'],
    ['de', { fr: 'Brute', es: 'Bruto' }, 'Brute'],
  ])('LocalizedName.pick(%s) of %o', (lang, texts, expected) => {
    expect(LocalizedName.of(texts).pick(lang)).toBe(expected);
  });
});
