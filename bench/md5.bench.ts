/*
 * Times two MD5 implementations over the same in-memory bytes and prints their throughput and
 * ratio. Both are first checked to give the same digest, then each is timed on its own.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { wasmMd5 } from '../src/platform/md5/md5';
import { seededBytes } from '../test/support/pack-server';

// Downloads are verified chunk by chunk as they stream; compare the WebAssembly digest with Node's
// native one over the same 20 MiB in 64 KiB chunks.
const bytes = seededBytes(20 * 1024 * 1024, 7);
/**
 * 20 MiB in these chunks makes 320 updates; `subarray` passes views, so no copying is timed.
 */
const chunk = 64 * 1024;

async function wasm(): Promise<string> {
  const digest = await wasmMd5();
  for (let at = 0; at < bytes.length; at += chunk) digest.update(bytes.subarray(at, at + chunk));
  return digest.hex();
}

function native(): string {
  const hash = createHash('md5');
  for (let at = 0; at < bytes.length; at += chunk) hash.update(bytes.subarray(at, at + chunk));
  return hash.digest('hex');
}

/**
 * Keeps the fastest round, since pauses and other load only ever add time. Obtaining the digest is
 * inside the timed part.
 */
async function best(run: () => unknown, rounds = 7): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

it('md5 throughput: hash-wasm against the native digest', async () => {
  expect(await wasm()).toBe(native());
  const mib = bytes.length / (1024 * 1024);
  const wasmMs = await best(wasm);
  const nativeMs = await best(native);
  const rate = (ms: number) => `${((mib / ms) * 1000).toFixed(0)} MiB/s`;
  // The ratio is native time over wasm time: 20 ms against 40 ms prints 0.50x, half the native
  // speed.
  console.log(
    `md5 of ${mib} MiB: hash-wasm ${wasmMs.toFixed(1)} ms (${rate(wasmMs)}), native ${nativeMs.toFixed(1)} ms (${rate(nativeMs)}); ratio ${(nativeMs / wasmMs).toFixed(2)}x native`,
  );
});
