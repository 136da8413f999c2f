/*
 * Drives the account service against in-memory auth, document and Google fakes, and checks what
 * reaches the cloud, what each operation answers and whether the recovery barrier is up. A rig
 * bundles the service with its fakes; handing the same documents, auth or preferences to a second
 * rig plays a restart. Tests queue errors in a fake or replace one of its methods, then read the
 * result from the recorded writes, progress, reports and captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, accountRig, authError, FakeAuth, MemoryDocuments } from '../../../test/support/account-fakes';
import { captureLog } from '../../foundation/log';
import { GoogleSignInError } from '../../platform/account/google-sign-in';
import type { AccountProvider } from './account-service';
import { recoveryPendingKey } from './recovery-barrier';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
  // Puts the real clock back even after a failed test, so faked timers do not leak into the next
  // one.
  vi.useRealTimers();
});

/**
 * Side stories sit beside the main document under their own id, as in
 * users/guest-1/save/wolf-pass.
 */
const main = (uid: string) => `users/${uid}/save/main`;

/**
 * Waits for signInLater, because a save scheduled before it is dropped.
 */
async function guestRig(from?: Parameters<typeof accountRig>[0]): Promise<AccountRig> {
  const rig = accountRig(from);
  await rig.account.signInLater();
  return rig;
}

/**
 * Replaces the Google fake's sign-in with one that throws; a test that needs a success afterwards
 * has to set next again.
 */
const googleFails = (rig: AccountRig, error: unknown) => {
  rig.google.next = async () => {
    throw error;
  };
};

