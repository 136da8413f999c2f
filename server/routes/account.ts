import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  AccountStore,
  holderKey,
  type LinkedIdentity,
  type Session,
  type StoredDoc,
  type StoredTable,
  StoreUnavailable,
  sessionKey,
  type UserRecord,
} from '../account-store.ts';
import { readBody } from '../body.ts';
import { documentsPathPattern, pathSegments, readDocuments } from '../documents.ts';
import { logServer } from '../log.ts';
import { routeOf } from '../redaction.ts';
import { forgetInLog, hideDocuments, type Route } from '../route.ts';

/** A person the local sign-in page offers for one provider. */
export interface TestIdentity {
  readonly providerId: 'google.com' | 'apple.com';
  /** The provider's own id of the person. */
  readonly subject: string;
  readonly name: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

interface Pick {
  readonly providerId: string;
  readonly expiresAt: number;
  state: 'waiting' | 'chosen' | 'cancelled' | 'taken';
  credential?: string;
  email?: string | null;
}

export const defaultTestIdentities: readonly TestIdentity[] = [
  { providerId: 'google.com', subject: 'g-ada', name: 'Ada Lindqvist', email: 'ada@example.test', emailVerified: true },
  { providerId: 'google.com', subject: 'g-ben', name: 'Ben Okafor', email: 'ben@example.test', emailVerified: true },
  { providerId: 'google.com', subject: 'g-noemail', name: 'No E-mail', email: null, emailVerified: false },
  {
    providerId: 'apple.com',
    subject: 'a-cleo',
    name: 'Cleo Marsh',
    email: 'cleo@relay.example.test',
    emailVerified: true,
  },
];

const tokenLifeMs = 3_600_000;
const pickLifeMs = 300_000;
const savePath = /^\/account\/documents\/users\/([A-Za-z0-9_-]{1,64})\/save\/([a-z0-9][a-z0-9-]{0,62})$/;
const pickSessionPath = /^\/account\/pick-sessions\/([A-Za-z0-9_-]{16,64})$/;

const secret = (bytes = 24) => randomBytes(bytes).toString('base64url');

export interface AccountServerOptions {
  /** The folder of the accounts' database; without one, a database of this process alone (tests). */
  readonly dataDir?: string;
}

/** What a write of a save document did: its new revision, or a refusal for a base other than the stored one. */
export type DocumentWrite = { readonly revision: number; readonly updatedAt: string } | 'conflict';

/**
 * What the local identity service and the save documents hold. Accounts, links, sessions and
 * documents are kept in a database folder (opened on first use), so that they outlive the server;
 * sign-in pages and their one-time credentials live only as long as the process. Tokens,
 * credentials and uids are random; nothing of them is written to any log, and tokens are stored
 * only as digests.
 */
export class AccountServerState {
  /** Lower-case e-mails of the administrators; only the server reads it. */
  readonly admins = new Set<string>();
  identities: readonly TestIdentity[] = defaultTestIdentities;
  /** When set, deleting a linked user needs a provider sign-in within this many ms. */
  recentLoginMs: number | undefined = undefined;
  now: () => number = Date.now;
  private opened: AccountStore | undefined;
  private readonly picks = new Map<string, Pick>();
  /** One-time credentials from the sign-in page, by their text. */
  private readonly credentials = new Map<string, { identity: TestIdentity; expiresAt: number }>();

  constructor(private readonly options: AccountServerOptions = {}) {}

  /** Why the store cannot serve, once opening it found its file damaged or its folder refusing writes. */
  private unavailable: StoreUnavailable | undefined;

  /**
   * Opens and checks the database now (servers do at start, not on the first account request). A damaged
   * file or an unwritable folder is logged by name and left as it is; the account routes then answer 503.
   * Returns whether the store can serve.
   */
  open(): boolean {
    try {
      void this.store;
      return true;
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error;
      return false;
    }
  }

  private get store(): AccountStore {
    if (this.unavailable !== undefined) throw this.unavailable;
    if (this.opened === undefined) {
      try {
        this.opened = AccountStore.open(this.options.dataDir);
      } catch (error) {
        if (!(error instanceof StoreUnavailable)) throw error;
        this.unavailable = error;
        logServer(`accounts unavailable: ${error.message}; it is left as it is, and account requests answer 503`);
        throw error;
      }
      this.dropExpiredSessions();
    }
    return this.opened;
  }

