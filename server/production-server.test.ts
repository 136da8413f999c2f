/*
 * Starts the production server over a small temporary build, a content folder and a document
 * folder, then checks its answers over HTTP. The cases cover caching headers and types,
 * revalidation by ETag and by date, paths that try to leave the build, and page addresses that
 * open the game. The tests only read, so they share one server and do not depend on their order.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { immutableCache, type ProductionServer, startProductionServer } from './production-server';

let root: string;
let server: ProductionServer;
const docs = '/v1/projects/p1/databases/(default)/documents';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'production-server-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'bundle'), { recursive: true });
  await mkdir(join(dist, 'assets/themes'), { recursive: true });
  await mkdir(join(root, 'content/story'), { recursive: true });
  await mkdir(join(root, 'docs/stories'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  await writeFile(join(dist, 'bundle/index-AbC123.js'), 'export {};');
  await writeFile(join(dist, 'assets/themes/themes.json'), '["salt_road"]');
  // Lies beside dist, not in it, so a path that climbs out of the build would reach a real file:
  // from dist/assets, two steps up lead here.
  await writeFile(join(root, 'secret.txt'), 'top secret');
  await writeFile(join(root, 'content/story/day3.json'), '{"day":3}');
  await writeFile(join(root, 'docs/stories/s1.json'), JSON.stringify({ fields: { title: { stringValue: 'One' } } }));
  server = await startProductionServer({
    distRoot: dist,
    local: { contentRoot: join(root, 'content'), documentsRoot: join(root, 'docs') },
  });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Without its leading slash the path resolves relative to the server's address, and "/" becomes
 * the address itself.
 */
const get = (path: string, headers?: Record<string, string>) => fetch(new URL(path.slice(1), server.url), { headers });

describe('the production server', () => {
  it.each([
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/?consent_region=1', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/bundle/index-AbC123.js', 200, immutableCache, 'text/javascript; charset=utf-8'],
    ['/assets/themes/themes.json', 200, 'public, max-age=3600', 'application/json; charset=utf-8'],
    ['/trevalon/story/day3.json', 200, 'public, max-age=3600', 'application/octet-stream'],
    [`${docs}/stories/s1`, 200, 'private, max-age=3600', 'application/json'],
  ])('answers %s with %i and Cache-Control %s', async (path, status, cache, type) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('content-type')).toBe(type);
    const etag = answer.headers.get('etag');
    // Asks for a strong validator: a weak one starts with W/ and would not match.
    expect(etag).toMatch(/^".+"$/);
    // A warm start revalidates with the ETag and gets no body back.
    const again = await get(path, { 'If-None-Match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('revalidates by date and sends the body again when the validator is stale', async () => {
    const first = await get('/assets/themes/themes.json');
    const modified = first.headers.get('last-modified') ?? '';
    // HTTP dates carry whole seconds while a file's time can be finer, so sending back the
    // server's own date must still count as unchanged.
    expect((await get('/assets/themes/themes.json', { 'If-Modified-Since': modified })).status).toBe(304);
    // This tag matches no stored file, so the client's copy is out of date and the full body has
    // to come.
    const stale = await get('/assets/themes/themes.json', { 'If-None-Match': '"other"' });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('["salt_road"]');
  });

  it.each([
    ['/assets/themes/missing.webp', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets/%E0%A4%A', 400],
  ])('answers %s with %i and never a file outside the build', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Looks for the word in the body as well as the status, so an error text that repeats the
    // asked path would fail too.
    expect(await answer.text()).not.toContain('secret');
  });

  it('opens the game for a page address without a file name', async () => {
    // The last part has no extension, so index.html is sent with 200, whereas the missing .webp
    // above gets 404.
    const answer = await get('/some/page');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>game</title>');
  });
});
