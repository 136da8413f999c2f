/*
 * Reads and writes documents on the account server, with a revision number that travels with each
 * one. `get` and `set` both go through `send`, which adds the token and retries once when it is
 * refused. Answers are checked before they are returned, so a caller gets a usable document or
 * revision, or an error.
 */
import { isJsonObject, type Json, type JsonObject, parseJson, stringifyJson } from '../../foundation/json';
import { BackendError } from '../errors';
import type { ServiceEndpoint } from '../network/service-endpoint';
import { accountFetch } from './account-http';
import type { CloudDocument, CloudDocuments } from './cloud-documents';

const plugin = 'cloud_firestore';

/** The save documents on the account server, each request under the current user's token. */
export class HttpCloudDocuments implements CloudDocuments {
  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly token: (forceRefresh?: boolean) => Promise<string>,
  ) {}

  /** A request under the token; a refused token is renewed once, which signs out a user the server forgot. */
  private async send(path: string, request: { method?: string; body?: string }) {
    try {
      // The `await` matters: without it a rejected request would leave this block and skip the
      // renewal below.
      return await accountFetch(this.endpoint, this.url(path), plugin, { ...request, token: await this.token() });
    } catch (error) {
      // Only a refused token is worth a second try. Other failures, a revision conflict among
      // them, go straight to the caller, and a second refusal is not retried.
      if (!(error instanceof BackendError) || error.code !== 'unauthenticated') throw error;
      return accountFetch(this.endpoint, this.url(path), plugin, { ...request, token: await this.token(true) });
    }
  }

  async get(path: string): Promise<CloudDocument | undefined> {
    const { status, text } = await this.send(path, {});
    // A missing document is a normal result, kept apart from an unreadable one, which throws
    // "data-loss".
    if (status === 404) return undefined;
    // The game's own reader, so that key order and 2.0 survive.
    let doc: Json;
    try {
      doc = parseJson(text);
    } catch {
      throw new BackendError(plugin, 'data-loss', 'unreadable document');
    }
    const data = isJsonObject(doc) ? doc.get('fields') : undefined;
    const revision = isJsonObject(doc) ? doc.get('revision') : undefined;
    if (!isJsonObject(data) || typeof revision !== 'number')
      throw new BackendError(plugin, 'data-loss', 'bad document');
    return { data, revision };
  }

  async set(path: string, data: JsonObject, baseRevision: number | undefined): Promise<number> {
    // Built by hand so that the game's own writer produces the fields. With base revision 3 the
    // text starts `{"baseRevision":3,"fields":`; without one it sends null.
    const body = `{"baseRevision":${baseRevision ?? 'null'},"fields":${stringifyJson(data)}}`;
    const answer = await this.send(path, { method: 'PUT', body });
    const revision = (answer.body as { revision?: unknown } | null)?.revision;
    if (answer.status === 404 || typeof revision !== 'number')
      throw new BackendError(plugin, 'internal', 'no revision');
    return revision;
  }

  private url(path: string): string {
    // Each segment is encoded on its own so the slashes survive: "a b/c" becomes "a%20b/c".
    return `/account/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}
