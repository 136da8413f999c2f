import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change-notifier';
import { LazyAccount, LazyReminders } from './lazy-services';
import type { RootAccount } from './startup-context';

/**
 * checkAdmin both flips the flag and notifies, so a test can see the forwarded state and the
 * relayed notification.
 */
class FakeAccount extends ChangeNotifier implements RootAccount {
  isAdmin = false;
  scheduleCloudSave = vi.fn();
  checkAdmin = vi.fn(async () => {
    this.isAdmin = true;
    this.notifyListeners();
  });
  signInLater = vi.fn(async () => 'user');
  idToken = vi.fn(async () => 'token-1');
}

describe('services behind a dynamic import', () => {
  it('calls made before the account loads reach it once it has', async () => {
    const real = new FakeAccount();
    // Holds the promise's resolve function, so the test decides when the account arrives.
    let arrive!: (a: RootAccount) => void;
    const account = new LazyAccount(() => new Promise((resolve) => (arrive = resolve)));
    const heard = vi.fn();
    account.addListener(heard);
    account.scheduleCloudSave();
    const signedIn = account.signInLater().then(() => account.checkAdmin());
    expect(account.isAdmin).toBe(false);
    arrive(real);
    // The cloud save was queued on the load before the sign-in, so it too has run by now.
    await signedIn;
    expect(real.scheduleCloudSave).toHaveBeenCalledOnce();
    expect(account.isAdmin).toBe(true);
    // The account arrived with isAdmin false, so this notification comes from checkAdmin and not
    // from the load itself.
    expect(heard).toHaveBeenCalled();
    await expect(account.idToken()).resolves.toBe('token-1');
  });

  it('a layer that fails to load answers as absent and throws nowhere', async () => {
    const account = new LazyAccount(() => Promise.reject(new Error('offline')));
    account.scheduleCloudSave();
    await expect(account.signInLater()).resolves.toBeUndefined();
    await expect(account.checkAdmin()).resolves.toBeUndefined();
    await expect(account.idToken()).resolves.toBeUndefined();
    expect(account.isAdmin).toBe(false);
    const reminders = new LazyReminders(() => Promise.reject(new Error('offline')));
    await expect(reminders.askPermissionOnce(2, true)).resolves.toBeUndefined();
    await expect(reminders.requestSequelPermission()).resolves.toBeUndefined();
  });

  it('reminders asked before they load are asked once loaded', async () => {
    const ask = vi.fn(async () => {});
    // One mock serves both methods, so the arguments below show which call was passed on.
    const reminders = new LazyReminders(async () => ({ askPermissionOnce: ask, requestSequelPermission: ask }));
    await reminders.askPermissionOnce(3, false);
    expect(ask).toHaveBeenCalledWith(3, false);
  });
});
