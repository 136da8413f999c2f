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

/** Bytes to decoded images; the bytes are not kept. Only the first frame of an animated file stays. */
export interface ImageDecoder {
  /** Decodes at the target (a fixed size or one chosen from the declared size), else at the file's size. */
  decode(bytes: ArrayBuffer, target?: PixelSize | DecodeTarget): Promise<DecodedImage>;
}
