/*
 * Runs a local server over a temporary document tree and checks the limits it must hold: what a
 * player can learn of unpublished days, how long a body may take, and how much the logs, crash
 * posts and sign-in picks keep in memory. One server, one account state and one services state
 * serve the whole run, so what a test leaves behind is still there for the next. Most requests go
 * over real HTTP; the long request-log test calls the handler directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { IncomingMessage, request, ServerResponse } from 'node:http';
import { connect, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountCalls } from '../test/support/account-calls';
import { type LocalServer, logBudget, startLocalServer } from './local-server';
import { loggedPath, withoutSecrets } from './redaction';
import { AccountServerState, createAccountRoute, createUnpublishedGuard } from './routes/account';
import { createServicesRoute, keptBodyBytes, ServicesState } from './routes/services';

// V8 puts gc into contexts created after the flag is set. This module's own context already
// exists, so the function has to be fetched from a new one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Collects before measuring, so that garbage not yet freed does not count as held memory. heapUsed
 * covers the JavaScript heap and leaves out the bytes of Buffers.
 */
const heapAfterGc = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

let root: string;
let server: LocalServer;
/**
 * Both states are made here rather than inside the server, so that tests can read their counters
 * and replace the clock while the routes use the same objects.
 */
const accounts = new AccountServerState();
const services = new ServicesState();
/**
 * Takes a function because server is not assigned until beforeAll has run; reading server.url here
 * would throw.
 */
const api = accountCalls(() => server.url);
const documents = '/v1/projects/local/databases/(default)/documents';
const day = (published: boolean) => JSON.stringify({ fields: { published: { booleanValue: published } } });

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'edges-'));
  // The story "open" has one published day; "mixed" has a published day1 and an unpublished day2.
  // No day9 is written, so it stands for a day that is really missing.
  for (const story of ['open', 'mixed']) await mkdir(join(root, `stories/${story}/days`), { recursive: true });
  await writeFile(join(root, 'stories/open/days/day1.json'), day(true));
  await writeFile(join(root, 'stories/mixed/days/day1.json'), day(true));
  await writeFile(join(root, 'stories/mixed/days/day2.json'), day(false));
  // The short body time and the cap of two bodies are what the slow-client test runs into: two
  // unfinished posts fill the cap and end after about 1.5 seconds.
  server = await startLocalServer({
    documentsRoot: root,
    contentMaxAge: 3600,
    bodyTimeoutMs: 1500,
    maxSendingBodies: 2,
    routes: [createServicesRoute(services), createUnpublishedGuard(accounts, root), createAccountRoute(accounts)],
  });
});
afterAll(async () => {
  // The server goes first, while the account state and the files its routes use still exist.
  await server.close();
  await accounts.close();
  await rm(root, { recursive: true, force: true });
});

