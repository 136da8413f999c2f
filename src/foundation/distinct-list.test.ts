/*
 * Exercises the cycle a DistinctList goes through each frame: clear, add, commit. The tests check
 * order and uniqueness, that the result array keeps its identity, and that it changes at commit
 * and not before.
 */
import { describe, expect, it } from 'vitest';
import { DistinctList } from './distinct-list';

describe('a distinct list filled again at every frame', () => {
  it('keeps each item once, in the order first added, in the same array from fill to fill', () => {
    const list = new DistinctList<string>();
    const items = list.items;
    // Each pair holds what is added and what commit must then give; the second fill repeats the
    // first result, and the fourth empties the list.
    const fills: [string[], string[]][] = [
      [
        ['a', 'b', 'a', 'c'],
        ['a', 'b', 'c'],
      ],
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
      [
        ['c', 'a'],
        ['c', 'a'],
      ],
      [[], []],
      [['b', 'b'], ['b']],
    ];
    for (const [added, expected] of fills) {
      list.clear();
      list.addAll(added);
      // toBe checks identity: callers may hold on to `items` across fills.
      expect(list.commit()).toBe(items);
      expect([...items]).toEqual(expected);
    }
  });

  it('still keeps each item once after forgetting the many items of fills long past', () => {
    const list = new DistinctList<number>();
    list.addAll(Array.from({ length: 200 }, (_, i) => i));
    expect(list.commit()).toHaveLength(200);
    for (const fill of [
      [7, 7, 8],
      [8, 7, 8],
    ]) {
      // On the second pass `seen` still has 200 entries while the last fill counted 2; 200 exceeds
      // 4 * 2 + 64 = 72, so it is emptied here.
      list.clear();
      list.addAll(fill);
      list.commit();
    }
    expect(list.items).toEqual([8, 7]);
  });

  it('leaves the answer as it was until the next commit', () => {
    const list = new DistinctList<number>();
    list.addAll([1, 2]);
    list.commit();
    list.clear();
    list.add(3);
    expect(list.items).toEqual([1, 2]);
    list.commit();
    expect(list.items).toEqual([3]);
  });
});
