// Decodes images off the page's main thread, so that a run of decodes never waits for a busy frame.
// Each message is a list of files, decoded one after the other; lists sent apart decode side by side.
import type { WorkerAsk, WorkerReply } from './browser-image-decoder';
import { bitmapOf, bytesOf } from './decoded-image';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<readonly WorkerAsk[]>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

async function decodeOne({ id, bytes, size }: WorkerAsk, fetched: Promise<Blob> | undefined): Promise<void> {
  try {
    const blob = fetched !== undefined ? await fetched : new Blob([bytes ?? new ArrayBuffer(0)]);
    const bitmap = await bitmapOf(blob, size);
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

scope.onmessage = async ({ data }) => {
  // Files asked by address are all fetched at once; the decodes go one after the other.
  const fetches = data.map((ask) =>
    ask.url === undefined ? undefined : bytesOf({ url: ask.url }).then((bytes) => new Blob([bytes])),
  );
  for (const fetched of fetches) fetched?.catch(() => {});
  for (let i = 0; i < data.length; i++) await decodeOne(data[i]!, fetches[i]);
};
