/*
 * Checks how a market offer is turned into pictures and words: offerArt picks one art by a fixed
 * precedence, rewardLines lists the rewards with their amounts, and gainText words a single gain.
 * Offers come from one helper that starts from zero effects. Several offers in the art table carry
 * more than one reward, so those rows pin the precedence as well as the art.
 */
import { describe, expect, it } from 'vitest';
import { MarketGain } from '../engine/saves/market-gain';
import { UiStrings } from '../foundation/i18n';
import { Effects } from '../story/model/effects';
import type { MarketOffer } from '../story/model/market';
import { gainText } from './market-cards';
import { offerArt, rewardLines } from './market-offer-art';

const items = new Map([
  ['pistol', { icon: 'icon_pistol' }],
  ['bread', { icon: 'icon_bread' }],
]);

/**
 * Items and cash are folded into the effects on top of Effects.zero. The last spread lets a
 * caller's own effects replace that built object whole, so items or cash passed next to effects
 * would not reach it.
 */
function offer(fields: Partial<MarketOffer> & { items?: [string, number][]; cash?: number }): MarketOffer {
  const effects = { ...Effects.zero, items: new Map(fields.items ?? []), cash: fields.cash ?? 0 };
  return { id: 'o', title: 'O', line: '', effects, maxHp: 0, ammo: 0, refill: false, ...fields };
}

describe('market offers', () => {
  it.each([
    ['a gun', offer({ gun: 'pistol', ammo: 6, refill: true, maxHp: 2 }), 'icon_pistol'],
    ['a refill', offer({ refill: true, maxHp: 2 }), 'icon_bullet'],
    ['max hearts', offer({ maxHp: 2, items: [['bread', 1]] }), 'ui_heart_full'],
    ['items', offer({ items: [['bread', 2]], cash: 5 }), 'icon_bread'],
    ['cash', offer({ cash: 5 }), 'icon_cash'],
    ['a hot meal', offer({ effects: { ...Effects.zero, food: 40 } }), 'ui_icon_food'],
    ['a water cache', offer({ effects: { ...Effects.zero, water: 40 } }), 'ui_icon_water'],
    ['a field dressing', offer({ effects: { ...Effects.zero, hp: 3 } }), 'ui_heart_full'],
    ['nothing', offer({}), 'ui_icon_market'],
  ])('stand for %s with its art', (_name, o, art) => {
    expect(offerArt(o, items)).toBe(art);
  });

  it('list items, rounds, cash and whole hearts, and nothing for an empty offer', () => {
    // Two points of maxHp make one heart, so 3 gives floor(3 / 2) = 1 and the line reads '+1'. The
    // gun adds only its 6 rounds.
    const all = offer({ items: [['bread', 2]], gun: 'pistol', ammo: 6, cash: 5, maxHp: 3 });
    expect(rewardLines(all, items)).toEqual([
      ['icon_bread', '×2'],
      ['icon_bullet', '×6'],
      ['icon_cash', '+5'],
      ['ui_heart_full', '+1'],
    ]);
    expect(rewardLines(offer({}), items)).toEqual([]);
  });

  it.each([
    ['en', new MarketGain('rounds', 2, 'shotgun'), '2 shells'],
    ['en', new MarketGain('rounds', 1, 'pistol'), '1 bullet'],
    ['fr', new MarketGain('rounds', 2, 'shotgun'), '2 cartouches'],
    ['en', new MarketGain('maxHp', 3), '+1 max heart'],
    ['en', new MarketGain('maxHp', 4), '+2 max hearts'],
    ['en', new MarketGain('cash', 15), '+15'],
  ])('gain pills in %s read %s', (language, gain, text) => {
    expect(gainText(gain, new UiStrings(language))).toBe(text);
  });
});
