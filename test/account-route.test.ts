/*
 * Drives the account server over real HTTP, partly with bare requests and partly with simulated
 * devices that sign in, link, recover, upload saves and delete their account. The tests look into
 * the server's state object directly to see what was stored or removed. The server, its state and
 * the log capture are shared, so the hooks undo each test's changes before the next one. The last
 * group runs a second server with its own state and a temporary folder of story documents.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { AccountServerState, createAccountRoute, createUnpublishedGuard } from '../server/routes/account';
import { RunStore } from '../src/engine/saves/run-store';
import { saveWalkRun } from '../src/engine/saves/save-run';
import { startFirstRun, startRun } from '../src/engine/walk/run/run-start';
import { captureLog } from '../src/foundation/log';
import { accountDevice } from './support/account-device';

/**
 * The route is given this one object when the server starts, so tests must change it in place;
 * assigning a new state would leave the server on the old one.
 */
const state = new AccountServerState();
let server: LocalServer;
let logs: ReturnType<typeof captureLog>;
beforeAll(async () => {
  server = await startLocalServer({ routes: [createAccountRoute(state)] });
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureLog();
});
// Faults and the offline flag sit on the shared server; one left standing would break the set-up
// of the next test.
afterEach(() => {
  logs.restore();
  state.reset();
  server.clearFaults();
  server.offline = false;
});

const call = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function guestToken(): Promise<{ token: string; uid: string }> {
  const body = (await (await call('/account/anonymous', { method: 'POST' })).json()) as {
    token: string;
    user: { uid: string };
  };
  return { token: body.token, uid: body.user.uid };
}

/**
 * The choice is queued before link is called, because link opens the pick page that takes it. The
 * check inside stops a test here when linking fails, instead of at some later, less telling line.
 */
async function linkedDevice(subject = 'g-ada') {
  const device = accountDevice(server.url);
  await device.account.signInLater();
  device.page.choices.push(subject);
  expect(await device.account.link('google')).toBe('linked');
  return device;
}

