/** A running MD5 over chunks fed while a body streams in. */
export interface Md5Digest {
  update(chunk: Uint8Array): void;
  /** The digest as 32 lowercase hexadecimal digits; the digest is finished after this. */
  hex(): string;
}

/** Starts a new running MD5. */
export type Md5Factory = () => Promise<Md5Digest>;

/** The WebAssembly MD5, the same in the browser and on Node; its code loads with the first download. */
export const wasmMd5: Md5Factory = async () => {
  const { createMD5 } = await import('hash-wasm');
  const hasher = await createMD5();
  hasher.init();
  return {
    update: (chunk) => {
      hasher.update(chunk);
    },
    hex: () => hasher.digest('hex'),
  };
};
