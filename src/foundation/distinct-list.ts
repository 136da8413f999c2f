/**
 * A list of distinct items filled again at every frame. `items` is rewritten only when what was added
 * since `clear` differs from it, so a list that stays the same makes no garbage (an array emptied
 * with `length = 0` drops its storage and grows it again).
 */
export class DistinctList<T> {
  /** What the last `commit` put here; the same array for the list's life. */
  readonly items: T[] = [];
  private readonly added: T[] = [];
  private count = 0;
  /** The fill each item was last added in: a new item costs an entry once, a known one nothing. */
  private readonly seen = new Map<T, number>();
  private fill = 0;

  clear(): void {
    // Items met long ago would otherwise stay in `seen` for the list's life.
    if (this.seen.size > 4 * this.count + 64) this.seen.clear();
    this.count = 0;
    this.fill += 1;
  }

  add(item: T): void {
    if (this.seen.get(item) === this.fill) return;
    this.seen.set(item, this.fill);
    this.added[this.count++] = item;
  }

  addAll(items: readonly T[]): void {
    for (let i = 0; i < items.length; i++) this.add(items[i]!);
  }

  /** Puts what was added since `clear` into `items`, in the order added, unless it is there already. */
  commit(): readonly T[] {
    const { items, added, count } = this;
    let same = items.length === count;
    for (let i = 0; same && i < count; i++) same = items[i] === added[i];
    if (!same) {
      items.length = count;
      for (let i = 0; i < count; i++) items[i] = added[i]!;
    }
    return items;
  }
}
