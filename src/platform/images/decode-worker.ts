// Decodes images off the page's main thread, so that a run of decodes never waits for a busy frame.
// Each message is a list of files, decoded one after the other; lists sent apart decode side by side.
import type { WorkerAsk, WorkerReply } from './browser-image-decoder';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<readonly WorkerAsk[]>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

async function decodeOne({ id, bytes, size }: WorkerAsk): Promise<void> {
  try {
    const blob = new Blob([bytes]);
    const bitmap = size
      ? await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
      : await createImageBitmap(blob);
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

scope.onmessage = async ({ data }) => {
  for (const ask of data) await decodeOne(ask);
};
