/*
 * Checks how the idle mode's texts are loaded, looked up and formatted. The loading tests use
 * small in-memory files, some of them broken on purpose, to pin down which language is reported
 * and where a missing text comes from. Other tests read the shipped files and check their keys and
 * their form of address. The last group covers the number formats, which differ between English,
 * French and the other languages.
 */
import { describe, expect, it } from 'vitest';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { memoryAssetReader } from '../../content/asset-reader';
import { formatLocaleNumber } from './format-locale-number';
import { IdleTexts, idleTextFolder, loadIdleTexts } from './idle-texts';

const file = (texts: Record<string, unknown>) => JSON.stringify(texts);
/**
 * Each file stands for one case: French lacks a key, Italian is cut off in the middle of the JSON,
 * Spanish holds a number instead of a text, and Japanese has no file at all.
 */
const assets = memoryAssetReader({
  [`${idleTextFolder}en.json`]: file({ 'night.replay': 'Replay', 'night.kills': 'Kills', day: 'Day {n}' }),
  [`${idleTextFolder}fr.json`]: file({ 'night.kills': 'Victimes', day: 'Jour {n}' }),
  [`${idleTextFolder}de.json`]: file({ 'night.kills': 'Siege' }),
  [`${idleTextFolder}it.json`]: '{"night.kills": ',
  [`${idleTextFolder}es.json`]: file({ 'night.kills': 3 }),
  [`${idleTextFolder}ar.json`]: file({ day: 'اليوم {n}' }),
});

describe('loadIdleTexts', () => {
  // The columns are the code asked for, the language reported, the key and the text shown. A known
  // language with a missing or broken file keeps its code and borrows English texts, while the
  // unknown "xx" becomes "en". French does not borrow: a key it lacks is shown as the key itself.
  it.each([
    ['de', 'de', 'night.replay', 'Replay'],
    ['de', 'de', 'night.kills', 'Siege'],
    ['fr', 'fr', 'night.replay', 'night.replay'],
    ['fr', 'fr', 'night.kills', 'Victimes'],
    ['it', 'it', 'night.kills', 'Kills'],
    ['es', 'es', 'night.kills', 'Kills'],
    ['ja', 'ja', 'night.kills', 'Kills'],
    ['xx', 'en', 'night.kills', 'Kills'],
  ])('"%s" loads as "%s" and shows %s as %s', async (code, lang, key, text) => {
    const texts = await loadIdleTexts(assets, code);
    expect(texts.lang).toBe(lang);
    expect(texts.tr(key)).toBe(text);
  });

  it('keeps "de" with English texts when the German file is broken', async () => {
    // The trailing comma and the missing brace make the German file invalid JSON.
    const broken = memoryAssetReader({
      [`${idleTextFolder}en.json`]: file({ 'night.kills': 'Kills' }),
      [`${idleTextFolder}de.json`]: '{"night.kills": "Siege",',
    });
    const texts = await loadIdleTexts(broken, 'de');
    // The number still has the German grouping, which shows that only the texts fall back, not the
    // language.
    expect([texts.lang, texts.tr('night.kills'), texts.formatInt(1234)]).toEqual(['de', 'Kills', '1.234']);
  });

  it('fails when English or French is broken', async () => {
    // There is no English file here, and the French one holds a number. Loading German therefore
    // fails on the missing English, and loading French on its own bad entry.
    const broken = memoryAssetReader({ [`${idleTextFolder}fr.json`]: file({ day: 1 }) });
    await expect(loadIdleTexts(broken, 'de')).rejects.toThrow(/en\.json: missing/);
    await expect(loadIdleTexts(broken, 'fr')).rejects.toThrow(/"day" is not a text/);
  });

  it('formats with arguments and frames right-to-left languages', async () => {
    expect((await loadIdleTexts(assets, 'en')).tr('day', { n: 3 })).toBe('Day 3');
    // The right-to-left mark U+200F stands on both sides of the finished text, after the argument
    // is filled in.
    expect((await loadIdleTexts(assets, 'ar')).tr('day', { n: 3 })).toBe('\u200Fاليوم 3\u200F');
    // A text borrowed from English gets the same marks, as the frame follows the language and not
    // the source of the text.
    expect((await loadIdleTexts(assets, 'ar')).tr('night.kills')).toBe('\u200FKills\u200F');
  });

  it('ships English and French with every key the idle views use', async () => {
    const en = await loadIdleTexts(nodeAssetReader(), 'en');
    const fr = await loadIdleTexts(nodeAssetReader(), 'fr');
    // A key newly used by a view has to be added to this list by hand to be covered.
    const used = `powerReady hp autoResale day bossOfDay maxed melee ranged on off bag.title bag.gear bag.heals
      bag.stats bag.melee bag.ranged bag.damage bag.range bag.range.short bag.range.long bag.rounds bag.uses
      bag.healText bag.fullHp bag.videos bag.videosNone bag.heal bag.stat.hp bag.stat.force bag.stat.speed
      bag.stat.defense bag.stat.crit bag.stat.regen unit.damage unit.perSecond unit.percent
      unit.hpPerSecond effect.heal effect.ammo effect.refill effect.weapon loot.double loot.sellAll loot.continue
      loot.text loot.textNone loot.sold loot.keep defeat.title defeat.text defeat.revive defeat.restart night.title
      night.text night.kills night.cash night.items night.next night.replay settings.title settings.menu
      settings.sound settings.autoResale settings.autoResaleHint settings.addCompanion settings.removeCompanion
      settings.restartDay settings.reset`.split(/\s+/);
    // Comparing the missing keys with an empty list makes a failure name them.
    expect(used.filter((k) => !en.texts.has(k))).toEqual([]);
    // Both languages need the same keys, because French has no English fallback to fill a gap.
    expect([...fr.texts.keys()].sort()).toEqual([...en.texts.keys()].sort());
    // One round takes the singular form.
    expect(en.tr('bag.rounds', { n: 1 })).toBe('1 round left');
    // The loot heading's {n} is the wave number.
    expect(fr.tr('loot.text', { n: 2 })).toBe('Vague 2 terminée\u00A0! Garde ou vends ton butin.');
  });

  // The main game says "tu", "du", "tú"...: the idle mode must not switch to the polite form.
  it.each([
    ['fr', /\b(vous|votre|vos)\b|(?<!\p{L})(?!(chez|assez)\b)\p{L}+ez\b/iu],
    ['de', /\b(Sie|Ihr|Ihre|Ihnen)\b/u],
    ['es', /\b(usted|ustedes)\b/iu],
    ['it', /\b(Lei|Suo|Sua|Suoi)\b/u],
    ['nl', /\b(u|uw)\b/iu],
    ['ru', /(^|[^\p{L}])(вы|вас|вам|ваш\p{L}*)($|[^\p{L}])/iu],
    ['uk', /(^|[^\p{L}])(ви|вас|вам|ваш\p{L}*)($|[^\p{L}])/iu],
    ['pl', /\b(Pan|Pani|Państwo)\b/u],
    ['zh', /您/u],
  ])('the %s idle texts keep the main game familiar register', async (code, polite) => {
    // The German pattern heeds case, so lower-case "sie" and "ihr" pass. The French one also
    // catches words ending in "-ez", apart from "chez" and "assez". Russian and Ukrainian spell
    // out their word edges because `\b` does not treat Cyrillic letters as word characters.
    const texts = await loadIdleTexts(nodeAssetReader(), code);
    expect([...texts.texts.values()].filter((text) => polite.test(text))).toEqual([]);
  });
});

