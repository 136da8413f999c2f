import { type Json, type JsonObject, stringifyJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type CloudDocument, revisionConflictCode } from '../../platform/account/cloud-documents';
import { BackendError } from '../../platform/errors';
import { mainStoryId } from '../../story/loader/story-asset-folder';
import { AccountNotFoundException, isRecoveryCancel } from './account-errors';
import type { AccountProvider, AccountService, RecoverResult } from './account-service';
import type { CloudRevisions } from './save-documents';
import { saveDocument } from './save-documents';

function withMetadata(doc: JsonObject): JsonObject {
  // "updated_at" is the server's own time; the server adds it.
  return new Map<string, Json>([...doc, ['platform', 'android']]);
}

function uploadKey(doc: JsonObject): string {
  const run = doc.get('run_save');
  return `${typeof run === 'string' ? run : 'null'}|${stringifyJson(doc.get('runs_started') ?? null)}`;
}

const isConflict = (error: unknown) => error instanceof BackendError && error.code === revisionConflictCode;

/**
 * Writes one document on the revision this device holds; false when the server had a newer copy. A
 * refused write whose cloud copy is one this device sent without an answer (a write that timed out but
 * was applied) is this device's own: it goes on from that revision instead of taking it in.
 */
async function writeDocument(
  account: AccountService,
  revisions: CloudRevisions,
  path: string,
  doc: JsonObject,
  again = true,
): Promise<boolean> {
  const data = withMetadata(doc);
  await revisions.sending(path, data);
  try {
    const written = account.documents.set(path, data, revisions.base(path));
    await revisions.record(path, await account.within(written, 'save'));
    return true;
  } catch (error) {
    if (!isConflict(error)) throw error;
    await revisions.refused(path, data);
    const unanswered = revisions.hasUnconfirmed(path);
    // Unread, the cloud copy goes to the adoption, which reads it again and takes in no copy of this device's.
    const held = unanswered
      ? await account.within(account.documents.get(path), 'save check').catch(() => undefined)
      : undefined;
    if (again && held !== undefined && revisions.isOwnUnconfirmed(path, held.data)) {
      log(`[account] save: ${path} holds this device's own unanswered write; saving on from it`);
      await revisions.record(path, held.revision);
      return writeDocument(account, revisions, path, doc, false);
    }
    log(`[account] save: ${path} is newer in the cloud (${error})`);
    return false;
  }
}

/** A cloud copy this device sent without an answer is older than its progress: never taken in. */
function ownCopyRefused(revisions: CloudRevisions, path: string, doc: CloudDocument | undefined) {
  if (doc !== undefined && revisions.isOwnUnconfirmed(path, doc.data))
    throw new Error(`${path} is this device's own copy`);
  return doc;
}

/** The account section shows it, and analytics hear of it. */
function noteRefusal(account: AccountService, storyId: string, adopted: boolean): void {
  account.cloudRefusal = adopted ? 'adopted' : 'waiting';
  account.controller.logEvent('cloud_save_refused', { story: storyId, adopted });
  account.notifyListeners();
}

/**
 * Another device of the account saved newer progress: this one adopts it behind the recovery barrier,
 * as a recovery would but without a sign-in, so that its uploads go on from that copy.
 */
async function adoptNewerMain(account: AccountService, uid: string, revisions: CloudRevisions): Promise<boolean> {
  const path = saveDocument(uid, mainStoryId);
  const barrier = account.barrier!;
  let revision: number | undefined;
  try {
    const outcome = await barrier.run({
      signIn: async () => uid,
      currentUid: () => account.currentUid(),
      isCancel: () => false,
      readProgress: async () => {
        const doc = ownCopyRefused(revisions, path, await account.within(account.documents.get(path), 'adopt main'));
        revision = doc?.revision;
        return doc?.data;
      },
      apply: (doc) => account.controller.adoptNewerCloudProgress(doc, (code) => account.setLanguage(code)),
    });
    if (outcome === 'unsupported') throw new Error('the cloud copy is not one this version reads');
    await revisions.record(path, revision);
    return true;
  } catch (error) {
    // Nothing of this device's is at stake in the cloud: the barrier comes down so that saving goes on.
    await barrier.lift();
    log(`[account] adopt: ${error}`);
    return false;
  }
}

