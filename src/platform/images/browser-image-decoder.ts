import {
  bitmapOf,
  type DecodeAsk,
  type DecodedImage,
  type DecodeTarget,
  decodeInTurn,
  type ImageDecoder,
  type PixelSize,
} from './decoded-image';
import { readImageHeaderSize } from './image-header';

function targetSize(bytes: ArrayBuffer, target: PixelSize | DecodeTarget | undefined): PixelSize | undefined {
  const size = typeof target === 'function' ? target(readImageHeaderSize(bytes)) : target;
  return size && { width: Math.max(1, Math.trunc(size.width)), height: Math.max(1, Math.trunc(size.height)) };
}

/** Decodes through createImageBitmap on the page's thread, resizing while decoding so the full-size pixels never exist. */
export function pageImageDecoder(): ImageDecoder {
  return {
    async decode(bytes, target) {
      return (await bitmapOf(new Blob([bytes]), targetSize(bytes, target))) satisfies DecodedImage;
    },
  };
}

/** What the decoder needs of a worker. */
export interface DecodeWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** One file for the worker: its bytes (a copy of its own) or its address, and the size to decode it at. */
export interface WorkerAsk {
  readonly id: number;
  readonly bytes?: ArrayBuffer;
  readonly url?: string;
  readonly size: PixelSize | undefined;
}

/** A reply of the worker: the decoded image, or why there is none. */
export interface WorkerReply {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
  readonly error?: string;
}

interface Pending {
  readonly ask: DecodeAsk;
  readonly resolve: (image: DecodedImage) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Decodes in a worker, so that files decoded one after the other never wait for a busy main thread
 * between them. Without a worker, or once it fails, `fallback` decodes, the asks in flight included.
 */
export function workerImageDecoder(startWorker: () => DecodeWorker | undefined, fallback: ImageDecoder): ImageDecoder {
  let worker: DecodeWorker | undefined;
  let failed = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();
  const failOver = () => {
    failed = true;
    worker = undefined;
    const left = [...pending.values()];
    pending.clear();
    decodeInTurn(
      fallback,
      left.map((p) => p.ask),
    ).forEach((decoded, i) => {
      decoded.then(left[i]!.resolve, left[i]!.reject);
    });
  };
  const start = (): DecodeWorker | undefined => {
    if (worker !== undefined || failed) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      failed = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const ask = pending.get(data.id);
      if (ask === undefined) return;
      pending.delete(data.id);
      if (data.bitmap !== undefined) ask.resolve(data.bitmap);
      else ask.reject(new Error(data.error ?? 'the image could not be decoded'));
    };
    worker.onerror = failOver;
    return worker;
  };
  // Sent as one message, decoded by the worker in the order given.
  const send = (to: DecodeWorker, asks: readonly DecodeAsk[]): Promise<DecodedImage>[] => {
    const out: WorkerAsk[] = [];
    const results = asks.map(
      (ask) =>
        new Promise<DecodedImage>((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { ask, resolve, reject });
          if ('url' in ask) {
            out.push({ id, url: ask.url, size: undefined });
            return;
          }
          // The worker gets a copy of its own: the caller's bytes stay whole.
          const { bytes } = ask;
          const view = ArrayBuffer.isView(bytes)
            ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
            : new Uint8Array(bytes);
          out.push({ id, bytes: view.slice().buffer, size: targetSize(bytes, ask.target) });
        }),
    );
    to.postMessage(
      out,
      out.flatMap((ask) => (ask.bytes === undefined ? [] : [ask.bytes])),
    );
    return results;
  };
  // Started now: a worker takes a while to come up, and the first decodes are the ones waited for.
  start();
  return {
    decode(bytes, target) {
      const to = start();
      return to === undefined ? fallback.decode(bytes, target) : send(to, [{ bytes, target }])[0]!;
    },
    decodeInTurn(asks) {
      const to = start();
      return to === undefined ? decodeInTurn(fallback, asks) : send(to, asks);
    },
  };
}

let shared: ImageDecoder | undefined;

/** The page's decoder: one worker for every image, else the page's own thread. */
export function browserImageDecoder(): ImageDecoder {
  shared ??= workerImageDecoder(
    () =>
      typeof Worker === 'function'
        ? new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module' })
        : undefined,
    pageImageDecoder(),
  );
  return shared;
}

export type { PixelSize };