  get users(): StoredTable<UserRecord> {
    return this.store.users;
  }

  get documents(): StoredTable<StoredDoc> {
    return this.store.documents;
  }

  private dropExpiredSessions(): void {
    const now = this.now();
    const sessions = this.store.sessions;
    this.store.atomically(() => {
      for (const [key, session] of sessions.entries()) if (session.expiresAt <= now) sessions.delete(key);
    });
  }

  issueToken(uid: string, authTime = this.now()): string {
    const token = secret(32);
    this.store.sessions.set(sessionKey(token), { uid, expiresAt: this.now() + tokenLifeMs, authTime });
    return token;
  }

  session(req: IncomingMessage): (Session & { token: string }) | undefined {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,128})$/.exec(header);
    if (match === null) return undefined;
    const session = this.store.sessions.get(sessionKey(match[1]!));
    if (session === undefined || session.expiresAt <= this.now() || !this.users.has(session.uid)) return undefined;
    return { ...session, token: match[1]! };
  }

  /** Whether the request's token is an administrator's: by an e-mail its provider verified. */
  isAdminRequest(req: IncomingMessage): boolean {
    // Without its accounts, the server knows no administrator.
    if (!this.open()) return false;
    const session = this.session(req);
    const user = session === undefined ? undefined : this.users.get(session.uid);
    return (user?.providers ?? []).some(
      (p) => p.emailVerified && p.email !== null && this.admins.has(p.email.toLowerCase()),
    );
  }

  /** The uid holding this provider identity, if any. */
  holderOf(identity: { providerId: string; subject: string }): string | undefined {
    return this.store.holders.get(holderKey(identity));
  }

  /** A new account, with these identities linked (none for a guest); they must be free. */
  newUser(providers: readonly LinkedIdentity[] = []): UserRecord {
    const user: UserRecord = { uid: secret(20).replace(/[^A-Za-z0-9]/g, 'x'), providers };
    const { users, holders } = this.store;
    this.store.atomically(() => {
      for (const identity of providers) {
        if (holders.has(holderKey(identity))) throw new Error('identity already held');
        holders.set(holderKey(identity), user.uid);
      }
      users.set(user.uid, user);
    });
    return user;
  }

  /** The account holding the identity, made for it when there is none. */
  userFor(identity: LinkedIdentity): { user: UserRecord; isNewUser: boolean } {
    return this.store.atomically(() => {
      const holder = this.holderOf(identity);
      const user = holder === undefined ? undefined : this.users.get(holder);
      return user !== undefined ? { user, isNewUser: false } : { user: this.newUser([identity]), isNewUser: true };
    });
  }

  /** Links the identity to the account, unless the account has this provider or another account holds it. */
  link(uid: string, identity: LinkedIdentity): UserRecord | 'provider-already-linked' | 'credential-already-in-use' {
    const { users, holders } = this.store;
    return this.store.atomically(() => {
      const user = users.get(uid);
      if (user === undefined) throw new Error('no such user');
      if (user.providers.some((p) => p.providerId === identity.providerId)) return 'provider-already-linked';
      if (holders.has(holderKey(identity))) return 'credential-already-in-use';
      const linked: UserRecord = { ...user, providers: [...user.providers, identity] };
      users.set(uid, linked);
      holders.set(holderKey(identity), uid);
      return linked;
    });
  }

  /** Removes the account with its links, sessions and every document under users/{uid}/, all or nothing. */
  deleteUser(uid: string): void {
    const { users, holders, sessions, documents } = this.store;
    this.store.atomically(() => {
      for (const identity of users.get(uid)?.providers ?? []) holders.delete(holderKey(identity));
      users.delete(uid);
      for (const [key, session] of sessions.entries()) if (session.uid === uid) sessions.delete(key);
      for (const [path] of documents.entries(`users/${uid}/`)) documents.delete(path);
    });
  }

  /**
   * Writes a save document when `base` is the revision stored (null when there is none), else refuses:
   * a device that has not seen the stored copy must not replace it, whatever revision it claims.
   */
  writeDocument(path: string, fields: Record<string, unknown>, base: number | null): DocumentWrite {
    const documents = this.store.documents;
    return this.store.atomically(() => {
      const stored = documents.get(path);
      if ((stored?.revision ?? null) !== base) return 'conflict';
      const revision = (stored?.revision ?? 0) + 1;
      const updatedAt = new Date(this.now()).toISOString();
      documents.set(path, { fields: { ...fields, updated_at: updatedAt }, revision });
      return { revision, updatedAt };
    });
  }

  openPick(providerId: string): string {
    this.dropExpiredPicks();
    const id = secret(18);
    this.picks.set(id, { providerId, expiresAt: this.now() + pickLifeMs, state: 'waiting' });
    return id;
  }

  /** Sign-in pages and credentials past their life go, so that pages opened and left do not pile up. */
  private dropExpiredPicks(): void {
    const now = this.now();
    for (const [id, pick] of this.picks) if (pick.expiresAt <= now) this.picks.delete(id);
    for (const [text, entry] of this.credentials) if (entry.expiresAt <= now) this.credentials.delete(text);
  }

  /** How many sign-in pages and credentials are held. */
  get heldPicks(): number {
    return this.picks.size + this.credentials.size;
  }

  pick(id: string): Pick | undefined {
    const pick = this.picks.get(id);
    return pick !== undefined && pick.expiresAt > this.now() ? pick : undefined;
  }

  choose(id: string, subject: string | undefined): boolean {
    const pick = this.pick(id);
    if (pick === undefined || pick.state !== 'waiting') return false;
    if (subject === undefined) {
      pick.state = 'cancelled';
      return true;
    }
    const identity = this.identities.find((i) => i.providerId === pick.providerId && i.subject === subject);
    if (identity === undefined) return false;
    const credential = secret(32);
    this.credentials.set(credential, { identity, expiresAt: this.now() + pickLifeMs });
    pick.state = 'chosen';
    pick.credential = credential;
    pick.email = identity.email;
    return true;
  }

  /** The identity behind a credential, which works once. */
  redeem(credential: unknown, providerId: unknown): TestIdentity | undefined {
    if (typeof credential !== 'string') return undefined;
    const entry = this.credentials.get(credential);
    this.credentials.delete(credential);
    if (entry === undefined || entry.expiresAt <= this.now() || entry.identity.providerId !== providerId)
      return undefined;
    return entry.identity;
  }

  reset(): void {
    this.store.clear();
    this.admins.clear();
    this.picks.clear();
    this.credentials.clear();
    this.identities = defaultTestIdentities;
    this.recentLoginMs = undefined;
  }

  /** Closes the database; a later use opens it again (empty, for a state without a folder). */
  async close(): Promise<void> {
    const store = this.opened;
    this.opened = undefined;
    await store?.close();
  }
}

