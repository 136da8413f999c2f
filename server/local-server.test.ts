/*
 * Checks the ordinary behaviour of the local server over real HTTP: stored objects, documents,
 * added routes, faults and the request log. A temporary folder with one object, one story and
 * three days is built once and shared, and the tests only read it. Two small added routes stand
 * for one that answers and one that throws. The server and its log live through all tests, so a
 * test that switches something on has to switch it off again.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/foundation/log';
import { fetchHttpClient } from '../src/platform/http/fetch-http-client';
import { type LocalServer, startLocalServer } from './local-server';

let root: string;
let server: LocalServer;
const base = '/v1/projects/p1/databases/(default)/documents';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'local-server-'));
  await mkdir(join(root, 'content/packs/l1'), { recursive: true });
  await mkdir(join(root, 'docs/stories/s1/days'), { recursive: true });
  await writeFile(join(root, 'content/packs/l1/a.webp'), 'hello');
  // A fixed time in whole seconds, since HTTP dates carry no fractions; the checks on
  // Last-Modified and 304 rely on it.
  await utimes(join(root, 'content/packs/l1/a.webp'), 1_700_000_000, 1_700_000_000);
  // Lies one level above the content folder, just where a path with ".." would lead.
  await writeFile(join(root, 'secret.txt'), 'no');
  await writeFile(join(root, 'docs/stories/s1.json'), JSON.stringify({ fields: { title: { stringValue: 'One' } } }));
  // Three days with two fields each, so that a page of two leaves one over and a mask on "level"
  // has something to remove.
  for (const day of ['d1', 'd2', 'd3']) {
    const fields = { level: { stringValue: day }, texts: { mapValue: {} } };
    await writeFile(join(root, `docs/stories/s1/days/${day}.json`), JSON.stringify({ fields }));
  }
  server = await startLocalServer({
    contentRoot: join(root, 'content'),
    documentsRoot: join(root, 'docs'),
    bucket: 'bk',
    routes: [
      (_req, res, url) => {
        // Returning false passes the request on to the next route and finally to the built-in
        // ones.
        if (url.pathname !== '/extra') return false;
        res.end('from a route');
        return true;
      },
      async (_req, _res, url) => {
        if (url.pathname !== '/boom') return false;
        await Promise.resolve();
        throw new Error('route failed');
      },
    ],
  });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);

describe('the local server', () => {
  it('serves objects on the content server and bucket paths, with Last-Modified and 304', async () => {
    const answer = await get('/trevalon/packs/l1/a.webp');
    expect(await answer.text()).toBe('hello');
    const modified = answer.headers.get('last-modified') ?? '';
    expect(Date.parse(modified)).toBe(1_700_000_000_000);
    // The bucket form carries the whole object name as one encoded segment, while the content path
    // above uses plain slashes.
    expect((await get('/v0/b/bk/o/packs%2Fl1%2Fa.webp?alt=media')).status).toBe(200);
    expect((await get('/v0/b/other/o/packs%2Fl1%2Fa.webp?alt=media')).status).toBe(404);
    const client = fetchHttpClient();
    const again = await client.get(`${server.url}/trevalon/packs/l1/a.webp`, {
      headTimeoutMs: 1000,
      ifModifiedSince: 1_700_000_000_000,
    });
    // The stored time equals the time sent, and an object no newer than that counts as unchanged.
    expect(again.status).toBe(304);
    client.close();
  });

  // fetch resolves the first two itself, "%2E%2E" included, so the server sees /secret.txt and
  // knows no such route. The last two arrive encoded and are refused after decoding, for a slash
  // inside a segment and for a ".." segment.
  it.each([
    '/trevalon/../secret.txt',
    '/trevalon/%2E%2E/secret.txt',
    '/trevalon/packs/..%2F..%2Fsecret.txt',
    '/v0/b/bk/o/..%2Fsecret.txt?alt=media',
  ])('refuses %s', async (path) => {
    const answer = await get(path);
    expect(await answer.text()).not.toBe('no');
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('answers documents and collections with page size and field mask', async () => {
    // An even number of segments (stories, s1) names a document, an odd number (stories, s1, days)
    // a collection.
    const doc = await (await get(`${base}/stories/s1?key=k`)).json();
    expect(doc).toMatchObject({ name: `projects/p1/databases/(default)/documents/stories/s1`, fields: { title: {} } });
    const days = await (await get(`${base}/stories/s1/days?pageSize=2&mask.fieldPaths=level`)).json();
    expect(days.documents.map((d: { fields: object }) => d.fields)).toEqual([
      { level: { stringValue: 'd1' } },
      { level: { stringValue: 'd2' } },
    ]);
    // Three files against a page size of 2, so a token says that more follow.
    expect(days.nextPageToken).toBeDefined();
    expect((await get(`${base}/stories/none`)).status).toBe(404);
    // Unlike a missing document, a missing collection is no error but an empty answer.
    expect(await (await get(`${base}/stories/none/days`)).json()).toEqual({});
  });

  it('answers a route that throws with 500, logs its route and error, and goes on serving', async () => {
    const log = captureLog();
    try {
      expect((await get('/boom?key=abc')).status).toBe(500);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with the log
      // still captured.
      log.restore();
    }
    expect(log.lines).toEqual(['[server] 500 GET /boom?key=[redacted]: Error: route failed']);
    expect(await (await get('/extra')).text()).toBe('from a route');
  });

  it('tries added routes first, logs requests and injects faults per path', async () => {
    expect(await (await get('/extra')).text()).toBe('from a route');
    server.fault('/trevalon/packs/l1/a.webp', { status: 503 }, 1);
    expect((await get('/trevalon/packs/l1/a.webp')).status).toBe(503);
    expect((await get('/trevalon/packs/l1/a.webp')).status).toBe(200);
    server.fault('/trevalon/packs/l1/a.webp', { offline: true }, 1);
    // The socket is destroyed without an answer, which fetch reports as a rejection and not as a
    // status.
    await expect(get('/trevalon/packs/l1/a.webp')).rejects.toThrow();
    server.fault('/trevalon/packs/l1/a.webp', { notModified: true }, 1);
    expect((await get('/trevalon/packs/l1/a.webp')).status).toBe(304);
    server.offline = true;
    await expect(get('/extra')).rejects.toThrow();
    // This switch has no count that runs out; left on, it would drop every later request.
    server.offline = false;
    const statuses = server.requestsTo('/trevalon/packs/l1/a.webp').map((r) => r.status);
    // Only the last four count, because earlier tests requested the same path. The 0 belongs to
    // the dropped connection, whose answer never finished.
    expect(statuses.slice(-4)).toEqual([503, 200, 0, 304]);
  });
});
