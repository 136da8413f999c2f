/**
 * A view over one theme table that reads a name through the worn looks and the hero override first,
 * and can hide keys (the default hero's clips while another player is drawn as the hero).
 * It always reads the live table, so look changes apply at the next lookup.
 */
export class LookAwareMap<V> {
  constructor(
    readonly table: Map<string, V>,
    readonly resolver: (key: string) => V | undefined,
    readonly heroFilter?: (key: string) => boolean,
  ) {}

  get(key: string): V | undefined {
    if (this.heroFilter?.(key)) return undefined;
    return this.resolver(key) ?? this.table.get(key);
  }

  has(key: string): boolean {
    if (this.heroFilter?.(key)) return false;
    return this.resolver(key) !== undefined || this.table.has(key);
  }

  set(key: string, value: V): void {
    this.table.set(key, value);
  }

  delete(key: string): boolean {
    return this.table.delete(key);
  }

  keys(): IterableIterator<string> {
    return this.table.keys();
  }

  get isEmpty(): boolean {
    return this.table.size === 0;
  }

  /** Every key of the table with its looked-up value. */
  forEach(f: (key: string, value: V | undefined) => void): void {
    for (const key of this.table.keys()) f(key, this.get(key));
  }
}