/** Status line, headers (but the date) and body bytes, as the client gets them. */
function rawAnswer(method: string, path: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    // With agent false each call opens its own connection, so a kept-alive socket cannot make two
    // answers differ.
    const req = request(`${server.url}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The date is dropped because two equal answers may fall in different seconds. The
        // remaining headers keep their order, so a different order would also fail the comparison.
        const kept = Object.entries(res.headers).filter(([name]) => name !== 'date');
        // latin1 turns each byte into one character, so comparing the strings compares the bodies
        // byte for byte.
        resolve(`${res.statusCode}\n${JSON.stringify(kept)}\n${Buffer.concat(chunks).toString('latin1')}`);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('what a player cannot tell apart', () => {
  it('answers an unpublished day exactly as a missing one, on GET and HEAD, with a token or without', async () => {
    const player = await api.guest();
    for (const headers of [{}, api.bearer(player.token)]) {
      for (const method of ['GET', 'HEAD']) {
        const hidden = await rawAnswer(method, `${documents}/stories/mixed/days/day2`, headers);
        // Comparing whole answers rather than the status also catches a hint in a header, a length
        // or an error text.
        expect(hidden).toBe(await rawAnswer(method, `${documents}/stories/mixed/days/day9`, headers));
        expect(hidden.startsWith('404')).toBe(true);
      }
    }
  });

  it('caches a day list holding a hidden day like any other, and answers its validator with 304', async () => {
    const lists = await Promise.all(
      ['open', 'mixed'].map((story) => fetch(`${server.url}${documents}/stories/${story}/days`)),
    );
    // The ETag is reduced to whether there is one, since its value may differ between two lists;
    // the caching headers must match exactly.
    const [open, mixed] = lists.map((r) => ({
      cache: r.headers.get('cache-control'),
      vary: r.headers.get('vary'),
      etag: r.headers.get('etag') !== null,
    }));
    expect(mixed).toEqual(open);
    expect(mixed?.etag).toBe(true);
    const listed = (await lists[1]!.json()) as { documents: { name: string }[] };
    // The hidden day must be absent from the list itself: day2 exists on disk, yet day1 is the one
    // name returned.
    expect(listed.documents.map((d) => d.name.split('/').at(-1))).toEqual(['day1']);
    const again = await fetch(`${server.url}${documents}/stories/mixed/days`, {
      headers: { 'if-none-match': lists[1]!.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });
});

/** Opens a connection that announces a body and sends only its first bytes; resolves with what came back. */
function slowSender(path: string): { answer: Promise<string>; socket: Socket } {
  const socket = connect(server.port, '127.0.0.1');
  // Announces 1000 bytes and sends 5, so the server is left waiting for the other 995.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
  );
  let got = '';
  socket.on('data', (chunk: Buffer) => {
    got += chunk.toString('latin1');
  });
  const answer = new Promise<string>((resolve) => {
    // Resolves on close rather than on the first data, so an answer also proves that the
    // connection was dropped. If nothing came back, the result is an empty string.
    socket.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
    // A socket error without a listener would be thrown and stop the run; close still follows it
    // and settles the promise.
    socket.on('error', () => undefined);
  });
  return { answer, socket };
}

describe('a client that sends its body slowly', () => {
  it('is answered 408 and dropped after the body time, while other clients are served; past the cap, 503 at once', async () => {
    const slow = [slowSender('/services/crash'), slowSender('/services/crash')];
    // Both slow posts must have reached the server before the third is sent, or the third could
    // take one of the two places. The count covers the whole request log, so no earlier test may
    // post to this path.
    while (server.requestsTo('/services/crash').length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // A timed-out body would be 408: this one is turned away before its body is read.
    expect(await slowSender('/services/crash').answer).toBe('HTTP/1.1 503 Service Unavailable');
    // Ping sends no body, so a full cap must not hold it up.
    expect((await fetch(`${server.url}/services/ping`)).status).toBe(204);
    expect(await Promise.all(slow.map((s) => s.answer))).toEqual(Array(2).fill('HTTP/1.1 408 Request Timeout'));
    // Once they are gone, a body is taken again.
    const posted = await fetch(`${server.url}/services/crash`, { method: 'POST', body: '{"a":1}' });
    expect(posted.status).toBe(204);
  });
});

describe('what the request log keeps', () => {
  it.each([
    ['/d?key=k1&pageSize=2', '/d?key=[redacted]&pageSize=2'],
    ['/d?KEY=k1&Api_Key=k2&apiKey=k3', '/d?KEY=[redacted]&Api_Key=[redacted]&apiKey=[redacted]'],
    ['/d?%6Bey=k1&api%5Fkey=k2&%256bey=k3', '/d?%6Bey=[redacted]&api%5Fkey=[redacted]&%256bey=[redacted]'],
    ['/d?access_token=t1&token=t2&id-token=t3', '/d?access_token=[redacted]&token=[redacted]&id-token=[redacted]'],
    ['/account/pick?session=s1&state=ok', '/account/pick?session=[redacted]&state=ok'],
    ['/d?monkey=ok&keyboard=ok&tokens_left=3', '/d?monkey=ok&keyboard=ok&tokens_left=3'],
    ['/account/pick-sessions/abcdefabcdefabcdef', '/account/pick-sessions/[redacted]'],
  ])('writes %s as %s', (asked, logged) => {
    // Names are matched after decoding but logged as they were written: %256bey decodes to %6bey
    // and then to key, so its value is blanked.
    expect(loggedPath(new URL(asked, 'http://127.0.0.1'))).toBe(logged);
  });

  it('blanks every header that carries a credential and keeps the others', () => {
    const headers = {
      authorization: 'Bearer a',
      'proxy-authorization': 'Basic b',
      cookie: 'c=1',
      'x-goog-api-key': 'k',
      'x-api-key': 'k',
      'x-auth-token': 't',
      'x-session-id': 's',
      'user-agent': 'phone',
      accept: '*/*',
      'x-request-id': 'r1',
    };
    const kept = withoutSecrets(headers);
    expect(Object.entries(kept).filter(([, v]) => v !== '[redacted]')).toEqual([
      ['user-agent', 'phone'],
      ['accept', '*/*'],
      ['x-request-id', 'r1'],
    ]);
  });

  it('holds the newest entries within its budget over 100,000 requests', async () => {
    const heapBefore = heapAfterGc();
    const headers = {
      'user-agent': `Mozilla/5.0 (Linux; Android 14) ${'x'.repeat(400)}`,
      accept: 'application/json, text/plain, */*',
      'accept-language': 'en-GB,en;q=0.9',
    };
    // Calls the handler with unconnected sockets, which spares 100,000 real connections. Awaiting
    // each call keeps the log in order, so number 99999 must be the last entry.
    for (let i = 0; i < 100_000; i += 1) {
      const req = new IncomingMessage(new Socket());
      req.method = 'GET';
      req.url = `/unknown/${i}?pageSize=20`;
      req.headers = headers;
      await server.handle(req, new ServerResponse(req));
    }
    // The log has two limits, a count of entries and a total weight, and must keep to both
    // whichever is reached first.
    expect(server.requests.length).toBeLessThanOrEqual(logBudget.entries);
    expect(server.logWeight).toBeLessThanOrEqual(logBudget.bytes);
    expect(server.requests.at(-1)?.path).toBe('/unknown/99999?pageSize=20');
    // Each entry here is about 600 bytes of text: all of them would be well past 60 MB.
    expect(heapAfterGc() - heapBefore).toBeLessThan(32 << 20);
  }, 30_000);
});

describe('what the services keep', () => {
  it('holds 300 posts of 1 MiB of small objects to the crash reports within their byte budget', async () => {
    const heapBefore = heapAfterGc();
    const entry = (n: number) => ({ n, at: 'x', ok: true });
    // The array comes to about 919,000 characters, which leaves room for the "last" marker. The
    // body is then filled up with spaces, which JSON allows after a value.
    const items = JSON.stringify(Array.from({ length: 30_000 }, (_, n) => entry(n)));
    // Just under the 1 MiB limit.
    const body = (i: number) => `${items.slice(0, -1)},{"last":${i}}]`.padEnd((1 << 20) - 4, ' ');
    for (let i = 0; i < 300; i += 1) {
      const sent = body(i);
      const answer = await fetch(`${server.url}/services/crash`, { method: 'POST', body: sent });
      expect(answer.status).toBe(204);
    }
    expect(services.heldBodyText).toBeLessThanOrEqual(keptBodyBytes);
    // The marker at the end of the newest body shows that older posts were dropped and the latest
    // one was kept whole.
    const newest = services.bodies('/services/crash').at(-1) as unknown[];
    expect(newest.at(-1)).toEqual({ last: 299 });
    // Parsed, the 1 MiB bodies weigh some 20 MB each.
    expect(heapAfterGc() - heapBefore).toBeLessThan(keptBodyBytes * 3 + (16 << 20));
  }, 30_000);
});

describe('sign-in pages opened and left', () => {
  it('go once past their life, with the credentials never taken', async () => {
    let now = 1_000_000;
    // Replaces the clock so that the test can pass five minutes without waiting.
    accounts.now = () => now;
    try {
      for (let i = 0; i < 50; i += 1) {
        const opened = await api.call('/account/pick-sessions', {
          method: 'POST',
          body: JSON.stringify({ providerId: 'google.com' }),
        });
        const { session } = (await opened.json()) as { session: string };
        // Even numbers from 0 to 48 get a choice, 25 in all. With the 50 opened sessions that
        // makes the 75 held picks expected below.
        if (i % 2 === 0) accounts.choose(session, 'g-ada');
      }
      expect(accounts.heldPicks).toBe(75);
      now += 300_001;
      // Moving the clock frees nothing by itself; the count is read after one more page is opened,
      // and that new session is the one left.
      await api.call('/account/pick-sessions', { method: 'POST', body: JSON.stringify({ providerId: 'google.com' }) });
      expect(accounts.heldPicks).toBe(1);
    } finally {
      // The state is shared, so the real clock must come back even when an expectation fails.
      accounts.now = Date.now;
    }
  });
});
