import type { JsonObject } from '../../foundation/json';

/** A document as the server holds it; `revision` grows with every write the server accepts. */
export interface CloudDocument {
  readonly data: JsonObject;
  readonly revision: number;
}

/** The store refuses a write whose base revision is older than the stored one. */
export const revisionConflictCode = 'failed-precondition';

/**
 * The cloud document store under the signed-in user's token. Failures are `BackendError`s of the
 * plugin "cloud_firestore" ("unavailable" without network, "permission-denied", `revisionConflictCode`).
 */
export interface CloudDocuments {
  /** The document read from the server (never a cache), or undefined when it does not exist. */
  get(path: string): Promise<CloudDocument | undefined>;
  /**
   * Replaces the document whole; the server adds "updated_at". `baseRevision` is the revision this
   * device last read or wrote (undefined when none). Resolves to the new revision.
   */
  set(path: string, data: JsonObject, baseRevision: number | undefined): Promise<number>;
}