function linkedIdentity(identity: TestIdentity): LinkedIdentity {
  const { providerId, subject, email, emailVerified } = identity;
  return { providerId, subject, email, emailVerified };
}

function userJson(user: UserRecord) {
  const providers = user.providers.map((p) => ({ providerId: p.providerId, email: p.email }));
  return {
    uid: user.uid,
    email: providers.find((p) => p.email !== null)?.email ?? null,
    isAnonymous: providers.length === 0,
    providerData: providers,
  };
}

/** The body's JSON object, or undefined for anything else; a body past the limit throws `BodyTooLarge`. */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const text = await readBody(req);
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  res.setHeader('cache-control', 'no-store');
  if (body === undefined) {
    res.end();
    return;
  }
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}

const fail = (res: ServerResponse, status: number, code: string) => send(res, status, { error: { code } });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pickPage(state: AccountServerState, id: string, pick: Pick): string {
  const provider = pick.providerId === 'apple.com' ? 'Apple' : 'Google';
  const people = state.identities
    .filter((i) => i.providerId === pick.providerId)
    .map(
      (i) =>
        `<button name="subject" value="${escapeHtml(i.subject)}" data-subject="${escapeHtml(i.subject)}">` +
        `<b>${escapeHtml(i.name)}</b><br><small>${escapeHtml(i.email ?? 'no e-mail')}</small></button>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${provider} (test identities)</title>
<style>body{font:16px system-ui,sans-serif;margin:0;padding:24px;background:#f4efe6;color:#2b1d10}
h1{font-size:20px}button{display:block;width:100%;margin:8px 0;padding:12px;text-align:left;border:1px solid #b9a78f;border-radius:8px;background:#fff;font:inherit}
button[name=cancel]{text-align:center;background:#e9e1d3}</style></head><body>
<h1>Sign in with ${provider}</h1><p>Local test identities</p>
<form method="post" action="/account/pick"><input type="hidden" name="session" value="${escapeHtml(id)}">${people}
<button name="cancel" value="1" data-cancel>Cancel</button></form></body></html>`;
}

function donePage(text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${text}</title></head>
<body style="font:16px system-ui,sans-serif;padding:24px"><p>${text}</p><script>setTimeout(() => window.close(), 300)</script></body></html>`;
}

function html(res: ServerResponse, status: number, page: string): void {
  res.statusCode = status;
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.end(page);
}

function signedIn(state: AccountServerState, res: ServerResponse, user: UserRecord, isNewUser: boolean): void {
  send(res, 200, { token: state.issueToken(user.uid), user: userJson(user), isNewUser });
}

async function documentRoute(
  state: AccountServerState,
  req: IncomingMessage,
  res: ServerResponse,
  uid: string,
  path: string,
): Promise<void> {
  const session = state.session(req);
  if (session === undefined) return fail(res, 401, 'unauthenticated');
  if (session.uid !== uid) return fail(res, 403, 'permission-denied');
  if (req.method === 'GET') {
    const stored = state.documents.get(path);
    if (stored === undefined) return fail(res, 404, 'not-found');
    return send(res, 200, { fields: stored.fields, revision: stored.revision });
  }
  if (req.method !== 'PUT') return fail(res, 405, 'unimplemented');
  const body = await jsonBody(req);
  const fields = body?.fields;
  const base = body?.baseRevision;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return fail(res, 400, 'invalid-argument');
  if (base !== null && !Number.isInteger(base)) return fail(res, 400, 'invalid-argument');
  const written = state.writeDocument(path, fields as Record<string, unknown>, base as number | null);
  if (written === 'conflict') return fail(res, 409, 'failed-precondition');
  send(res, 200, { revision: written.revision, updated_at: written.updatedAt });
}

/**
 * The local stand-in for the identity service and the save documents: guests, the two providers'
 * sign-ins through a page of test identities, links, deletion, and users/{uid}/save/... open only to
 * that uid's token.
 */
export function createAccountRoute(state: AccountServerState = new AccountServerState()): Route {
  return async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith('/account/')) return false;
    res.setHeader('access-control-allow-origin', '*');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      res.setHeader('access-control-allow-headers', 'content-type, authorization');
      send(res, 204);
      return true;
    }
    if (!state.open()) {
      unavailable(res);
      return true;
    }
    try {
      return await accountAnswer(state, req, res, url);
    } catch (error) {
      // A write the disk or the folder refused is the store's state, not the request's fault.
      if (!(error instanceof StoreUnavailable) || res.headersSent) throw error;
      logServer(`accounts: ${routeOf(req)}: ${error.message}`);
      unavailable(res);
      return true;
    }
  };
}

function unavailable(res: ServerResponse): void {
  res.setHeader('retry-after', '60');
  fail(res, 503, 'unavailable');
}

async function accountAnswer(
  state: AccountServerState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const path = url.pathname;
  const method = req.method ?? 'GET';
  const doc = savePath.exec(path);
  if (doc !== null) {
    await documentRoute(state, req, res, doc[1]!, path.slice('/account/documents/'.length));
    return true;
  }
  const pickSession = pickSessionPath.exec(path);
  if (method === 'GET' && pickSession !== null) {
    const pick = state.pick(pickSession[1]!);
    if (pick === undefined) fail(res, 404, 'not-found');
    else if (pick.state === 'chosen') {
      // The credential leaves the server once.
      pick.state = 'taken';
      send(res, 200, { state: 'chosen', credential: pick.credential, email: pick.email ?? null });
    } else send(res, 200, { state: pick.state });
    return true;
  }
  const key = `${method} ${path}`;
  switch (key) {
    case 'POST /account/anonymous':
      signedIn(state, res, state.newUser(), true);
      return true;
    case 'POST /account/pick-sessions': {
      const body = await jsonBody(req);
      const provider = body?.providerId;
      if (provider !== 'google.com' && provider !== 'apple.com') fail(res, 400, 'invalid-argument');
      else send(res, 200, { session: state.openPick(provider) });
      return true;
    }
    case 'GET /account/pick': {
      const id = url.searchParams.get('session') ?? '';
      const pick = state.pick(id);
      if (pick === undefined || pick.state !== 'waiting') html(res, 404, donePage('This sign-in has ended.'));
      else html(res, 200, pickPage(state, id, pick));
      return true;
    }
    case 'POST /account/pick': {
      const form = new URLSearchParams(await readBody(req, 4096));
      const cancel = form.has('cancel');
      const ok = state.choose(form.get('session') ?? '', cancel ? undefined : (form.get('subject') ?? ''));
      html(res, ok ? 200 : 400, donePage(!ok ? 'This sign-in has ended.' : cancel ? 'Cancelled.' : 'Signed in.'));
      return true;
    }
    case 'POST /account/sign-in': {
      const body = await jsonBody(req);
      const identity = state.redeem(body?.credential, body?.providerId);
      if (identity === undefined) {
        fail(res, 400, 'invalid-credential');
        return true;
      }
      const { user, isNewUser } = state.userFor(linkedIdentity(identity));
      signedIn(state, res, user, isNewUser);
      return true;
    }
  }
  const session = state.session(req);
  if (session === undefined) {
    fail(res, 401, 'user-token-expired');
    return true;
  }
  const user = state.users.get(session.uid);
  if (user === undefined) {
    fail(res, 401, 'user-token-expired');
    return true;
  }
  switch (key) {
    case 'GET /account/user':
      send(res, 200, { user: userJson(user) });
      return true;
    case 'POST /account/token':
      send(res, 200, { token: state.issueToken(user.uid, session.authTime) });
      return true;
    case 'POST /account/link': {
      const body = await jsonBody(req);
      const identity = state.redeem(body?.credential, body?.providerId);
      if (identity === undefined) {
        fail(res, 400, 'invalid-credential');
        return true;
      }
      const linked = state.link(user.uid, linkedIdentity(identity));
      if (typeof linked === 'string') fail(res, 409, linked);
      else send(res, 200, { user: userJson(linked) });
      return true;
    }
    case 'DELETE /account/user': {
      const recent = state.recentLoginMs;
      if (recent !== undefined && user.providers.length > 0 && state.now() - session.authTime > recent) {
        fail(res, 401, 'requires-recent-login');
      } else {
        state.deleteUser(user.uid);
        forgetInLog(req, user.uid);
        send(res, 200, { deleted: user.uid });
      }
      return true;
    }
    case 'GET /account/admin':
      // The list never leaves the server.
      send(res, 200, { admin: state.isAdminRequest(req) });
      return true;
  }
  fail(res, 404, 'not-found');
  return true;
}

function isUnpublished(doc: unknown): boolean {
  const published = (doc as { fields?: Record<string, unknown> } | null)?.fields?.published;
  return (published as { booleanValue?: unknown } | undefined)?.booleanValue === false;
}

/**
 * Story and day documents marked unpublished go to an administrator's token alone: the game's
 * administrator flag only shows the picker, it unlocks nothing. Sits in front of the built-in reads.
 */
export function createUnpublishedGuard(state: AccountServerState, documentsRoot: string): Route {
  return async (req, _res, url) => {
    // HEAD too must not tell a hidden document from a missing one; no other method reads documents.
    const match = req.method === 'GET' || req.method === 'HEAD' ? documentsPathPattern.exec(url.pathname) : null;
    if (match === null) return false;
    // A path the store refuses goes on to its answer (400).
    const segments = pathSegments(match[2]!);
    if (segments?.[0] !== 'stories') return false;
    if (state.isAdminRequest(req)) return false;
    // Decided on the whole documents, whatever fields the request asked for.
    const unmasked = new URLSearchParams(url.searchParams);
    unmasked.delete('mask.fieldPaths');
    const whole = (await readDocuments(documentsRoot, match[1]!, segments, unmasked)) as {
      name?: string;
      documents?: { name: string }[];
    };
    if (whole === undefined) return false;
    const hidden = new Set<string>();
    for (const doc of whole.documents ?? [whole]) if (isUnpublished(doc)) hidden.add((doc as { name: string }).name);
    // The built-in read answers, as it answers a missing document or any other list.
    if (hidden.size > 0) hideDocuments(req, hidden);
    return false;
  };
}
