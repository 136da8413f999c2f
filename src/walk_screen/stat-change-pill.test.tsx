// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type KitMount, mountKit } from '../../test/support/ui-kit';
import type { WalkController } from '../engine/walk/walk-controller';
import type { StatChange } from '../story/hero/stat-change';
import type { Item } from '../story/model';
import { StatChangePill } from './stat-change-pill';

/**
 * Holds a single item, so the "ghost" case looks up an id that is not here and falls back to the
 * cash icon.
 */
const items = new Map<string, Item>([
  ['pistol', { id: 'pistol', name: 'Pistol', icon: 'icon_pistol', uses: { max: 8, ammo: true } } as unknown as Item],
]);
/**
 * Just the two members the pill reads: the item catalog, and maxUses, which becomes the number of
 * slots drawn for a uses change.
 */
const controller = {
  story: { items },
  hero: { maxUses: (id: string) => (id === 'pistol' ? 8 : 0) },
} as unknown as WalkController;

/**
 * Each case assigns this before its checks, and the hook unmounts it before the next case mounts
 * its own.
 */
let kit: KitMount;
afterEach(() => kit.unmount());

/**
 * Reads back what the pill drew. The text comes from the badge's first child, so a following "½"
 * stays out of it, and it is undefined when pips replace the badge. The icon is the last element
 * with data-art, because the panel's own art comes earlier in the tree.
 */
function shown(root: HTMLElement) {
  const delta = root.querySelector<HTMLElement>('[data-view="stat-delta"]');
  const half = root.querySelector('[data-view="half"]');
  return {
    text: delta === null ? undefined : delta.firstChild?.textContent,
    half: half !== null,
    color: delta?.style.color,
    icon: [...root.querySelectorAll('[data-art]')].at(-1)?.getAttribute('data-art'),
    pips: root.querySelectorAll('[data-view="ammo-pips"] [data-cell="full"]').length,
    more: root.querySelector('[data-cell="more"]')?.textContent,
  };
}

const green = 'rgb(155, 224, 127)';
const red = 'rgb(255, 122, 107)';

describe('StatChangePill', () => {
  it.each<[string, StatChange, Partial<ReturnType<typeof shown>>]>([
    ['hp +3 half points', { stat: 'hp', delta: 3 }, { text: '+1', half: true, color: green, icon: 'ui_heart_full' }],
    ['hp +1', { stat: 'hp', delta: 1 }, { text: '+', half: true, color: green }],
    ['hp -1', { stat: 'hp', delta: -1 }, { text: '-', half: true, color: red }],
    ['hp -4', { stat: 'hp', delta: -4 }, { text: '-2', half: false, color: red }],
    ['hp +2', { stat: 'hp', delta: 2 }, { text: '+1', half: false, color: green }],
    ['cash +15', { stat: 'cash', delta: 15 }, { text: '+15', icon: 'icon_cash', color: green }],
    ['food -10', { stat: 'food', delta: -10 }, { text: '-10', color: red, icon: 'ui_icon_food' }],
    ['a change of 0', { stat: 'water', delta: 0 }, { text: '0', color: red, icon: 'ui_icon_water' }],
    [
      'uses of a gun, 6 of 8',
      { stat: 'uses', delta: 6, itemId: 'pistol' },
      { text: undefined, pips: 3, more: '+3', icon: 'icon_pistol' },
    ],
    ['an item the catalog lacks', { stat: 'item', delta: 2, itemId: 'ghost' }, { text: '+2', icon: 'icon_cash' }],
  ])('%s', async (_, change, expected) => {
    kit = await mountKit(<StatChangePill change={change} controller={controller} />);
    // Compares just the keys a row lists. In the gun row 3 full pips and "+3" together stand for
    // the 6 uses gained.
    expect(shown(kit.root)).toMatchObject(expected);
  });
});
