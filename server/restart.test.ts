/*
 * Runs the standalone server as a real child process, drives it over HTTP, and kills and forks it
 * again over one temporary data folder to check that accounts, tokens and saves survive. Each
 * start replaces the shared `child` and `url`, which the account calls and the kill step then use.
 * The second test reuses the process the first leaves running, or starts its own when there is
 * none.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountCalls } from '../test/support/account-calls';

const entry = join(import.meta.dirname, 'standalone.ts');
let dataDir: string;
let child: ChildProcess | undefined;
let url = '';
/**
 * Passed as a function because `url` is still empty here and changes with each start.
 */
const api = accountCalls(() => url);

/** The standalone server in a process of its own, over the data folder; resolves once it listens. */
async function startProcess(): Promise<void> {
  // Port 0 lets the system pick a free port, so the address is known only from the child's message
  // over the `ipc` channel.
  const started = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LOCAL_SERVER_DATA: dataDir, LOCAL_SERVER_PORT: '0', ACCOUNT_ADMINS: '' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child = started;
  url = await new Promise<string>((resolve, reject) => {
    started.once('message', (message) => resolve((message as { url: string }).url));
    // Fails a start that dies before reporting; once the promise has resolved, a later exit
    // changes nothing here.
    started.once('exit', (code) => reject(new Error(`local server exited with ${code}`)));
  });
}

/** Kills the process outright: what it kept must already be on disk. */
async function killProcess(): Promise<void> {
  const running = child;
  child = undefined;
  // A process that has already exited emits no second `exit`, so waiting for one would hang.
  if (running === undefined || running.exitCode !== null) return;
  await new Promise((resolve) => {
    running.once('exit', resolve);
    running.kill('SIGKILL');
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'local-data-'));
});
afterAll(async () => {
  await killProcess();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the standalone local server across a restart of its process', () => {
  it('signs the same identity in to the same account and save, and keeps refusing stale writes', async () => {
    await startProcess();
    const guest = await api.guest();
    expect(await api.link(guest.token, 'g-ada')).toBe(200);
    const fields = { runs_started: 3, run_save: '{"day":"day2"}' };
    // Base null means no save is stored yet: this write makes revision 1, and the next, based on
    // 1, makes revision 2.
    expect((await api.put(guest.token, guest.uid, null, fields)).status).toBe(200);
    expect((await api.put(guest.token, guest.uid, 1, { ...fields, runs_started: 4 })).status).toBe(200);
    const before = await api.read(guest.token, guest.uid);
    const pid = child?.pid;

    await killProcess();
    await startProcess();
    // A new pid shows that the answers below come from another process, not from memory that
    // survived.
    expect(child?.pid).not.toBe(pid);

    const again = await api.signIn('g-ada');
    expect(again).toMatchObject({ uid: guest.uid, isNewUser: false });
    const after = await api.read(again.token, again.uid);
    expect(after).toEqual(before);
    expect(after.body).toMatchObject({ revision: 2, fields: { runs_started: 4 } });
    // The token from before the restart still holds.
    expect((await api.call('/account/user', { headers: api.bearer(guest.token) })).status).toBe(200);
    // A device on the first revision cannot overwrite the second.
    expect((await api.put(again.token, again.uid, 1, fields)).status).toBe(409);
    // The refused write must also have left the stored fields and revision untouched.
    expect((await api.read(again.token, again.uid)).body).toEqual(before.body);
    // Another identity is still free for a new account.
    expect(await api.signIn('g-ben')).toMatchObject({ isNewUser: true });
  }, 60_000);

  it('answers a document name of 5,000 characters 400 and goes on serving', async () => {
    if (child === undefined) await startProcess();
    const documents = '/v1/projects/local/databases/(default)/documents';
    const answer = await api.call(`${documents}/stories/${'a'.repeat(5000)}`);
    expect(answer.status).toBe(400);
    expect((await api.call(`${documents}/stories/story-main`)).status).toBe(200);
    // A null exit code means the process has not exited on its own.
    expect(child?.exitCode).toBeNull();
  }, 60_000);
});