describe('account server', () => {
  it('opens users/{uid}/save/ only to that uid, with its own time and revision', async () => {
    const a = await guestToken();
    const b = await guestToken();
    expect(a.token).not.toBe(b.token);
    const path = `/account/documents/users/${a.uid}/save/main`;
    // The base revision is the one the writer believes is stored; null stands for no document yet.
    // An undefined token sends no authorization header at all.
    const put = (token: string | undefined, baseRevision: number | null) =>
      call(path, {
        method: 'PUT',
        headers: token === undefined ? {} : bearer(token),
        body: JSON.stringify({ baseRevision, fields: { v: 1 } }),
      });
    // The refused writes come before the accepted one on purpose: had either of them stored
    // something, the owner's first write with a null base would get 409 instead of 200.
    expect((await put(undefined, null)).status).toBe(401);
    expect((await put(b.token, null)).status).toBe(403);
    expect((await call(path, { headers: bearer(b.token) })).status).toBe(403);
    expect((await put(a.token, null)).status).toBe(200);
    // The same request a second time is a conflict, since revision 1 now exists and null no longer
    // matches it.
    expect((await put(a.token, null)).status).toBe(409);
    const read = (await (await call(path, { headers: bearer(a.token) })).json()) as {
      revision: number;
      fields: { updated_at: string };
    };
    expect(read.revision).toBe(1);
    // The request sent only v, so this time can only have been added by the server.
    expect(Date.parse(read.fields.updated_at)).toBeGreaterThan(0);
    // Base 1 matches the stored revision, so the refusal comes from the altered end of the token
    // and not from a conflict.
    expect((await put(`${a.token.slice(0, -2)}xx`, 1)).status).toBe(401);
  });

  it('counts only a verified e-mail on the server list as an administrator', async () => {
    state.admins.add('ada@example.test');
    const ada = await linkedDevice('g-ada');
    await ada.account.checkAdmin();
    expect(ada.account.isAdmin).toBe(true);
    // Ben links in the same way as Ada but is not put on the list, so the list alone makes the
    // difference.
    const ben = await linkedDevice('g-ben');
    await ben.account.checkAdmin();
    expect(ben.account.isAdmin).toBe(false);
    expect((await call('/account/admins')).status).toBe(401);
    expect((await call('/account/admin')).status).toBe(401);
  });

  it('links and recovers with Apple through the same page; a closed page is a cancel', async () => {
    const a = accountDevice(server.url);
    await a.account.signInLater();
    // Choices are used up in order: the first link takes the cancel, the second takes a-cleo. The
    // cancel must leave the guest signed in and able to link again.
    a.page.choices.push('cancel', 'a-cleo');
    await expect(a.account.link('apple')).resolves.toBe('cancelled');
    await expect(a.account.link('apple')).resolves.toBe('linked');
    expect(a.account.linkedProviderLabel()).toBe('cleo@relay.example.test');
    const b = accountDevice(server.url);
    await b.account.signInLater();
    b.page.choices.push('a-cleo');
    await expect(b.account.recover('apple')).resolves.toBe('recovered');
    // The second device began as a guest of its own, so equal uids show that recovering moved it
    // to the first device's account.
    expect(b.auth.currentUser!.uid).toBe(a.auth.currentUser!.uid);
  });

  it('refuses an identity that another account holds', async () => {
    // The first device keeps the identity; the second is a separate guest, so its link has to be
    // refused rather than merge the two accounts.
    await linkedDevice('g-ada');
    const other = accountDevice(server.url);
    await other.account.signInLater();
    other.page.choices.push('g-ada');
    await expect(other.account.link('google')).resolves.toBe('alreadyInUse');
  });

  it('two devices on one account: the older one adopts the newer progress and saves on from it', async () => {
    const a = await linkedDevice('g-ada');
    startFirstRun(a.controller);
    // The upload must not overtake the run's save, so the pending write to the prefs is waited for
    // first.
    await RunStore.pendingWrite(a.game.prefs);
    await a.account.uploadCloudSave();
    const uid = a.auth.currentUser!.uid;
    // A function, not a value: each upload changes what is stored under the key, so the document
    // has to be looked up again for every check.
    const doc = () => state.documents.get(`users/${uid}/save/main`)!;

    const b = accountDevice(server.url);
    await b.account.signInLater();
    b.page.choices.push('g-ada');
    await expect(b.account.recover('google')).resolves.toBe('recovered');
    expect(b.auth.currentUser!.uid).toBe(uid);
    expect(b.game.prefs.getInt('runs_started')).toBe(1);
    // Recovery brought over a count of 1; this run makes it 2, which puts the second device ahead
    // of the first.
    startRun(b.controller, 0);
    await saveWalkRun(b.controller);
    await b.account.uploadCloudSave();
    // The checks below count from this object's revision. That works because an upload stores a
    // new document and leaves this one as it was.
    const newer = doc();
    expect(newer.fields.runs_started).toBe(2);

    // The older device's write is refused; it adopts the newer copy and writes on top of it.
    await a.account.uploadCloudSave();
    expect(a.game.prefs.getInt('runs_started')).toBe(2);
    expect(a.account.cloudRefusal).toBe('adopted');
    // The refused attempt does not raise the revision; only the write made after adopting does,
    // hence exactly one more.
    expect(doc()).toMatchObject({ revision: newer.revision + 1, fields: { runs_started: 2 } });
    expect(logs.lines.filter((l) => l.startsWith('[account] save: '))).toHaveLength(1);

    // Both go on saving in turn, each adopting what the other wrote in between.
    startRun(a.controller, 0);
    // The first device now stands on the latest revision, so its third run goes up without a
    // conflict: revision +2, count 3.
    await saveWalkRun(a.controller);
    await a.account.uploadCloudSave();
    expect(doc()).toMatchObject({ revision: newer.revision + 2, fields: { runs_started: 3 } });
    // The second device still builds on newer.revision, two behind. It adopts the count of 3 and
    // writes that back, so the revision rises to +3 while the count stays at 3.
    await b.account.uploadCloudSave();
    expect(b.game.prefs.getInt('runs_started')).toBe(3);
    expect(doc()).toMatchObject({ revision: newer.revision + 3, fields: { runs_started: 3 } });
  });

  it('a device the server forgot is signed out, and its next upload goes under a new guest', async () => {
    const device = accountDevice(server.url);
    await device.account.signInLater();
    const old = device.auth.currentUser!.uid;
    // The server loses all its users while the device still holds its token, which makes that
    // token unknown.
    state.reset();
    // The first upload only finds out that the token is refused and signs the device out; it takes
    // the second one to make a guest and store the save.
    await device.account.uploadCloudSave();
    expect(device.auth.currentUser).toBeNull();
    await device.account.uploadCloudSave();
    const uid = device.auth.currentUser!.uid;
    expect(uid).not.toBe(old);
    expect(state.documents.has(`users/${uid}/save/main`)).toBe(true);
  });

  it('a recovery of an identity without an account removes the account it made', async () => {
    const device = accountDevice(server.url);
    await device.account.signInLater();
    device.page.choices.push('g-ben');
    await expect(device.account.recover('google')).resolves.toBe('notFound');
    // The one user left is the guest from signInLater; a 2 would mean that the failed recovery
    // left an account for g-ben behind.
    expect(state.users.size).toBe(1);
  });

  it('logs no token, credential or e-mail', async () => {
    const device = await linkedDevice('g-ada');
    await device.account.uploadCloudSave();
    // The capture began before the test, so the text covers the sign-in and linking as well as the
    // upload.
    const text = logs.lines.join('\n');
    expect(text).not.toMatch(/ada@example\.test/);
    expect(text).not.toContain(await device.auth.getIdToken());
  });
});