describe('cloud save', () => {
  it('turns three saves within 2 s into one upload 3 s after the third', async () => {
    vi.useFakeTimers();
    const rig = await guestRig();
    for (let i = 0; i < 3; i++) {
      rig.account.scheduleCloudSave();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The saves fall at 0, 1000 and 2000 ms and the loop ends at 3000. Another 1999 ms reaches
    // 4999, one short of 3 s after the third save.
    await vi.advanceTimersByTimeAsync(1999);
    expect(rig.docs.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.docs.writes).toEqual([main('guest-1')]);
    const stored = rig.docs.docs.get(main('guest-1'))!.data;
    expect([stored.get('platform'), stored.get('updated_at')]).toEqual(['android', 'server-time']);
  });

  it('drops a request made before the barrier loaded, and keeps the next', async () => {
    vi.useFakeTimers();
    const rig = accountRig();
    rig.account.scheduleCloudSave();
    await rig.account.signInLater();
    // Well past the 3 s delay, so an empty list means the request was dropped and not merely
    // waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.docs.writes).toEqual([]);
    rig.account.scheduleCloudSave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.docs.writes).toHaveLength(1);
  });

  it('writes an unchanged side story once; the main document every time', async () => {
    const rig = await guestRig();
    rig.progress.stories.set('wolf-pass', { v: 1, story: 'wolf-pass', run_save: '{"day":1}', runs_started: 2 });
    rig.progress.stories.set('old-mill', { v: 1, story: 'old-mill', run_save: null, runs_started: 1 });
    await rig.account.uploadCloudSave();
    // Only runs_started changes, from 1 to 2, and that alone makes old-mill worth writing again.
    // wolf-pass is untouched and stays out of the second upload.
    rig.progress.stories.set('old-mill', { v: 1, story: 'old-mill', run_save: null, runs_started: 2 });
    await rig.account.uploadCloudSave();
    expect(rig.docs.writes).toEqual([
      main('guest-1'),
      'users/guest-1/save/wolf-pass',
      'users/guest-1/save/old-mill',
      main('guest-1'),
      'users/guest-1/save/old-mill',
    ]);
  });

  it('ends an upload at a failed write and logs it; the next upload writes the rest', async () => {
    const rig = await guestRig();
    rig.progress.stories.set('wolf-pass', { v: 1, story: 'wolf-pass', run_save: null, runs_started: 1 });
    // The undefined lets the first write, the main document, pass; the error hits the second,
    // wolf-pass. A failed story must not be remembered as uploaded, or the next upload would skip
    // it.
    rig.docs.fail.set.push(undefined, authError('unavailable'));
    await rig.account.uploadCloudSave();
    expect(logs.lines.filter((l) => l.startsWith('[account] save: '))).toHaveLength(1);
    await rig.account.uploadCloudSave();
    expect(rig.docs.writes).toEqual([main('guest-1'), main('guest-1'), 'users/guest-1/save/wolf-pass']);
  });

  it('adopts what another device wrote since this one read, then saves on from it', async () => {
    const docs = new MemoryDocuments();
    const auth = new FakeAuth();
    const a = await guestRig({ docs, auth });
    // Gives this device a known revision, which the other device's copy then overtakes.
    await a.account.uploadCloudSave();
    // Another device on the same account writes a newer copy.
    docs.put(main('guest-1'), { v: 1, run_save: '{"day":9}', discovered_items: [], seen: [] });
    a.progress.main = { v: 1, run_save: '{"day":2}', discovered_items: [], seen: [] };
    await a.account.uploadCloudSave();
    expect(a.progress.adopted.map((d) => d.get('run_save'))).toEqual(['{"day":9}']);
    expect(docs.docs.get(main('guest-1'))).toMatchObject({ revision: 3 });
    // Still day 9: the refused local day 2 did not replace the newer copy.
    expect(docs.docs.get(main('guest-1'))!.data.get('run_save')).toBe('{"day":9}');
    expect(a.account.cloudRefusal).toBe('adopted');
    expect(a.progress.events).toEqual([['cloud_save_refused', { story: 'story-main', adopted: true }]]);
    // The barrier has to be down again, since uploads are dropped while it is pending.
    expect(a.account.barrier!.pending).toBe(false);
    // Saving goes on on the adopted copy's revision.
    a.progress.main = { v: 1, run_save: '{"day":10}', discovered_items: [], seen: [] };
    await a.account.uploadCloudSave();
    expect(docs.docs.get(main('guest-1'))).toMatchObject({ revision: 4 });
    expect(docs.docs.get(main('guest-1'))!.data.get('run_save')).toBe('{"day":10}');
  });

  it.each([
    ['in the same launch', false],
    ['after a restart', true],
  ])(
    'goes on from a write the server applied but answered after the time-out, %s: no step back, no adoption',
    async (_, restart) => {
      vi.useFakeTimers();
      const docs = new MemoryDocuments();
      const auth = new FakeAuth();
      const a = await guestRig({ docs, auth });
      // The states differ only in the encounter within the same day, so falling back to an older
      // one shows up in run_save.
      const at = (encounter: number) => ({
        v: 1,
        run_save: `{"day":2,"walked_on":{"encounter":${encounter}}}`,
        discovered_items: [],
        seen: [],
      });
      const cloudRun = () => docs.docs.get(main('guest-1'))!.data.get('run_save');
      a.progress.main = at(1);
      await a.account.uploadCloudSave();
      a.progress.main = at(3);
      // The fake applies the write but answers after 20 s, beyond the 15 s limit on an upload.
      docs.lateMs.push(20_000);
      const late = a.account.uploadCloudSave();
      await vi.advanceTimersByTimeAsync(15_000);
      await late;
      expect(logs.lines.filter((l) => l.startsWith('[account] save: ') && l.includes('15'))).toHaveLength(1);
      // The cloud already holds encounter 3 although the device only saw a time-out, so the
      // revision it last had confirmed is behind.
      expect(cloudRun()).toBe(at(3).run_save);
      await vi.advanceTimersByTimeAsync(5_000);
      // A restart keeps preferences, documents and auth but gets fresh progress and a fresh
      // service, so what is known of the unanswered write must survive outside memory. This rig
      // also uploads without a signInLater call first.
      const b = restart ? accountRig({ prefs: a.prefs, docs, auth }) : a;
      b.progress.main = at(5);
      await b.account.uploadCloudSave();
      // The device has to recognise the newer revision as its own write; taking it for another
      // device's copy would put the player back from encounter 5 to 3.
      expect([b.progress.adopted, b.account.cloudRefusal, b.progress.events]).toEqual([[], undefined, []]);
      expect(cloudRun()).toBe(at(5).run_save);
      // What another device writes afterwards is still taken in.
      docs.put(main('guest-1'), { v: 1, run_save: '{"day":3}', discovered_items: [], seen: [] });
      await b.account.uploadCloudSave();
      expect(b.progress.adopted.map((d) => d.get('run_save'))).toEqual(['{"day":3}']);
    },
  );

  it("takes in another device's copy that holds what this device was refused writing", async () => {
    const docs = new MemoryDocuments();
    const a = await guestRig({ docs });
    await a.account.uploadCloudSave();
    const same = { v: 1, run_save: '{"day":4}', discovered_items: [], seen: [] };
    // The cloud copy has the same run as the one this device is about to write, yet this device
    // did not write it. Equal content alone must not pass for its own late write, so the copy is
    // adopted.
    docs.put(main('guest-1'), { ...same, platform: 'android' });
    a.progress.main = same;
    await a.account.uploadCloudSave();
    expect([a.progress.adopted.length, a.account.cloudRefusal]).toEqual([1, 'adopted']);
  });

  it('keeps saving after an adoption whose read failed: the barrier comes down and the next upload adopts', async () => {
    const docs = new MemoryDocuments();
    const a = await guestRig({ docs });
    await a.account.uploadCloudSave();
    docs.put(main('guest-1'), { v: 1, run_save: '{"day":9}', discovered_items: [], seen: [] });
    // Fails the one read that follows the refused write, so there is nothing to adopt yet.
    docs.fail.get.push(authError('unavailable'));
    await a.account.uploadCloudSave();
    // The outcome is waiting, and the stored flag is removed rather than set to false. A barrier
    // left up would block the very upload that is to adopt the copy.
    expect([a.account.cloudRefusal, a.account.barrier!.pending, a.prefs.getBool(recoveryPendingKey)]).toEqual([
      'waiting',
      false,
      undefined,
    ]);
    await a.account.uploadCloudSave();
    expect(a.account.cloudRefusal).toBe('adopted');
    expect(docs.docs.get(main('guest-1'))).toMatchObject({ revision: 3 });
  });

  it('lets a write the server never answers time out, and the next upload goes through', async () => {
    vi.useFakeTimers();
    const docs = new MemoryDocuments();
    const a = await guestRig({ docs });
    // Bound before it is replaced, so that the original can be put back below and still work on
    // this object.
    const set = docs.set.bind(docs);
    // This promise stays unsettled, so only the 15 s time-out can end the upload. Without it the
    // awaited call would hang.
    docs.set = () => new Promise<number>(() => {});
    const lost = a.account.uploadCloudSave();
    await vi.advanceTimersByTimeAsync(15_000);
    await lost;
    docs.set = set;
    await a.account.uploadCloudSave();
    expect(docs.writes).toEqual([main('guest-1')]);
  });
});

