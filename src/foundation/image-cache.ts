const mebibyte = 1024 * 1024;

/** The decoded-image cache's limits; start-up sets the byte budget by device class. */
export const imageCache = {
  /** Bytes of decoded images kept; the toolkit's default until start-up sets it. */
  maximumSizeBytes: 100 * mebibyte,
  /** Entries kept (the toolkit's default). */
  maximumSize: 1000,
};

/** 96 MiB on low-memory devices, 256 MiB otherwise. */
export function imageCacheBudgetBytes(lowMemory: boolean): number {
  return lowMemory ? 96 * mebibyte : 256 * mebibyte;
}