describe('account deletion over the server', () => {
  async function saved() {
    const device = await linkedDevice('g-ada');
    const uid = device.auth.currentUser!.uid;
    await device.account.uploadCloudSave();
    // A story the catalog no longer lists still goes with the account.
    state.documents.set(`users/${uid}/save/retired-tale`, { fields: { v: 1 }, revision: 1 });
    return { device, uid };
  }
  // Tells whether the user and the extra story document still exist. Checking both catches a
  // half-done deletion, which would give one true and one false.
  const kept = (uid: string) => [state.users.has(uid), state.documents.has(`users/${uid}/save/retired-tale`)];

  it('removes the identity and every document, then signs a new guest in', async () => {
    const { device, uid } = await saved();
    // linkedDevice has already used its own choice, so deleting needs another one for signing in
    // again.
    device.page.choices.push('g-ada');
    await expect(device.account.deleteAccount()).resolves.toBe('deleted');
    expect(kept(uid)).toEqual([false, false]);
    // Looks at every key under the user, which also covers save/main, a document that kept does
    // not check.
    expect([...state.documents.keys()].filter((k) => k.startsWith(`users/${uid}/`))).toEqual([]);
    expect(device.auth.currentUser?.isAnonymous).toBe(true);
    expect(device.auth.currentUser?.uid).not.toBe(uid);
  });

  // Each row breaks a different step of the deletion. The last sets the limit for a recent sign-in
  // below zero, so even a fresh one counts as too old; the server then refuses, which gives
  // "failed" and not "network".
  it.each<[string, (uid: string) => void, string]>([
    ['the check read', (uid) => server.fault(`/account/documents/users/${uid}/save/main`, { status: 503 }), 'network'],
    ['the re-authentication', () => server.fault('/account/pick-sessions', { offline: true }), 'network'],
    ['the deletion request', () => server.fault('/account/user', { status: 503 }), 'network'],
    ['a lost answer to the deletion', () => server.fault('/account/user', { offline: true }), 'network'],
    ['an old sign-in', () => (state.recentLoginMs = -1), 'failed'],
  ])('a failure of %s deletes nothing and says so', async (_name, fault, expected) => {
    const { device, uid } = await saved();
    device.page.choices.push('g-ada');
    // Set only after saved() has finished, as the set-up uses the same server, and the first row
    // needs the uid for its path.
    fault(uid);
    await expect(device.account.deleteAccount()).resolves.toBe(expected);
    expect(kept(uid)).toEqual([true, true]);
  });

  it('a cancelled re-authentication deletes nothing', async () => {
    const { device, uid } = await saved();
    device.page.choices.push('cancel');
    await expect(device.account.deleteAccount()).resolves.toBe('cancelled');
    expect(kept(uid)).toEqual([true, true]);
    // The device stays on its account, unlike after a completed deletion, where it gets a new
    // guest.
    expect(device.auth.currentUser?.uid).toBe(uid);
  });
});

