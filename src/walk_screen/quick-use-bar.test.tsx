// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { walkStoryCompiled } from '../../test/fixtures/engine/walk-story';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { openStall, screenScenario } from '../../test/support/walk-screen-scenario';
import { QuickUseBar, quickSlotWidth } from './quick-use-bar';

/**
 * Gives the item a use, so a tap can spend it. Map below is consumable but has no use.
 */
const drink = (name: string) => ({ name, desc: name, icon: 'water', use: { label: 'Drink', effects: { water: 20 } } });
/**
 * Six of the seven items are consumables, more than the bar has places for, and rope comes first
 * to show that it is passed over. The hero starts with two of a, one of c and none of the others.
 */
const consumables = {
  ...walkStoryCompiled,
  start: { ...walkStoryCompiled.start, water: 40, items: { a: 2, c: 1 } },
  items: {
    rope: walkStoryCompiled.items.rope,
    a: drink('Eau'),
    b: drink('B'),
    c: { name: 'Map', desc: 'A map.', icon: 'map', consumable: true },
    d: drink('D'),
    e: drink('E'),
    f: drink('F'),
  },
};

/**
 * The arrange callback runs before mounting, so the first render already sees the state it sets.
 */
async function bar(arrange: (c: ReturnType<typeof screenScenario>['controller']) => void = () => {}) {
  const e = screenScenario({ compiled: consumables });
  arrange(e.controller);
  const onOpenBag = vi.fn();
  const view = await mountWalkView(() => <QuickUseBar controller={e.controller} onOpenBag={onOpenBag} />);
  const slot = (id: string) => view.root.querySelector<HTMLElement>(`[data-name="quick-${id}"]`)!;
  return { c: e.controller, view, slot, onOpenBag };
}

describe('quick-use bar', () => {
  // Both clamps and the span between them: 1125 gives (1125 - 436) / 4 = 172.25, and 1276 gives
  // exactly the limit, 840 / 4 = 210.
  it.each([
    [300, 0],
    [436, 0],
    [1125, 172.25],
    [1276, 210],
    [2000, 210],
  ])('a width of %i units gives slots %f wide', (available, width) => {
    expect(quickSlotWidth(available)).toBeCloseTo(width, 10);
  });

  it('gives the first four consumables of six their slots, in story order', async () => {
    const { view, slot } = await bar();
    // querySelectorAll answers in document order, so the comparison checks the order as well as
    // the choice.
    const names = [...view.root.querySelectorAll('[data-name^="quick-"]')].map((s) => s.getAttribute('data-name'));
    expect(names).toEqual(['quick-a', 'quick-b', 'quick-c', 'quick-d']);
    expect(slot('a').textContent).toContain('EAU ×2');
    // None of b is carried; the fading is on the panel inside the button, not on the button
    // itself.
    expect((slot('b').firstElementChild as HTMLElement).style.opacity).toBe('0.4');
    view.unmount();
  });

  // The last column is the count left after the tap: a starts at 2, so a use leaves 1 and an open
  // stall leaves 2.
  it.each([
    ['an item carried with a use is used at once', 'a', () => {}, false, 1],
    ['none carried opens the bag', 'b', () => {}, true, 0],
    ['an item without a use opens the bag', 'c', () => {}, true, 1],
    ['a stall open opens the bag', 'a', openStall, true, 2],
  ] as const)('%s', async (_name, id, arrange, opensBag, left) => {
    const { c, view, slot, onOpenBag } = await bar(arrange);
    slot(id).click();
    expect(onOpenBag).toHaveBeenCalledTimes(opensBag ? 1 : 0);
    expect(c.hero.count(id)).toBe(left);
    view.unmount();
  });

  it('a story with two consumables keeps the bar in shape with empty gaps', async () => {
    const e = screenScenario({
      compiled: { ...consumables, items: { a: drink('A'), b: drink('B') } },
    });
    const view = await mountWalkView(() => <QuickUseBar controller={e.controller} onOpenBag={() => {}} />);
    const row = view.root.querySelector('[data-name="quick-a"]')!.parentElement!;
    // Four places and three gaps make seven children. Child 0 is the filled slot a, and child 4 is
    // the third place, empty here.
    expect(row.children).toHaveLength(7);
    expect((row.children[4] as HTMLElement).style.width).toBe((row.children[0] as HTMLElement).style.width);
    view.unmount();
  });
});