/** A side story's newer cloud copy replaces this device's, as its recovery would. */
async function adoptNewerSide(account: AccountService, uid: string, storyId: string, revisions: CloudRevisions) {
  const path = saveDocument(uid, storyId);
  try {
    const doc = ownCopyRefused(revisions, path, await account.within(account.documents.get(path), `adopt ${storyId}`));
    if (doc === undefined || !(await account.controller.applyCloudStoryRun(storyId, doc.data))) return false;
    await revisions.record(path, doc.revision);
    return true;
  } catch (error) {
    log(`[account] adopt ${storyId}: ${error}`);
    return false;
  }
}

/**
 * The debounced upload: the main document, then each side story whose run or count changed. A copy
 * the cloud holds newer is adopted and the upload goes on from it. Never fails.
 */
export async function uploadCloudSave(account: AccountService): Promise<void> {
  try {
    const barrier = await account.barrierFuture;
    const generation = barrier.generation;
    if (barrier.pending) return;
    const user = account.auth.currentUser ?? (await account.signInLater());
    if (user === undefined || user === null) return;
    if (barrier.pending || barrier.generation !== generation || account.currentUid() !== user.uid) return;
    const revisions = account.revisions!;
    const mainPath = saveDocument(user.uid, mainStoryId);
    if (!(await writeDocument(account, revisions, mainPath, account.controller.cloudSaveDocument()))) {
      const adopted = await adoptNewerMain(account, user.uid, revisions);
      noteRefusal(account, mainStoryId, adopted);
      if (adopted) await writeDocument(account, revisions, mainPath, account.controller.cloudSaveDocument());
    }
    for (const [storyId, doc] of account.controller.storyRunsForCloud()) {
      const key = uploadKey(doc);
      const path = saveDocument(user.uid, storyId);
      if (account.lastUploaded.get(storyId) === key) continue;
      if (await writeDocument(account, revisions, path, doc)) account.lastUploaded.set(storyId, key);
      else noteRefusal(account, storyId, await adoptNewerSide(account, user.uid, storyId, revisions));
    }
  } catch (error) {
    log(`[account] save: ${error}`);
  }
}

async function adoptSideStories(account: AccountService, uid: string, revisions: CloudRevisions): Promise<void> {
  for (const storyId of account.storyIdsToSync()) {
    try {
      const path = saveDocument(uid, storyId);
      const doc = await account.within(account.documents.get(path), `recover ${storyId}`);
      if (doc === undefined) {
        await revisions.record(path, undefined);
        continue;
      }
      if (await account.controller.applyCloudStoryRun(storyId, doc.data)) await revisions.record(path, doc.revision);
    } catch (error) {
      log(`[account] recover ${storyId}: ${error}`);
    }
  }
}

/** Signs in with the linked identity and adopts its cloud progress behind the recovery barrier. */
export async function recoverAccount(account: AccountService, provider: AccountProvider): Promise<RecoverResult> {
  if (account.recovering) return 'failed';
  account.recovering = true;
  account.cancelSaveTimer();
  try {
    const barrier = await account.barrierFuture;
    const revisions = account.revisions!;
    let mainRevision: number | undefined;
    const outcome = await barrier.run({
      apply: (doc) => account.controller.applyCloudProgress(doc, (code) => account.setLanguage(code)),
      signIn: () => account.recoverySignIn(provider),
      currentUid: () => account.currentUid(),
      isCancel: isRecoveryCancel,
      readProgress: async (uid) => {
        const doc = await account.within(account.documents.get(saveDocument(uid, mainStoryId)), 'recover main');
        mainRevision = doc?.revision;
        return doc?.data;
      },
    });
    if (outcome === 'unsupported') return 'failed';
    const uid = account.currentUid();
    if (uid !== undefined) await revisions.record(saveDocument(uid, mainStoryId), mainRevision);
    if (outcome === 'empty') return 'empty';
    if (uid !== undefined) await adoptSideStories(account, uid, revisions);
    account.lastUploaded.clear();
    return 'recovered';
  } catch (error) {
    return account.sortFailure(error, AccountNotFoundException, 'notFound', `account recover ${provider} failed`);
  } finally {
    account.recovering = false;
    account.notifyListeners();
    void account.checkAdmin();
  }
}