describe('unpublished story documents', () => {
  let root: string;
  let docs: LocalServer;
  // A state of its own: the outer afterEach resets only the other one, so an administrator added
  // here stays for the rest of this group.
  const docState = new AccountServerState();
  const base = '/v1/projects/local/databases/(default)/documents/stories';
  // Stored values are wrapped in their type, as in Firestore's REST format, so the flag is a
  // booleanValue and not a bare true or false.
  const published = (value: boolean) => JSON.stringify({ fields: { published: { booleanValue: value } } });
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'account-docs-'));
    await mkdir(join(root, 'stories', 'tale', 'days'), { recursive: true });
    await writeFile(join(root, 'stories', 'secret.json'), published(false));
    await writeFile(join(root, 'stories', 'tale.json'), published(true));
    await writeFile(join(root, 'stories', 'tale', 'days', 'day1.json'), published(true));
    await writeFile(join(root, 'stories', 'tale', 'days', 'day2.json'), published(false));
    // The guard needs the same folder the server reads documents from, and the same state as the
    // account route, whose tokens and administrators decide who sees unpublished stories.
    docs = await startLocalServer({
      documentsRoot: root,
      routes: [createUnpublishedGuard(docState, root), createAccountRoute(docState)],
    });
  });
  afterAll(async () => {
    await docs.close();
    await rm(root, { recursive: true, force: true });
  });

  // Cuts each listed name down to its last path segment, such as day1. An answer without a list
  // gives no names, so for a single document only the status tells anything.
  async function read(path: string, token?: string) {
    const res = await fetch(`${docs.url}${base}${path}`, { headers: token ? bearer(token) : {} });
    const body = (await res.json()) as { documents?: { name: string }[] };
    return { status: res.status, names: (body.documents ?? []).map((d) => d.name.split('/').pop()) };
  }

  it('go to an administrator token alone', async () => {
    docState.admins.add('ada@example.test');
    const admin = accountDevice(docs.url);
    await admin.account.signInLater();
    admin.page.choices.push('g-ada');
    await admin.account.link('google');
    const adminToken = await admin.auth.getIdToken();
    const guest = (await (await fetch(`${docs.url}/account/anonymous`, { method: 'POST' })).json()) as {
      token: string;
    };

    expect(await read('/tale/days')).toEqual({ status: 200, names: ['day1'] });
    expect(await read('/tale/days', guest.token)).toEqual({ status: 200, names: ['day1'] });
    // The mask asks for the title alone, so hiding day2 must not depend on the published field
    // being among those requested.
    expect(await read('/tale/days?mask.fieldPaths=title', guest.token)).toEqual({ status: 200, names: ['day1'] });
    // Answers 404 and not 403, so a caller cannot tell a hidden story from one that does not
    // exist.
    expect((await read('/secret')).status).toBe(404);
    expect(await read('/tale/days', adminToken)).toEqual({ status: 200, names: ['day1', 'day2'] });
    expect((await read('/secret', adminToken)).status).toBe(200);
  });
});
