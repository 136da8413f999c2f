/** A decoded image held by the game; its pixels stay until `close` is called. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; the image must not be drawn afterwards. */
  close(): void;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Chooses the decode size from the file's declared size: a target (whole pixels) or undefined
 * for the file's own size.
 */
export type DecodeTarget = (declared: PixelSize) => PixelSize | undefined;

/** One file to decode, at the target or else at its own size; or the address of one, at its own size. */
export type DecodeAsk =
  | { readonly bytes: ArrayBuffer; readonly target?: PixelSize | DecodeTarget }
  | { readonly url: string; readonly target?: undefined };

/** The file's bitmap, resized while it decodes when given a size, so the full-size pixels never exist. */
export function bitmapOf(blob: Blob, size: PixelSize | undefined): Promise<ImageBitmap> {
  return size
    ? createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
    : createImageBitmap(blob);
}

/** The ask's bytes, fetched from its address when it has one. */
export async function bytesOf(ask: DecodeAsk): Promise<ArrayBuffer> {
  if ('bytes' in ask) return ask.bytes;
  const response = await fetch(ask.url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Bytes to decoded images; the bytes are not kept. Only the first frame of an animated file stays. */
export interface ImageDecoder {
  /** Decodes at the target (a fixed size or one chosen from the declared size), else at the file's size. */
  decode(bytes: ArrayBuffer, target?: PixelSize | DecodeTarget): Promise<DecodedImage>;
  /**
   * Decodes the files one after the other, each as soon as the one before is done, with no wait for
   * the caller in between: one result for each, in order.
   */
  decodeInTurn?(asks: readonly DecodeAsk[]): Promise<DecodedImage>[];
}

/** The file at an address, fetched by the decoder itself when it can (a worker's fetch leaves the page alone). */
export function decodeAt(decoder: ImageDecoder, url: string): Promise<DecodedImage> {
  return decodeInTurn(decoder, [{ url }])[0]!;
}

/** The files decoded one after the other: by the decoder itself when it can, else each once the last is done. */
export function decodeInTurn(decoder: ImageDecoder, asks: readonly DecodeAsk[]): Promise<DecodedImage>[] {
  if (decoder.decodeInTurn !== undefined) return decoder.decodeInTurn(asks);
  // Every file is fetched at once; only the decodes wait their turn.
  const reads = asks.map((ask) => bytesOf(ask));
  for (const read of reads) read.catch(() => {});
  let last: Promise<unknown> = Promise.resolve();
  return asks.map((ask, i) => {
    const next = last.then(async () => decoder.decode(await reads[i]!, ask.target));
    last = next.catch(() => undefined);
    return next;
  });
}
