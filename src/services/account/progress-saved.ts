export const accountProgressNotSaved = 'account progress not saved';

/** Waits for a preference write and fails unless the store confirmed it. */
export async function requireProgressSaved(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error(accountProgressNotSaved);
}
