/*
 * Runs the barrier over memory preferences with replaceable steps, checking both the outcome and
 * the state left behind. A table covers the ways a single run can end; the later tests cover
 * restarts, a change of identity and preference writes that fail.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { memoryPreferences } from '../../platform/preferences/memory';
import { AccountRecoveryBarrier, type RecoverySteps, recoveryPendingKey } from './recovery-barrier';

const cancel = new Error('cancel');
const doc = fromPlain({ v: 1 }) as JsonObject;

/** A barrier over memory preferences and steps where the uid is "old" until the sign-in gives "new". */
function rig(options: { pendingBefore?: boolean; refused?: boolean } = {}) {
  const { prefs, backend } = memoryPreferences();
  // Set before `load`, which reads the flag just once, when it builds the barrier.
  if (options.pendingBefore) backend.data.set(recoveryPendingKey, 'b:1');
  const barrier = AccountRecoveryBarrier.load(prefs);
  let uid: string | undefined = 'old';
  const steps = (over: Partial<RecoverySteps>): RecoverySteps => ({
    apply: async () => true,
    signIn: async () => {
      uid = 'new';
      return uid;
    },
    currentUid: () => uid,
    isCancel: (e) => e === cancel,
    readProgress: async () => doc,
    ...over,
  });
  // The flag in memory, the stored flag and the generation. Comparing the first two together shows
  // that they agree after a run.
  const state = () => [barrier.pending, prefs.getBool(recoveryPendingKey) ?? false, barrier.generation];
  return { barrier, steps, state, backend, setUid: (next: string) => (uid = next) };
}

describe('the recovery barrier', () => {
  // A run adds 1 to the generation when it starts and 1 more when the barrier comes down. Rows
  // that end with it down therefore expect 2, and rows that leave it up expect 1.
  it.each<[string, Parameters<typeof rig>[0], Partial<RecoverySteps>, string, (boolean | number)[]]>([
    ['recovers a document', {}, {}, 'recovered', [false, false, 2]],
    ['an account without a document', {}, { readProgress: async () => undefined }, 'empty', [false, false, 2]],
    ['a refused document', {}, { apply: async () => false }, 'unsupported', [true, true, 1]],
    [
      'a cancel with the barrier down before',
      {},
      { signIn: () => Promise.reject(cancel) },
      'cancel',
      [false, false, 2],
    ],
    [
      'a cancel with the barrier up before',
      { pendingBefore: true },
      { signIn: () => Promise.reject(cancel) },
      'cancel',
      [true, true, 1],
    ],
    ['another sign-in failure', {}, { signIn: () => Promise.reject(new Error('offline')) }, 'offline', [true, true, 1]],
    ['a failed read', {}, { readProgress: () => Promise.reject(new Error('read')) }, 'read', [true, true, 1]],
  ])('%s', async (_name, options, over, outcome, after) => {
    const r = rig(options);
    const result = await r.barrier.run(r.steps(over)).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(r.state()).toEqual(after);
  });

  it('stays up after a restart, and comes down with a later recovery', async () => {
    const first = rig();
    await first.barrier.run(first.steps({ apply: async () => false }));
    const restarted = AccountRecoveryBarrier.load(first.barrier.prefs);
    // The pending flag is stored but the generation is not, so a restarted barrier is up and
    // counts from 0 again.
    expect([restarted.pending, restarted.generation]).toEqual([true, 0]);
    const again = rig({ pendingBefore: true });
    await expect(again.barrier.run(again.steps({}))).resolves.toBe('recovered');
    expect(again.state()).toEqual([false, false, 2]);
  });

  it('refuses to adopt for another identity, and fails loudly when its flag cannot be written', async () => {
    const moved = rig();
    const applied: JsonObject[] = [];
    const run = moved.barrier.run(
      moved.steps({
        readProgress: async () => {
          // The uid changes during the read, after the sign-in returned "new". The check that
          // follows the read must stop the run before `apply`, leaving nothing applied and the
          // barrier up.
          moved.setUid('intruder');
          return doc;
        },
        // `push` returns the new length, so this would accept the document if it were reached.
        apply: async (d) => applied.push(d) > 0,
      }),
    );
    await expect(run).rejects.toThrow('recovery identity changed');
    expect([applied.length, moved.barrier.pending]).toEqual([0, true]);

    const full = rig();
    // The flag cannot be stored, so the run ends before its sign-in step.
    full.backend.refuseWrites = true;
    await expect(full.barrier.run(full.steps({}))).rejects.toThrow('recovery barrier not saved');
    const stuck = rig();
    // A failed removal is reported by both paths that clear the flag, each with its own message.
    // The cancelled run leaves the barrier up, and the second run signs in and fails at the final
    // removal.
    stuck.barrier.prefs.remove = async () => false;
    await expect(stuck.barrier.run(stuck.steps({ signIn: () => Promise.reject(cancel) }))).rejects.toThrow(
      'cancelled recovery barrier not cleared',
    );
    await expect(stuck.barrier.run(stuck.steps({}))).rejects.toThrow('recovery barrier not cleared');
  });
});
