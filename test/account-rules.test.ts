/*
 * Signs test identities in through the server's pick page and then tries their tokens on the
 * account routes and on one unpublished story. The story file is written to a temporary folder
 * before the server starts and is never published. Expiry is tested by replacing the clock in the
 * shared state rather than by waiting, so the clock has to be put back after each test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import {
  AccountServerState,
  createAccountRoute,
  createUnpublishedGuard,
  defaultTestIdentities,
} from '../server/routes/account';

// The local server's access rules: who is an administrator, and what an expired token still opens.

const state = new AccountServerState();
let root: string;
let server: LocalServer;
const stories = '/v1/projects/local/databases/(default)/documents/stories';
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'account-rules-'));
  await mkdir(join(root, 'stories'), { recursive: true });
  await writeFile(
    join(root, 'stories', 'secret.json'),
    JSON.stringify({ fields: { published: { booleanValue: false } } }),
  );
  server = await startLocalServer({
    documentsRoot: root,
    routes: [createUnpublishedGuard(state, root), createAccountRoute(state)],
  });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});
afterEach(() => {
  state.reset();
  // The expiry test leaves a fixed time here; without this line, later tests would run on a
  // stopped clock.
  state.now = Date.now;
});

const call = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs in with a Google test identity through the pick page; the new token and uid. */
async function signIn(subject: string): Promise<{ token: string; uid: string }> {
  // The order matters: a session is opened, the pick is posted to it, and only then does reading
  // the session give the credential that sign-in exchanges for a token.
  const open = await call('/account/pick-sessions', {
    method: 'POST',
    body: JSON.stringify({ providerId: 'google.com' }),
  });
  const { session } = (await open.json()) as { session: string };
  const form = new URLSearchParams({ session, subject });
  expect((await call('/account/pick', { method: 'POST', body: form })).status).toBe(200);
  const { credential } = (await (await call(`/account/pick-sessions/${session}`)).json()) as { credential: string };
  const signed = await call('/account/sign-in', {
    method: 'POST',
    body: JSON.stringify({ credential, providerId: 'google.com' }),
  });
  const body = (await signed.json()) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}

/**
 * Reads the body without looking at the status, so it suits only tokens the server still accepts.
 */
const isAdmin = async (token: string) =>
  ((await (await call('/account/admin', { headers: bearer(token) })).json()) as { admin: boolean }).admin;

describe('administrators', () => {
  it('are made only by a verified e-mail on the list: an unverified one on it gets no right', async () => {
    // Builds a new list, so the shared default identities stay unchanged.
    state.identities = [
      ...defaultTestIdentities,
      { providerId: 'google.com', subject: 'g-dan', name: 'Dan', email: 'dan@example.test', emailVerified: false },
    ];
    state.admins.add('ada@example.test');
    // Dan is on the list just like Ada; the unverified e-mail is all that sets him apart.
    state.admins.add('dan@example.test');
    const ada = await signIn('g-ada');
    const dan = await signIn('g-dan');
    expect([await isAdmin(ada.token), await isAdmin(dan.token)]).toEqual([true, false]);
    // Nor do the unpublished documents open to him.
    expect((await call(`${stories}/secret`, { headers: bearer(ada.token) })).status).toBe(200);
    expect((await call(`${stories}/secret`, { headers: bearer(dan.token) })).status).toBe(404);
  });
});

describe('an expired token', () => {
  it('is refused on every route that takes one', async () => {
    state.admins.add('ada@example.test');
    const { token, uid } = await signIn('g-ada');
    const save = `/account/documents/users/${uid}/save/main`;
    const put = { method: 'PUT', body: JSON.stringify({ baseRevision: null, fields: { v: 1 } }) };
    // The deletion stands last: if it ever went through, the user would be gone and a 401 from any
    // route after it would prove nothing about expiry.
    const routes: [string, RequestInit][] = [
      ['/account/user', {}],
      ['/account/token', { method: 'POST' }],
      ['/account/link', { method: 'POST', body: JSON.stringify({ credential: 'x', providerId: 'apple.com' }) }],
      ['/account/admin', {}],
      [save, put],
      [save, {}],
      ['/account/user', { method: 'DELETE' }],
    ];
    const statuses = async () => {
      const out: number[] = [];
      for (const [path, init] of routes) {
        const res = await call(path, { ...init, headers: bearer(token) });
        // Only the status is needed; cancelling the unread body lets go of the connection before
        // the next request.
        await res.body?.cancel();
        out.push(res.status);
      }
      return out;
    };
    // Taken after the sign-in, so the token is slightly older than this. At 3,599,000 ms it has
    // under one second left of its 3,600,000, which the sign-in's last steps must not use up;
    // 3,601,000 is past the hour in any case.
    const issued = Date.now();
    // Just before the hour runs out the token still works.
    state.now = () => issued + 3_599_000;
    expect(await isAdmin(token)).toBe(true);
    expect((await call(`${stories}/secret`, { headers: bearer(token) })).status).toBe(200);
    state.now = () => issued + 3_601_000;
    expect(await statuses()).toEqual([401, 401, 401, 401, 401, 401, 401]);
    // The unpublished documents treat it as no token at all.
    expect((await call(`${stories}/secret`, { headers: bearer(token) })).status).toBe(404);
    // The user is still there, so the expired token's DELETE was refused before it removed
    // anything.
    expect(state.users.has(uid)).toBe(true);
  });
});
