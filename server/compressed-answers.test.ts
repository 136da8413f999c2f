/*
 * Checks that the production server sends precompressed files in the encoding a client asks for,
 * with matching cache headers and validators. The setup writes a small build and content tree,
 * precompresses both and starts one server that all requests share; `raw` fetches bytes undecoded,
 * and `decoders` turns them back for comparison with `files`. One test overwrites a served file,
 * so it has to run after the cases that compare that file with its first text. The last cases call
 * `chosenEncoding` directly, without the server.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chosenEncoding, precompressTree } from './precompress';
import { immutableCache, type ProductionServer, startProductionServer } from './production-server';

let root: string;
let server: ProductionServer;

const text = (line: string) => Array.from({ length: 400 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * Keys are paths under `root`. The text is repetitive so that it shrinks far below a quarter; the
 * picture's stand of repeated text would shrink too, so its plain answer cannot come from a lack
 * of gain.
 */
const files: Record<string, string> = {
  'dist/bundle/index-AbC123.js': text('export const walk = (step) => step + 1;'),
  'dist/bundle/index-AbC123.css': text('.hud { color: #fff; padding: 4px; }'),
  'dist/assets/themes/themes.json': JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ theme: 'salt_road', i }))),
  'content/story/day3.json': JSON.stringify({
    beats: Array.from({ length: 300 }, (_, i) => ({ text: 'On the road', i })),
  }),
  'dist/assets/brand/logo.webp': 'RIFF....WEBPVP8 already compressed'.repeat(40),
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'compressed-'));
  for (const [path, body] of Object.entries(files)) {
    // The ".." drops the file name, leaving the folder to create.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), body);
  }
  // Runs once the files are written, so the compressed forms match the text the tests compare
  // with.
  await precompressTree(join(root, 'dist'));
  await precompressTree(join(root, 'content'));
  server = await startProductionServer({ distRoot: join(root, 'dist'), local: { contentRoot: join(root, 'content') } });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

interface Raw {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** One request as sent, without the client's own decoding. */
function raw(path: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Without its leading slash the path resolves below `server.url`; with it, any path in that
    // address would be dropped.
    const req = request(new URL(path.slice(1), server.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // "none" is this test's own word for an answer without a content-encoding header.
  none: (body) => body,
};

describe('compressed answers of the production server', () => {
  it.each([
    ['the entry script', '/bundle/index-AbC123.js', 'dist/bundle/index-AbC123.js', immutableCache],
    ['a style sheet', '/bundle/index-AbC123.css', 'dist/bundle/index-AbC123.css', immutableCache],
    [
      'a JSON file of the build',
      '/assets/themes/themes.json',
      'dist/assets/themes/themes.json',
      'public, max-age=3600',
    ],
    [
      'a JSON file of the content server',
      '/trevalon/story/day3.json',
      'content/story/day3.json',
      'public, max-age=3600',
    ],
  ])(
    'sends %s in the encoding asked for, the same bytes once decoded, and 304 on its validator',
    async (_, path, file, cache) => {
      const etags = new Set<string>();
      // A weight of zero refuses an encoding, so the second case must get gzip although br is
      // named. The empty string means that no header is sent.
      for (const [asked, encoding] of [
        ['br, gzip, deflate', 'br'],
        ['gzip;q=1, br;q=0', 'gzip'],
        ['identity', 'none'],
        ['', 'none'],
      ] as const) {
        const answer = await raw(path, asked === '' ? {} : { 'accept-encoding': asked });
        // `asked` is on both sides so that a failure shows which request it was.
        expect([asked, answer.status, answer.headers['content-encoding'] ?? 'none']).toEqual([asked, 200, encoding]);
        // Expected on plain answers too, so that a shared cache does not hand one client's
        // encoding to another.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(answer.headers['cache-control']).toBe(cache);
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        expect(decoders[encoding]!(answer.body).toString()).toBe(files[file]);
        // The script is 17,489 characters, so its encoded body must be at most 4,372 bytes.
        if (encoding !== 'none') expect(answer.body.length).toBeLessThan(files[file]!.length / 4);
        const etag = String(answer.headers.etag);
        etags.add(etag);
        // For the last case this sends an empty header where the first request sent none; both
        // must select the same plain form.
        const again = await raw(path, { 'accept-encoding': asked, 'if-none-match': etag });
        expect([again.status, again.body.length, again.headers.vary]).toEqual([304, 0, 'Accept-Encoding']);
      }
      // One ETag per encoding, the same for the two requests that got the file as it is.
      expect(etags.size).toBe(3);
    },
  );

  it('sends a picture as it is, and a text file changed after its build as it now is', async () => {
    const picture = await raw('/assets/brand/logo.webp', { 'accept-encoding': 'br, gzip' });
    expect([picture.headers['content-encoding'], picture.headers.vary]).toEqual([undefined, undefined]);
    expect(picture.body.toString()).toBe(files['dist/assets/brand/logo.webp']);

    const changed = join(root, 'dist/assets/themes/themes.json');
    // Puts the new write measurably later than the compressed forms made in the setup.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeFile(changed, '["a newer file"]');
    const answer = await raw('/assets/themes/themes.json', { 'accept-encoding': 'br, gzip' });
    // The compressed forms still hold the old text, so the new one has to go out plain even though
    // br and gzip are accepted.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(await readFile(changed, 'utf8'));
  });

  // Weight beats order (gzip at 0.8 over br at 0.5), names ignore case, and "*" gives br when both
  // are on offer. A named encoding overrides "*;q=0", "x-gzip" counts as gzip, and undefined means
  // sending the file as it is.
  it.each([
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('reads Accept-Encoding %j as %s', (accept, chosen) => {
    expect(chosenEncoding(accept, new Set(['br', 'gzip']))).toBe(chosen);
  });
});
