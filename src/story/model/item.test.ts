/*
 * Runs the item, limited-use and weapon parsers on short JSON texts and pins down their defaults,
 * conversions and failures. Item cases mostly splice extra keys into a shared text that holds the
 * three required ones, so a case shows just what it adds. Whole records are compared with
 * `toEqual`, single keys with `toMatchObject`, and failures by the key that the message names.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { Item, ItemUses } from './item';
import { Weapon } from './weapon';

/**
 * Has no braces, so a case can add keys after it before closing the object.
 */
const base = '"name": "Rope", "desc": "Long", "icon": "rope"';

describe('Item.fromJson', () => {
  it('applies the defaults of a bare item', () => {
    const item = Item.fromJson('rope', map(`{${base}, "unknown": [1]}`));
    // `toEqual` fails on an extra defined property, so this also proves that the unknown key is
    // dropped and that no optional part is filled in.
    expect(item).toEqual({ name: 'Rope', desc: 'Long', icon: 'rope', consumable: false, kept: false, day: 1 });
    expect(Object.isFrozen(item)).toBe(true);
  });

  // `consumable` falls back to whether a use map is present. An explicit false must win over that,
  // which works because the parser falls back with `??`; `||` would turn the false into true.
  it.each([
    ['a use makes it consumable', `{${base}, "use": {"label": "Drink"}}`, { consumable: true }],
    [
      '"consumable": false wins over the use',
      `{${base}, "use": {"label": "Drink"}, "consumable": false}`,
      { consumable: false },
    ],
    [
      'null keys take their defaults',
      `{${base}, "kept": null, "day": null, "use": null, "weapon": null}`,
      { kept: false, day: 1 },
    ],
    [
      'price, kept, day, mine, gender',
      `{${base}, "price": 15, "kept": true, "day": 3, "mine": "my rope", "gender": "f"}`,
      { price: 15, kept: true, day: 3, mine: 'my rope', gender: 'f' },
    ],
    ['an upgrade', `{${base}, "upgrade": {"to": "rope2", "price": 9}}`, { upgrade: { to: 'rope2', price: 9 } }],
  ])('%s', (_name, text, expected) => {
    expect(Item.fromJson('rope', map(text))).toMatchObject(expected);
  });

  it('parses the use with its effects', () => {
    const item = Item.fromJson(
      'water',
      map(`{${base}, "use": {"label": "Drink", "effects": {"water": 20, "hp": 0.5}}}`),
    );
    expect(item.use?.label).toBe('Drink');
    // The effects use different units: water stays 20, while 0.5 hp is doubled to 1 half point.
    expect(item.use?.effects).toMatchObject({ water: 20, hp: 1 });
  });

  it('has no fight data without "weapon", whatever its icon', () => {
    // Id and icon both suggest a weapon here, yet fight data comes from the `weapon` map alone.
    expect(Item.fromJson('bat', map('{"name": "Bat", "desc": "d", "icon": "weapon_bat"}')).weapon).toBeUndefined();
  });

  // `15.0` fails although its value is whole, because prices are read as integers. A failure in a
  // nested map names the inner key, such as "label", without the path through "use".
  it.each([
    ['a missing name', '{"desc": "d", "icon": "i"}', '"name"'],
    ['a null icon', '{"name": "n", "desc": "d", "icon": null}', '"icon"'],
    ['a use without label', `{${base}, "use": {}}`, '"label"'],
    ['a use that is not a map', `{${base}, "use": "drink"}`, '"use"'],
    ['a real price', `{${base}, "price": 15.0}`, '"price"'],
    ['an upgrade without to', `{${base}, "upgrade": {"price": 3}}`, '"to"'],
    ['an upgrade with a real price', `{${base}, "upgrade": {"to": "x", "price": 3.5}}`, '"price"'],
    ['uses without max', `{${base}, "uses": {"ammo": true}}`, '"max"'],
    ['a text kept', `{${base}, "kept": "yes"}`, '"kept"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => Item.fromJson('x', map(text))).toThrow(TypeError);
    expect(() => Item.fromJson('x', map(text))).toThrow(key);
  });
});

describe('ItemUses.fromJson', () => {
  it('reads the upgrade steps, zeros without an upgrade map', () => {
    // `reload` has no default and stays off the record, while the three upgrade numbers become 0.
    expect(ItemUses.fromJson(map('{"max": 6}'))).toEqual({
      max: 6,
      ammo: false,
      upgradeStep: 0,
      upgradePrice: 0,
      upgradeTimes: 0,
    });
    expect(
      ItemUses.fromJson(map('{"max": 6, "ammo": true, "reload": 4, "upgrade": {"step": 2, "price": 10, "times": 3}}')),
    ).toEqual({
      max: 6,
      ammo: true,
      reload: 4,
      upgradeStep: 2,
      upgradePrice: 10,
      upgradeTimes: 3,
    });
  });

  it('fails for a real upgrade value', () => {
    expect(() => ItemUses.fromJson(map('{"max": 6, "upgrade": {"step": 2.0}}'))).toThrow('"step"');
  });
});

describe('Weapon.fromJson', () => {
  it('applies the defaults and keeps the id', () => {
    expect(Weapon.fromJson('bat', map('{"damage": 1, "every": 2, "strike": "bat"}'))).toEqual({
      id: 'bat',
      strike: 'bat',
      damage: 1,
      rounds: 1,
      roundGap: 0.08,
      every: 2,
      range: 0,
      splash: 0,
      sounds: [],
      priority: 0,
    });
  });

  // A sound of an unsupported kind gives an empty list instead of an error. Map entries keep their
  // written order, so `b` stays ahead of `a`.
  it.each([
    ['a text gives one entry at 0', '"bang"', [{ name: 'bang', delay: 0 }]],
    [
      'a map gives entries in its order',
      '{"b": 0, "a": 0.2}',
      [
        { name: 'b', delay: 0 },
        { name: 'a', delay: 0.2 },
      ],
    ],
    ['a list gives none', '["bang"]', []],
    ['a number gives none', '3', []],
  ])('sound: %s', (_name, sound, expected) => {
    expect(Weapon.fromJson('gun', map(`{"damage": 1, "every": 1, "sound": ${sound}}`)).sounds).toEqual(expected);
  });

  // Inside a sound map the tolerance ends: a delay that is no number throws, and the message gives
  // the path `sound.a`.
  it.each([
    ['"rounds": 2.0', '{"damage": 1, "every": 1, "rounds": 2.0}', '"rounds"'],
    ['no damage', '{"every": 1}', '"damage"'],
    ['a text every', '{"damage": 1, "every": "1"}', '"every"'],
    ['a text sound delay', '{"damage": 1, "every": 1, "sound": {"a": "x"}}', '"sound.a"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => Weapon.fromJson('w', map(text))).toThrow(key);
  });

  it('takes "every": 2 as a real, and knows guns and strength', () => {
    const gun = Weapon.fromJson('gun', map('{"damage": 3, "every": 2, "rounds": 2, "fire": "shoot"}'));
    expect(gun.every).toBe(2);
    expect(Weapon.isRanged(gun)).toBe(true);
    // The gun has damage 3 and two rounds, yet its strength is 3, so rounds are not multiplied in.
    expect(Weapon.strength(gun)).toBe(3);
    expect(Weapon.isRanged(Weapon.fromJson('bat', map('{"damage": 1, "every": 1}')))).toBe(false);
  });
});
