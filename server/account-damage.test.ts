/*
 * Starts the account and content routes over data files that are damaged, in an older form or
 * changed while in use, and checks what reaches the log and the client. A case prepares a folder
 * under the shared `root`, may alter its data file, then calls `serve`, which sets `state` and
 * `server`; requests go through `api`. Both are closed after each test, so a test that starts
 * twice must close the first pair itself.
 */
import { mkdir, mkdtemp, open as openFile, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open } from 'lmdb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/foundation/log';
import { accountCalls } from '../test/support/account-calls';
import { type LocalServer, startLocalServer } from './local-server';
import { AccountServerState, createAccountRoute } from './routes/account';

let root: string;
let server: LocalServer | undefined;
let state: AccountServerState | undefined;
/**
 * A function rather than a string, because `server` is still undefined here and one test starts a
 * second server.
 */
const api = accountCalls(() => server?.url ?? '');

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'account-damage-'));
  await mkdir(join(root, 'content'));
  await writeFile(join(root, 'content/a.json'), '{"a":1}');
});
afterEach(async () => {
  // The server goes first, so that requests stop before the store beneath them closes.
  await server?.close();
  await state?.close();
  server = undefined;
  state = undefined;
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** A data folder holding a few hundred KB of saves, the last one marked so that its bytes can be found. */
async function filledFolder(name: string): Promise<string> {
  const dir = join(root, name);
  const filling = new AccountServerState({ dataDir: dir });
  for (let i = 0; i < 30; i += 1) {
    const { uid } = filling.newUser();
    const run_save = i === 29 ? 'MARKED-SAVE' : 'x'.repeat(8000);
    expect(filling.writeDocument(`users/${uid}/save/main`, { run_save }, null)).not.toBe('conflict');
  }
  // Closed before the path is handed over, so that a case can cut or rewrite the file with no open
  // map on it.
  await filling.close();
  return dir;
}

/** The account and content routes over the folder, as the servers start them; returns the log lines. */
async function serve(dir: string): Promise<string[]> {
  // Captures the start alone: a later request's lines need a capture of their own.
  const log = captureLog();
  try {
    state = new AccountServerState({ dataDir: dir });
    state.open();
    server = await startLocalServer({ contentRoot: join(root, 'content'), routes: [createAccountRoute(state)] });
    return log.lines;
  } finally {
    log.restore();
  }
}

const dataFile = (dir: string) => join(dir, 'data.mdb');

describe('an account data file found damaged at start', () => {
  // Each cut gets past the check before it. A file of 100 pages (409,600 bytes) cut to half its
  // length plus 100 is 204,900 bytes, which is no multiple of 4096; cut to half its pages it is
  // 204,800 bytes, whole pages again, so the fault shows when a separate process reads it.
  it.each([
    ['emptied', 'is empty (0 bytes)', (file: string) => truncate(file, 0)],
    [
      'cut to half its length',
      'is not whole pages',
      async (file: string) => truncate(file, (await stat(file)).size / 2 + 100),
    ],
    [
      'cut to half its pages',
      'ended in SIGBUS',
      async (file: string) => truncate(file, Math.floor((await stat(file)).size / 8192) * 4096),
    ],
    [
      'with one changed byte in a value',
      'does not match its checksum',
      async (file: string) => {
        const bytes = await readFile(file);
        const at = bytes.indexOf('MARKED-SAVE');
        // A missing mark gives -1, and the write below would then change nothing.
        expect(at).toBeGreaterThan(0);
        // The text keeps its length and is still valid JSON, so parsing alone would accept it; the
        // digest does not.
        bytes[at] = 'N'.charCodeAt(0);
        await writeFile(file, bytes);
      },
    ],
  ])(
    '%s: is named in the log, left in place, and no account is served from it',
    { timeout: 20_000 },
    async (_, says, damage) => {
      const dir = await filledFolder(`damaged-${says.replace(/\W/g, '')}`);
      await damage(dataFile(dir));
      // Taken after the damage and before the start, to show at the end that starting did not
      // touch the file.
      const damaged = await readFile(dataFile(dir));

      const lines = await serve(dir);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`[server] accounts unavailable: the data file ${dataFile(dir)} is damaged`);
      expect(lines[0]).toContain(says);
      expect((await api.call('/account/anonymous', { method: 'POST' })).status).toBe(503);
      expect((await api.call('/account/user', { headers: api.bearer('a'.repeat(43)) })).status).toBe(503);
      // The content route still answers: a damaged account file does not stop the server.
      expect((await api.call('/trevalon/a.json')).status).toBe(200);
      expect(await readFile(dataFile(dir))).toEqual(damaged);
    },
  );
});

describe('an account data file in good order', () => {
  it('is served, and values written before they carried a checksum are read and checked from then on', async () => {
    // A dot in the folder's name is no file extension.
    const dir = join(root, 'older.data');
    // Written without the store's code, so the values are bare JSON text. Their first byte is "{"
    // and not the seal mark, which is how `unsealed` tells them apart.
    const older = open<unknown, string>({ path: dir, maxDbs: 8, noSubdir: false });
    const users = older.openDB<unknown, string>({ name: 'users', encoding: 'json' });
    const sessions = older.openDB<unknown, string>({ name: 'sessions', encoding: 'json' });
    users.putSync('OLDUSER', { uid: 'OLDUSER', providers: [] });
    sessions.putSync('OLDSESSION', { uid: 'OLDUSER', expiresAt: Date.now() + 60_000, authTime: 0 });
    await older.close();

    expect(await serve(dir)).toEqual([]);
    expect(state?.users.get('OLDUSER')).toEqual({ uid: 'OLDUSER', providers: [] });
    const guest = await api.guest();
    expect((await api.call('/account/user', { headers: api.bearer(guest.token) })).status).toBe(200);
    await server?.close();
    await state?.close();

    const bytes = await readFile(dataFile(dir));
    const at = bytes.indexOf('"providers":[]');
    // Turns "providers" into "qroviders", which still parses. The mismatch expected below
    // therefore shows that the first start gave the older values a digest.
    bytes[at + 1] = 'q'.charCodeAt(0);
    await writeFile(dataFile(dir), bytes);
    expect((await serve(dir))[0]).toContain('does not match its checksum');
  });

  it('answers 503 and names the file when a value read while serving no longer matches its checksum', async () => {
    const dir = join(root, 'changed-later');
    expect(await serve(dir)).toEqual([]);
    const guest = await api.guest();
    const user = () => api.call('/account/user', { headers: api.bearer(guest.token) });
    expect((await user()).status).toBe(200);

    const file = await readFile(dataFile(dir));
    const at = file.indexOf(`"uid":"${guest.uid}"`);
    expect(at).toBeGreaterThan(0);
    // Changed in place, under the open map.
    const handle = await openFile(dataFile(dir), 'r+');
    // Five bytes over five, so nothing else in the file moves. Rewriting the whole file would
    // truncate it first, under the running store.
    await handle.write(Buffer.from('"uix"'), 0, 5, at);
    await handle.close();

    const log = captureLog();
    try {
      expect((await user()).status).toBe(503);
    } finally {
      log.restore();
    }
    // The whole log is compared: one line, naming the table and file but not the user's key.
    expect(log.lines).toEqual([
      `[server] accounts: GET /account/user: a value in "users" of ${dataFile(dir)} does not match its checksum`,
    ]);
  });
});