describe('number formats', () => {
  // Halves go away from zero in English, so -2.5 gives -3 where `Math.round` would give -2. German
  // goes through `Intl` and gets its grouping from there.
  it.each([
    [2.5, 'fr', 1, '2,5'],
    [2.5, 'en', 0, '3'],
    [-2.5, 'en', 0, '-3'],
    [1234.5, 'en', 0, '1235'],
    [0.25, 'fr', 2, '0,25'],
    [1234.5, 'de', 1, '1.234,5'],
  ])('formatLocaleNumber(%d, %s, %d) is %s', (value, lang, decimals, text) => {
    expect(formatLocaleNumber(value, lang, decimals)).toBe(text);
  });

  // A whole value drops its decimal, but 2.96 is not whole and keeps it after rounding, as "3.0".
  it.each([
    ['en', 2.96, '3.0'],
    ['en', 4.0, '4'],
    ['fr', 1.25, '1,3'],
  ])('formatDecimal in %s of %d is %s', (lang, value, text) => {
    // An empty text map is enough, since number formatting looks up no text.
    expect(new IdleTexts(lang, new Map()).formatDecimal(value)).toBe(text);
  });

  // The cases cover a short first group, a negative number, one with no separator and zero.
  it.each([
    ['en', 1234567, '1,234,567'],
    ['fr', 1234567, '1\u00A0234\u00A0567'],
    ['en', -1000, '-1,000'],
    ['en', 999, '999'],
    ['en', 0, '0'],
    ['de', 1234567, '1.234.567'],
  ])('formatInt in %s of %d is %s', (lang, n, text) => {
    expect(new IdleTexts(lang, new Map()).formatInt(n)).toBe(text);
  });
});