describe('link', () => {
  // Each row gives a name, a change to a signed-in guest's rig, the provider to link and the
  // expected answer.
  it.each<[string, (rig: AccountRig) => void, AccountProvider, string]>([
    ['a guest', () => {}, 'google', 'linked'],
    [
      'an identity of another account',
      (rig) => rig.auth.addAccount('google.com', 'ada@example.test'),
      'google',
      'alreadyInUse',
    ],
    [
      'a closed account picker',
      (rig) => googleFails(rig, new GoogleSignInError('canceled', null)),
      'google',
      'cancelled',
    ],
    [
      'Google failing with [7]',
      (rig) => googleFails(rig, new GoogleSignInError('unknownError', 'ApiException: 7: [7]')),
      'google',
      'network',
    ],
    [
      'a cancelled Apple sign-in',
      (rig) =>
        rig.auth.queue('linkWithProvider', async () => {
          throw authError('canceled');
        }),
      'apple',
      'cancelled',
    ],
    [
      'an unknown auth failure',
      (rig) =>
        rig.auth.queue('linkWithCredential', async () => {
          // This code is in none of the known lists, so the link ends as failed.
          throw authError('weird');
        }),
      'google',
      'failed',
    ],
    [
      'no guest and no network',
      (rig) => {
        rig.auth.currentUser = null;
        rig.auth.queue('signInAnonymously', async () => {
          // isNetworkFailure does not know this code. The answer is network because no guest could
          // be signed in at all, whatever the reason.
          throw authError('invalid-api-key');
        });
      },
      'google',
      'network',
    ],
  ])('%s', async (_name, setUp, provider, expected) => {
    const rig = await guestRig();
    setUp(rig);
    await expect(rig.account.link(provider)).resolves.toBe(expected);
    // Only the failed outcome is reported; the expected text names google, so a failing Apple row
    // would need its own.
    expect(rig.reports).toEqual(expected === 'failed' ? ['account link google failed'] : []);
  });

  it('uploads at once after linking and gives failed while a recovery is pending', async () => {
    const rig = await guestRig();
    await expect(rig.account.link('google')).resolves.toBe('linked');
    // The link answers without waiting for its upload, so the write has to be polled for.
    await vi.waitFor(() => expect(rig.docs.writes).toEqual([main('guest-1')]));
    expect(rig.account.linkedProviderLabel()).toBe('ada@example.test');
    // Set by hand to stand for an unfinished recovery; it hides the linked label and makes a
    // further link fail.
    rig.account.barrier!.pending = true;
    expect(rig.account.linkedProviderLabel()).toBeUndefined();
    await expect(rig.account.link('apple')).resolves.toBe('failed');
  });
});

