/**
 * Decoded sounds by source, least recently used first out once the decoded bytes pass the budget. A load
 * that fails is forgotten, so the next request tries again.
 */
export class DecodedBufferCache {
  private readonly entries = new Map<string, Promise<AudioBuffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(key: string, load: () => Promise<AudioBuffer>): Promise<AudioBuffer> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const loading = load();
    this.entries.set(key, loading);
    loading.then(
      (buffer) => this.settled(key, loading, buffer),
      () => {
        if (this.entries.get(key) === loading) this.entries.delete(key);
      },
    );
    return loading;
  }

  private settled(key: string, loading: Promise<AudioBuffer>, buffer: AudioBuffer): void {
    if (this.entries.get(key) !== loading) return;
    const size = buffer.length * buffer.numberOfChannels * 4;
    this.sizes.set(key, size);
    this.bytes += size;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.budgetBytes) break;
      const oldSize = this.sizes.get(oldest);
      // Loads still under way and the sound just decoded stay.
      if (oldSize === undefined || oldest === key) continue;
      this.bytes -= oldSize;
      this.sizes.delete(oldest);
      this.entries.delete(oldest);
    }
  }
}
