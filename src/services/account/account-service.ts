/**
 * What the game needs of the account service before it is built: the cloud-save request the
 * walk controller makes after every stored run and recorded ending.
 */
export interface AccountService {
  /** Uploads the cloud save 3 s after the last request; does nothing while a recovery runs or its barrier is up. */
  scheduleCloudSave(): void;
}

export const accountProgressNotSaved = 'account progress not saved';

/** Waits for a preference write and fails unless the store confirmed it. */
export async function requireProgressSaved(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error(accountProgressNotSaved);
}