describe('administrator flag', () => {
  it('asks the server about the linked e-mail, and never without one', async () => {
    const rig = await guestRig();
    rig.auth.admins.add('ada@example.test');
    await rig.account.checkAdmin();
    // A guest has no e-mail, so the check ends before it reaches the server.
    expect(rig.auth.calls).not.toContain('isAdministrator');
    const changes = vi.fn();
    rig.account.addListener(changes);
    await rig.account.link('google');
    // No checkAdmin call comes after the link here: linking starts the check itself, in the
    // background.
    await vi.waitFor(() => expect(rig.account.isAdmin).toBe(true));
    expect(rig.auth.calls).toContain('getIdToken');

    const noEmail = await guestRig();
    // An identity without an e-mail still links. The label falls back to the provider's name and
    // the server is not asked.
    noEmail.google.next = async () => ({ email: null, idToken: '' });
    await noEmail.account.link('google');
    expect(noEmail.account.linkedProviderLabel()).toBe('Google');
    await noEmail.account.checkAdmin();
    expect([noEmail.account.isAdmin, noEmail.auth.calls.includes('isAdministrator')]).toEqual([false, false]);
  });

  it('stays false when the check fails', async () => {
    const rig = await guestRig();
    await rig.account.link('google');
    rig.auth.queue('isAdministrator', async () => {
      throw authError('unavailable');
    });
    await rig.account.checkAdmin();
    expect(rig.account.isAdmin).toBe(false);
    // The failure is logged and swallowed, so checkAdmin resolves and callers need no catch.
    expect(logs.lines.some((l) => l.startsWith('[account] admin: '))).toBe(true);
  });
});

