/*
 * Sends a real server on a free port oversized, late-read and malformed requests, then checks what
 * it answers and what it kept. One temporary folder and one server, built before the first test,
 * are shared by the whole suite, as are the two state objects handed to the routes. After each
 * test the faults and both states are reset, but the request log runs on, so tests that read it
 * must allow for earlier entries. Two helpers work below fetch, where a test has to see how much
 * was written or choose when to read.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountCalls } from '../test/support/account-calls';
import { type LocalServer, startLocalServer } from './local-server';
import { AccountServerState, createAccountRoute, createUnpublishedGuard } from './routes/account';
import { createAdsRoute } from './routes/ads';
import { createServicesRoute, ServicesState } from './routes/services';

let root: string;
let server: LocalServer;
const accounts = new AccountServerState();
const services = new ServicesState();
/**
 * Takes a function because `server` is assigned only in beforeAll; reading its url here would fail
 * while the module loads.
 */
const api = accountCalls(() => server.url);
const documents = '/v1/projects/local/databases/(default)/documents';
const published = (value: boolean) => JSON.stringify({ fields: { published: { booleanValue: value } } });

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'hostile-'));
  await mkdir(join(root, 'content/packs'), { recursive: true });
  // This small object is also the probe that later tests fetch to see that the server still works
  // after a bad request.
  await writeFile(join(root, 'content/packs/a.webp'), 'picture');
  await mkdir(join(root, 'docs/stories/tale/days'), { recursive: true });
  await writeFile(join(root, 'docs/stories/tale.json'), published(true));
  await writeFile(join(root, 'docs/stories/secret.json'), published(false));
  await writeFile(join(root, 'docs/stories/tale/days/day1.json'), published(true));
  await writeFile(join(root, 'docs/stories/tale/days/day2.json'), published(false));
  // The guard and the built-in document reads must look at the same folder, or the guard would
  // judge other documents than those served.
  const documentsRoot = join(root, 'docs');
  // The routes as the dev server mounts them.
  server = await startLocalServer({
    contentRoot: join(root, 'content'),
    documentsRoot,
    bucket: 'bk',
    routes: [
      createServicesRoute(services),
      createAdsRoute(),
      createUnpublishedGuard(accounts, documentsRoot),
      createAccountRoute(accounts),
    ],
  });
});
afterEach(() => {
  server.clearFaults();
  services.reset();
  accounts.reset();
});
afterAll(async () => {
  // The server goes first, so that no request is still reading the folder when it is removed.
  await server.close();
  await accounts.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * 50 << 20 is 52,428,800 bytes, which is exactly 800 of the 64 KiB chunks below.
 */
const total = 50 << 20;

/** Streams 50 MB at the path until the server answers or drops the connection; how far it got. */
function sendHuge(method: string, path: string, declared: boolean): Promise<{ status?: number; sent: number }> {
  // Never rejects: a dropped connection is a result too, with `status` undefined if no answer
  // came. Both "error" and "close" may call `done`; the first call settles the promise.
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(64 << 10, 0x7b);
    let sent = 0;
    let status: number | undefined;
    const done = () => resolve({ status, sent });
    // Without a Content-Length Node sends the body chunked, so the head does not tell the server
    // how much is coming.
    const headers = declared ? { 'content-length': String(total) } : {};
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      status = res.statusCode;
      // The answer has to be drained, or the response would not end and "close" might not come.
      res.resume();
    });
    // Writing to a connection the server has ended can fail; without this listener the error would
    // be thrown as uncaught and end the run.
    req.on('error', done);
    req.on('close', done);
    // Writes until Node's buffer is full, then waits for "drain" and goes on. `sent` counts bytes
    // handed to Node, buffered ones included, so it is at least what the server received.
    const pump = () => {
      while (sent < total && !req.destroyed) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      if (sent >= total) req.end();
    };
    pump();
  });
}

/**
 * Sends the head of a 50 MB body and 4 MB of it, reads nothing for 300 ms, then reads what is there: the
 * answer's first line, or how the connection ended.
 */
