import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Text files worth compressing; pictures, sounds and fonts come compressed already. */
export const compressedTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml']);

/** The encodings kept beside a file, best first, with the suffix of their file. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof encodings)[number]['name'];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(encoding: Encoding, body: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: 9 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile() && compressedTypes.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}

/** Writes "<file>.br" and "<file>.gz" beside one file, each only when it is smaller; returns the bytes written. */
async function precompressFile(file: string): Promise<number> {
  const body = await readFile(file);
  let written = 0;
  for (const { name, suffix } of encodings) {
    const packed = await compress(name, body);
    if (packed.length >= body.length) continue;
    // Two builds may store the same content files at once: a reader sees a whole file, old or new.
    const temporary = `${file}${suffix}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
    await writeFile(temporary, packed);
    await rename(temporary, `${file}${suffix}`);
    written += packed.length;
  }
  return written;
}

/**
 * Compresses every text file under `dir` once, with brotli and gzip, so that a server sends the stored
 * bytes instead of compressing each answer. A few files at a time, as zlib runs them on the thread pool.
 */
export async function precompressTree(dir: string, parallel = 4): Promise<{ files: number; bytes: number }> {
  const queue = await filesUnder(dir);
  let bytes = 0;
  const files = queue.length;
  const worker = async () => {
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const written = await precompressFile(file);
      bytes += written;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return { files, bytes };
}

/**
 * The stored encoding to send for a request's Accept-Encoding among those a file has: brotli first,
 * then gzip; undefined for the file as it is.
 */
export function chosenEncoding(accept: string | undefined, available: ReadonlySet<Encoding>): Encoding | undefined {
  if (accept === undefined || available.size === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const { name } of encodings) {
    const weight = weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (available.has(name) && weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** The stored encodings of a file at least as new as it (a file changed since its build goes as it is). */
export async function freshEncodings(file: string, modifiedMs: number): Promise<Map<Encoding, string>> {
  const found = new Map<Encoding, string>();
  for (const { name, suffix } of encodings) {
    try {
      const info = await stat(`${file}${suffix}`);
      if (info.isFile() && info.mtimeMs >= modifiedMs) found.set(name, `${file}${suffix}`);
    } catch {
      // none stored
    }
  }
  return found;
}
