import { mainStoryId } from '../../engine/saves/story-keys';
import { type Json, type JsonObject, stringifyJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { revisionConflictCode } from '../../platform/account/cloud-documents';
import { BackendError } from '../../platform/errors';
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

/** Writes one document on the revision this device holds; false when the server had a newer copy. */
async function writeDocument(account: AccountService, revisions: CloudRevisions, path: string, doc: JsonObject) {
  try {
    await revisions.record(path, await account.documents.set(path, withMetadata(doc), revisions.base(path)));
    return true;
  } catch (error) {
    if (!isConflict(error)) throw error;
    // Another device wrote since this one read: nothing is overwritten until this one reads again.
    revisions.markStale(path);
    log(`[account] save: ${path} is newer in the cloud; waiting for a recovery to read it (${error})`);
    return false;
  }
}

/** The debounced upload: the main document, then each side story whose run or count changed. Never fails. */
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
    if (!revisions.isStale(mainPath))
      await writeDocument(account, revisions, mainPath, account.controller.cloudSaveDocument());
    for (const [storyId, doc] of account.controller.storyRunsForCloud()) {
      const key = uploadKey(doc);
      const path = saveDocument(user.uid, storyId);
      if (account.lastUploaded.get(storyId) === key || revisions.isStale(path)) continue;
      if (await writeDocument(account, revisions, path, doc)) account.lastUploaded.set(storyId, key);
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
