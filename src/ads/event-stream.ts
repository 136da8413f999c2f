/** A broadcast stream: listeners get every value added while the stream is open. */
export class EventStream<T> {
  private listeners: ((value: T) => void)[] = [];
  closed = false;

  listen(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