describe('recover', () => {
  /** A second device: the account "ada" exists in the cloud with a main document. */
  async function secondDevice(mainDoc?: Record<string, unknown>) {
    const docs = new MemoryDocuments();
    const auth = new FakeAuth();
    const ada = auth.addAccount('google.com', 'ada@example.test', 'ada');
    // Without a document the account still exists, which separates the empty outcome from
    // notFound.
    if (mainDoc) docs.put(main(ada.uid), mainDoc);
    // The device starts as its own guest, so a recovery has to switch users before it reads.
    return guestRig({ docs, auth });
  }
  const doc = { v: 1, run_save: '{"day":3}', discovered_items: ['rope'], seen: [] };

  // The last column tells whether the barrier stays up. Recovered, empty and cancelled bring it
  // down; every other outcome here leaves it up, so local progress cannot overwrite a cloud copy
  // that was not read.
  it.each<[string, Record<string, unknown> | undefined, (rig: AccountRig) => void, string, boolean]>([
    ['a saved account', doc, () => {}, 'recovered', false],
    ['an account without a main document', undefined, () => {}, 'empty', false],
    ['a main document of "v" 2', { ...doc, v: 2 }, () => {}, 'failed', true],
    ['a Google identity without an account', doc, (rig) => (rig.google.next = 'nobody@example.test'), 'notFound', true],
    ['a closed picker', doc, (rig) => googleFails(rig, new GoogleSignInError('canceled', '')), 'cancelled', false],
    [
      'no network',
      doc,
      (rig) =>
        rig.auth.queue('signInWithCredential', async () => {
          throw authError('network-request-failed');
        }),
      'network',
      true,
    ],
    ['a read that fails', doc, (rig) => rig.docs.fail.get.push(authError('unavailable')), 'network', true],
  ])('%s', async (_name, mainDoc, setUp, expected, barrierUp) => {
    const rig = await secondDevice(mainDoc);
    setUp(rig);
    await expect(rig.account.recover('google')).resolves.toBe(expected);
    // The flag in memory and the stored one must agree, or a restart would change whether saves go
    // out; a missing preference counts as down.
    expect([rig.account.barrier!.pending, rig.prefs.getBool(recoveryPendingKey) ?? false]).toEqual([
      barrierUp,
      barrierUp,
    ]);
    // Not even the failed row is reported: a main document with another version is an expected
    // outcome.
    expect(rig.reports).toEqual([]);
  });

  it('adopts the side stories in order, skipping a document of another story', async () => {
    const rig = await secondDevice(doc);
    rig.progress.stories.set('old-mill', { v: 1, story: 'old-mill', run_save: null, runs_started: 1 });
    rig.docs.put('users/ada/save/old-mill', { v: 1, story: 'old-mill', run_save: '{"day":4}', runs_started: 3 });
    // Stands for an earlier upload of this story, with run_save null and runs_started 1.
    rig.account.lastUploaded.set('old-mill', 'null|1');
    await expect(rig.account.recover('google')).resolves.toBe('recovered');
    expect(rig.progress.applied).toHaveLength(1);
    expect(rig.progress.appliedStories.map(([id]) => id)).toEqual(['old-mill']);
    // The memory of uploads belongs to the previous identity. Kept, it could make the next upload
    // skip a story.
    expect(rig.account.lastUploaded.size).toBe(0);
    // What it read, it may now write over.
    await rig.account.uploadCloudSave();
    expect(rig.docs.writes).toEqual([main('ada'), 'users/ada/save/old-mill']);
  });

  it('keeps the barrier up across a restart, dropping saves until a recovery succeeds', async () => {
    vi.useFakeTimers();
    // A main document of version 2 cannot be adopted, so this recovery fails and leaves the
    // barrier up.
    const first = await secondDevice({ ...doc, v: 2 });
    await first.account.recover('google');
    // Only the shared preferences can tell the new service that a recovery is still pending.
    const restarted = await guestRig({ prefs: first.prefs, docs: first.docs, auth: first.auth });
    restarted.account.scheduleCloudSave();
    await vi.advanceTimersByTimeAsync(5000);
    // A direct upload is held back too, not only the scheduled one.
    await restarted.account.uploadCloudSave();
    expect(restarted.docs.writes).toEqual([]);
    first.docs.put(main('ada'), doc);
    await expect(restarted.account.recover('google')).resolves.toBe('recovered');
    expect(restarted.account.barrier!.pending).toBe(false);
    restarted.account.scheduleCloudSave();
    await vi.advanceTimersByTimeAsync(3000);
    // One write, from the save scheduled after the recovery; the ones dropped earlier are not made
    // up for.
    expect(restarted.docs.writes).toEqual([main('ada')]);
  });

  it('leaves a barrier that was up before up when the picker is closed, and refuses a second tap', async () => {
    const rig = await secondDevice({ ...doc, v: 2 });
    await rig.account.recover('google');
    googleFails(rig, new GoogleSignInError('canceled', ''));
    await expect(rig.account.recover('google')).resolves.toBe('cancelled');
    // A closed picker takes down only a barrier raised by the same attempt. This one dates from
    // the failed recovery before it.
    expect(rig.account.barrier!.pending).toBe(true);
    rig.google.next = 'ada@example.test';
    rig.docs.put(main('ada'), doc);
    // Not awaited, so the second call arrives while this one is running. It is refused and the
    // first still completes.
    const running = rig.account.recover('google');
    await expect(rig.account.recover('google')).resolves.toBe('failed');
    await expect(running).resolves.toBe('recovered');
  });

  it('refuses to adopt when the identity changed during the read', async () => {
    const rig = await secondDevice(doc);
    const get = rig.docs.get.bind(rig.docs);
    rig.docs.get = async (path) => {
      // Swaps the user after the sign-in but before the document arrives. Adopting it then would
      // give one account's progress to another.
      rig.auth.currentUser = { uid: 'intruder', email: null, isAnonymous: true, providerData: [] };
      return get(path);
    };
    await expect(rig.account.recover('google')).resolves.toBe('failed');
    expect(rig.progress.applied).toEqual([]);
    expect(rig.account.barrier!.pending).toBe(true);
    expect(rig.reports).toEqual(['account recover google failed']);
  });
});