function lateReader(path: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    // An explicit pause comes before the "data" listener, since adding that listener would
    // otherwise start the reading at once.
    socket.pause();
    let got = '';
    socket.on('data', (data: Buffer) => {
      got += data.toString('latin1');
    });
    // An error comes before "close", so its text wins and a reset shows up in the assertion with
    // its code and whatever was read.
    socket.on('error', (error) => resolve(`${(error as NodeJS.ErrnoException).code} after "${got}"`));
    socket.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
    // The head promises 52,428,800 bytes but only 4,194,304 follow, so the request never completes
    // and the server has to answer without the rest.
    socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${total}\r\n\r\n`);
    socket.write(Buffer.alloc(4 << 20, 0x7b));
    // 300 ms lies within the 1000 ms (`lingerMs`) the server keeps such a connection half-closed,
    // so the answer can still be read.
    setTimeout(() => socket.resume(), 300);
  });
}

describe('a hostile client of the local server', () => {
  // The last three paths have only GET and HEAD handlers built in. A POST there would end in 404,
  // so a 413 shows that the size is checked before any route is chosen.
  const families: [string, string, string][] = [
    ['services', 'POST', '/services/analytics/main'],
    ['guest sign-in', 'POST', '/account/anonymous'],
    ['sign-in page', 'POST', '/account/pick'],
    ['save document', 'PUT', '/account/documents/users/u1/save/main'],
    ['ads', 'POST', '/ads/fill'],
    ['content', 'POST', '/trevalon/packs/a.webp'],
    ['bucket', 'POST', '/v0/b/bk/o/packs%2Fa.webp'],
    ['documents', 'POST', `${documents}/stories/tale/days`],
  ];
  it.each(families)('a 50 MB body to %s is answered 413 and not read to its end', async (_, method, path) => {
    // The declared body can be refused from its head alone; the chunked one has to be cut off
    // while it is being read.
    for (const declared of [true, false]) {
      const { status, sent } = await sendHuge(method, path, declared);
      // `declared` is part of the compared value so that a failure names the pass it happened in.
      expect({ declared, status }).toEqual({ declared, status: 413 });
      // Half of the total is a loose bound on purpose: bytes sitting in client and kernel buffers
      // count as sent although the server never read them.
      expect(sent).toBeLessThan(total / 2);
    }
    // A refused body must leave no trace: no event stored and no guest account created.
    expect(services.received).toEqual([]);
    expect(accounts.users.size).toBe(0);
    expect((await fetch(`${server.url}/trevalon/packs/a.webp`)).status).toBe(200);
  });

  it('answers 413 to a client that reads late: the unread body resets nothing before the answer is read', async () => {
    expect(await lateReader('/services/analytics/main')).toBe('HTTP/1.1 413 Payload Too Large');
    expect(services.received).toEqual([]);
  });

  it('takes a body under the limit on the same routes', async () => {
    // The JSON comes to 500,015 bytes. That it is stored shows that the empty lists in the tests
    // above come from the limit, not from a route that stores nothing.
    const body = JSON.stringify({ events: ['x'.repeat(500_000)] });
    const answer = await fetch(`${server.url}/services/analytics/main`, { method: 'POST', body });
    expect(answer.status).toBe(204);
    expect(services.received).toHaveLength(1);
  });

  // Far past the 200 bytes `isSafeSegment` allows, yet below Node's default 16 KiB header limit,
  // so the request still reaches the routes.
  const long = 'a'.repeat(5000);
  // Object and document paths are split at "/" before decoding, so "packs%2Fa.webp" becomes one
  // segment holding a slash and is refused. Bucket names are decoded first and then split, so
  // there "%2F" is a normal separator and only the NUL is at fault.
  it.each([
    ['a long object name', `/trevalon/${long}`],
    ['NUL in an object path', '/trevalon/packs%00/a.webp'],
    ['an encoded slash in an object path', '/trevalon/packs%2Fa.webp'],
    ['an encoded way up in an object path', '/trevalon/packs/%2E%2E%2Fa.webp'],
    ['a long bucket object', `/v0/b/bk/o/${long}?alt=media`],
    ["a long bucket object's metadata", `/v0/b/bk/o/${long}`],
    ['NUL in a bucket object', '/v0/b/bk/o/packs%2F%00a.webp?alt=media'],
    ['a long document name', `${documents}/stories/${long}`],
    ['a long collection name', `${documents}/stories/${long}/days`],
    ['an encoded slash in a document path', `${documents}/stories%2Ftale`],
    ['NUL in a document name', `${documents}/stories/tale%00`],
    ['an encoded way up in a document path', `${documents}/stories/tale/days/day1%2F..%2F..%2F..%2Ftale`],
    ['a long uid', `/account/documents/users/${long}/save/main`],
    ['an encoded way up in a uid', '/account/documents/users/u1%2F..%2Fu2/save/main'],
    ['NUL in a save slot', '/account/documents/users/u1/save/main%00'],
    ['a long sign-in session', `/account/pick-sessions/${long}`],
    ['a long sign-in page session', `/account/pick?session=${long}`],
    ['a long service name', `/services/${long}`],
    ['NUL in a service name', '/services/ping%00'],
    ['a long ad format', `/ads/fill?format=${long}&unit=0123456789abcdef`],
  ])('answers %s with 4xx and goes on serving', async (_, path) => {
    for (const method of ['GET', 'HEAD']) {
      const answer = await fetch(`${server.url}${path}`, { method });
      // A 500 would mean that the bad name got as far as an exception, so the range is checked
      // from both ends.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    }
    expect((await fetch(`${server.url}/trevalon/packs/a.webp`)).status).toBe(200);
  });

  it('hides unpublished days from a player on every method, HEAD included', async () => {
    accounts.admins.add('ada@example.test');
    const admin = await api.guest();
    expect(await api.link(admin.token, 'g-ada')).toBe(200);
    const player = await api.guest();
    const day2 = `${server.url}${documents}/stories/tale/days/day2`;
    const secret = `${server.url}${documents}/stories/secret`;
    // Once with no token and once with an ordinary guest's: being signed in alone must not reveal
    // anything.
    for (const headers of [{}, api.bearer(player.token)]) {
      for (const method of ['GET', 'HEAD', 'POST', 'PUT', 'DELETE']) {
        // 404 is also what a document that does not exist gets, so the answer does not give away
        // that there is one.
        expect([method, (await fetch(day2, { method, headers })).status]).toEqual([method, 404]);
        expect([method, (await fetch(secret, { method, headers })).status]).toEqual([method, 404]);
      }
    }
    // The admin gets 200 at the same address, which proves that the file exists and that the 404s
    // above come from hiding it.
    for (const method of ['GET', 'HEAD']) {
      expect((await fetch(day2, { method, headers: api.bearer(admin.token) })).status).toBe(200);
    }
  });

  it('lets faults reach the guarded day list, the account and the services routes', async () => {
    const player = await api.guest();
    const days = `${documents}/stories/tale/days`;
    const whole = await (await fetch(`${server.url}${days}`)).text();
    // Two days are stored, but day2 is unpublished and left out of the list.
    expect(JSON.parse(whole).documents).toHaveLength(1);
    // With `times` 1 the fault is used up by the next request, so each check sets its own.
    server.fault(days, { truncateTo: 10 }, 1);
    expect(await (await fetch(`${server.url}${days}`)).text()).toBe(whole.slice(0, 10));
    // Byte 0 is "{" (0x7b); inverted it is 0x84, which is not valid at the start of UTF-8 text.
    server.fault(days, { flipByte: 0 }, 1);
    expect(await (await fetch(`${server.url}${days}`)).text()).not.toBe(whole);

    server.fault('/account/user', { extraByte: true }, 1);
    const user = await (await fetch(`${server.url}/account/user`, { headers: api.bearer(player.token) })).text();
    expect(() => JSON.parse(user)).toThrow();
    // A status fault is answered before the routes run, so this request creates no account.
    server.fault('/account/anonymous', { status: 503 }, 1);
    expect((await fetch(`${server.url}/account/anonymous`, { method: 'POST' })).status).toBe(503);

    services.remoteValues = { greeting: 'hello' };
    server.fault('/services/remote-config', { truncateTo: 3 }, 1);
    // The first three bytes of {"greeting":"hello"}; the request after it gets the whole body, as
    // the fault is spent.
    expect(await (await fetch(`${server.url}/services/remote-config`)).text()).toBe('{"g');
    expect(await (await fetch(`${server.url}/services/remote-config`)).json()).toEqual({ greeting: 'hello' });
  });

  it('writes a save document only on the revision the server holds', async () => {
    const { token, uid } = await api.guest();
    // The third argument is the revision the write is based on. Nothing is stored yet, so 3 is
    // refused; null then creates revision 1, and a write based on 1 makes revision 2.
    expect((await api.put(token, uid, 3, { v: 0 })).status).toBe(409);
    expect((await api.put(token, uid, null, { v: 1 })).status).toBe(200);
    expect((await api.put(token, uid, 1, { v: 2 })).status).toBe(200);
    // An older base, a base the server never gave, and none at all.
    for (const base of [1, 3, 99, null]) expect((await api.put(token, uid, base, { v: 9 })).status).toBe(409);
    // Still revision 2 with v 2, so the four refused writes changed nothing.
    expect((await api.read(token, uid)).body).toMatchObject({ revision: 2, fields: { v: 2 } });
    // Both writes build on revision 2 and only one may win. Which one is left open, hence the
    // sorted statuses.
    const both = await Promise.all([api.put(token, uid, 2, { v: 3 }), api.put(token, uid, 2, { v: 4 })]);
    expect(both.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it('keeps no API key, sign-in session or deleted user in the request log', async () => {
    await fetch(`${server.url}${documents}/stories/tale?key=AIza-secret-key&pageSize=2`);
    const { session } = (await (
      await fetch(`${server.url}/account/pick-sessions`, {
        method: 'POST',
        body: JSON.stringify({ providerId: 'google.com' }),
      })
    ).json()) as { session: string };
    await fetch(`${server.url}/account/pick?session=${session}`);
    await fetch(`${server.url}/account/pick-sessions/${session}`);
    const { token, uid } = await api.guest();
    // Logs the uid while the account still exists; the read after the deletion logs it again. So
    // both older and newer entries have to be blanked.
    await api.put(token, uid, null, { v: 1 });
    expect((await fetch(`${server.url}/account/user`, { method: 'DELETE', headers: api.bearer(token) })).status).toBe(
      200,
    );
    await api.read(token, uid);
    // The whole records are searched, headers included, because the bearer token travels there and
    // not in the path.
    const log = JSON.stringify(server.requests);
    for (const secret of ['AIza-secret-key', session, uid, token]) expect(log).not.toContain(secret);
    // The log also holds requests of earlier tests, so only the presence of these paths is
    // checked. "pageSize=2" stays readable: just the secret value is replaced.
    expect(server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        `${documents}/stories/tale?key=[redacted]&pageSize=2`,
        '/account/pick?session=[redacted]',
        '/account/pick-sessions/[redacted]',
        '/account/documents/users/[deleted]/save/main',
      ]),
    );
  });
});
