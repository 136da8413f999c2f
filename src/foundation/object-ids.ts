/** Small whole numbers for objects, for cache keys: an object keeps its number while it lives. */
export class ObjectIds<T extends object> {
  private readonly ids = new WeakMap<T, number>();
  private next = 1;

  of(o: T): number {
    let id = this.ids.get(o);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(o, id);
    }
    return id;
  }
}
