/*
 * Tests the worker-backed decoder and the one-at-a-time fallback without a real worker or real
 * image decoding. The fake worker records what is posted and answers only when a test calls
 * `reply` or `fail`, which lets a test choose the order of events. The files are bare WebP headers
 * with a tag, and the fake decoder returns that tag as the image's label, so an assertion can tell
 * which file was decoded.
 */
import { describe, expect, it } from 'vitest';
import { type DecodeWorker, type WorkerAsk, workerImageDecoder } from './browser-image-decoder';
import { decodeInTurn } from './decoded-image';
import { FakeImage, FakeImageDecoder, webpHeader } from './fake-image-decoder';

/**
 * A zero time-out runs after the promise callbacks already queued, so decodes that can advance
 * have done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker implements DecodeWorker {
  readonly sent: WorkerAsk[][] = [];
  readonly transferred: Transferable[][] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.sent.push(message as WorkerAsk[]);
    this.transferred.push(transfer);
  }

  reply(data: { id: number; bitmap?: unknown; error?: string }): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  fail(): void {
    // Calls the handler the decoder installed, which moves it over to its fallback.
    this.onerror?.({} as ErrorEvent);
  }
}

/**
 * The header's array fills its whole buffer, so `.buffer` holds this file and nothing else.
 */
const file = (width: number, height: number, tag: string) => webpHeader(width, height, tag).buffer as ArrayBuffer;

describe('the worker decoder', () => {
  it('sends a run of files as one message, in order, each a copy at its size or an address, and answers each ask', async () => {
    const worker = new FakeWorker();
    const decoder = workerImageDecoder(() => worker, new FakeImageDecoder());
    const far = file(400, 200, 'far');
    const decodes = decoder.decodeInTurn!([
      { bytes: far },
      { bytes: file(100, 50, 'sky'), target: (declared) => ({ width: declared.width / 2.5, height: 20.7 }) },
      { url: 'https://bundle.test/ground.webp' },
    ]);
    expect(worker.sent).toHaveLength(1);
    const [first, second, third] = worker.sent[0]!;
    expect([first!.size, second!.size]).toEqual([undefined, { width: 40, height: 20 }]);
    expect(third).toEqual({ id: third!.id, url: 'https://bundle.test/ground.webp', size: undefined });
    // Only the two files with bytes have a buffer to transfer; the address adds none.
    expect(worker.transferred[0]).toEqual([first!.bytes, second!.bytes]);
    // The caller's bytes stay whole: the worker has a copy of its own.
    expect(first!.bytes).not.toBe(far);
    expect(new Uint8Array(first!.bytes!)).toEqual(new Uint8Array(far));
    const image = new FakeImage(400, 200, 'far');
    // Answered second before first: replies are matched by id, so their order must not matter.
    worker.reply({ id: second!.id, error: 'The source image could not be decoded.' });
    worker.reply({ id: first!.id, bitmap: image });
    await expect(decodes[0]).resolves.toBe(image);
    await expect(decodes[1]).rejects.toThrow('The source image could not be decoded.');
  });

  it('hands the asks in flight and every later one to the page when the worker fails', async () => {
    const worker = new FakeWorker();
    const fallback = new FakeImageDecoder();
    const decoder = workerImageDecoder(() => worker, fallback);
    const decodes = decoder.decodeInTurn!([{ bytes: file(10, 10, 'a') }, { bytes: file(20, 20, 'b') }]);
    // Both asks are still unanswered here, so the fallback has to settle the promises already
    // handed out.
    worker.fail();
    expect((await Promise.all(decodes)).map((image) => (image as FakeImage).label)).toEqual(['a', 'b']);
    expect(((await decoder.decode(file(30, 30, 'c'))) as FakeImage).label).toBe('c');
    // Still one message: `c` went straight to the fallback and was never posted.
    expect(worker.sent).toHaveLength(1);
  });

  it('decodes on the page when no worker starts', async () => {
    const fallback = new FakeImageDecoder();
    // The decoder starts its worker when it is made, so this throw is caught there and the decode
    // below finds no worker.
    const decoder = workerImageDecoder(() => {
      throw new Error('no workers here');
    }, fallback);
    expect(((await decoder.decode(file(10, 10, 'a'))) as FakeImage).label).toBe('a');
  });
});

describe('decoding in turn with a decoder of one file at a time', () => {
  it('starts each file once the one before is done, a failed one included', async () => {
    const decoder = new FakeImageDecoder();
    const gates = new Map<string, () => void>();
    // Each decode stops at its gate until the test opens it; the map's keys show which decodes
    // have started, and in what order.
    decoder.hold = (label) => new Promise((resolve) => gates.set(label, resolve));
    const decodes = decodeInTurn(decoder, [
      { bytes: file(10, 10, 'a') },
      { bytes: new ArrayBuffer(8) },
      { bytes: file(10, 10, 'c') },
    ]);
    await settle();
    // Only `a` has started, though all three were asked for together.
    expect([...gates.keys()]).toEqual(['a']);
    gates.get('a')!();
    // The bad file's turn comes once `a` is through; its failure must not break the chain for `c`.
    await expect(decodes[1]).rejects.toThrow();
    await settle();
    expect([...gates.keys()]).toEqual(['a', 'c']);
    gates.get('c')!();
    expect(((await decodes[2]) as FakeImage).label).toBe('c');
  });
});
