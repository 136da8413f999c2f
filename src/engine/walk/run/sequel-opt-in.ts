import { log } from '../../../foundation/log';
import { registerSequelInterest } from '../death/revive';
import type { WalkState } from '../walk-state';

/**
 * The ending's "notify me" button: the interest is recorded first, then the notification permission is
 * asked. A refused or failing permission never stops the player going home, so it is only logged.
 */
export async function optInSequel(c: WalkState): Promise<void> {
  registerSequelInterest(c);
  const ask = c.sequelPermissionHook;
  if (ask === undefined) return;
  try {
    await ask();
  } catch (error) {
    log(`[sequel] notifications: ${error instanceof Error ? error.message : String(error)}`);
  }
}
