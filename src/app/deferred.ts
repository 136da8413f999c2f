/** A promise completed from outside, once. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private settle!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.settle = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/** A field that takes one value; a second assignment is a programming error. */
export class SetOnce<T> {
  private held: { value: T } | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.held !== undefined;
  }

  get value(): T {
    if (!this.held) throw new Error(`${this.name} is not set`);
    return this.held.value;
  }

  set value(value: T) {
    if (this.held) throw new Error(`${this.name} is already set`);
    this.held = { value };
  }
}