describe('delete', () => {
  async function linkedRig() {
    const rig = await guestRig();
    await rig.account.link('google');
    // Waits for the upload that linking started, so it cannot run into the deletion under test.
    await vi.waitFor(() => expect(rig.docs.writes).toHaveLength(1));
    return rig;
  }

  it.each<[string, (rig: AccountRig) => void, string]>([
    ['a linked account', () => {}, 'deleted'],
    ['no network for the check', (rig) => rig.docs.fail.get.push(authError('unavailable')), 'network'],
    ['a closed picker', (rig) => googleFails(rig, new GoogleSignInError('canceled', '')), 'cancelled'],
    [
      'another Google account',
      (rig) => {
        // This account exists but is not the one signed in, so confirming with it must not delete
        // either.
        rig.auth.addAccount('google.com', 'ben@example.test');
        rig.google.next = 'ben@example.test';
      },
      'wrongAccount',
    ],
    ['a Google identity without an account', (rig) => (rig.google.next = 'nobody@example.test'), 'wrongAccount'],
    [
      'a refused deletion',
      (rig) =>
        rig.auth.queue('deleteCurrentUser', async () => {
          throw authError('requires-recent-login');
        }),
      'failed',
    ],
    [
      'a deletion without network',
      (rig) =>
        rig.auth.queue('deleteCurrentUser', async () => {
          throw authError('network-request-failed');
        }),
      'network',
    ],
    [
      'a user mismatch',
      (rig) =>
        rig.auth.queue('deleteCurrentUser', async () => {
          // The auth service can find the mismatch itself; the answer is the same as when the
          // picker returns another account.
          throw authError('user-mismatch');
        }),
      'wrongAccount',
    ],
  ])('%s', async (_name, setUp, expected) => {
    const rig = await linkedRig();
    setUp(rig);
    const changes = vi.fn();
    rig.account.addListener(changes);
    await expect(rig.account.deleteAccount()).resolves.toBe(expected);
    // Listeners are told on every outcome, even when nothing was deleted.
    expect(changes).toHaveBeenCalled();
    // Looked up by e-mail among all accounts, because after a deletion the current user is a new
    // guest.
    const ada = [...rig.auth.accounts.values()].find((u) => u.email === 'ada@example.test');
    expect(ada === undefined).toBe(expected === 'deleted');
    // Every path ends with a user on the device: the old one, or a new guest.
    expect(rig.auth.currentUser).not.toBeNull();
    expect(rig.reports).toEqual(expected === 'failed' ? ['account delete failed'] : []);
  });

  it('a guest whose deletion needs a recent login is not deleted', async () => {
    const rig = await guestRig();
    rig.auth.queue('deleteCurrentUser', async () => {
      throw authError('requires-recent-login');
    });
    await expect(rig.account.deleteAccount()).resolves.toBe('failed');
    // The same guest stays signed in; a refused deletion must not swap it for a new one.
    expect(rig.auth.currentUser?.uid).toBe('guest-1');
  });

  it('signs a guest in to delete when no one is signed in, and says network when that fails', async () => {
    const rig = accountRig();
    // The queued failure serves one call. The second deletion signs in guest-1, deletes it and
    // leaves a fresh guest-2.
    rig.auth.queue('signInAnonymously', async () => {
      throw authError('invalid-api-key');
    });
    await expect(rig.account.deleteAccount()).resolves.toBe('network');
    await expect(rig.account.deleteAccount()).resolves.toBe('deleted');
    expect(rig.auth.currentUser?.uid).toBe('guest-2');
  });
});
