import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join } from 'node:path';
import { announcesTooLarge, BodyTimedOut, BodyTooLarge, bodyTimeoutMs, hasBody, readBodyFirst } from './body.ts';
import { documentsPathPattern, isSafeSegment, pathSegments, readDocuments } from './documents.ts';
import { changesLength, type Fault, type FaultPolicy, faultyBody } from './faults.ts';
import { logServerError } from './log.ts';
import { chosenEncoding, compressedTypes, type Encoding, freshEncodings } from './precompress.ts';
import { loggedPath, withoutSecrets } from './redaction.ts';
import { forgottenBy, hiddenDocuments, type Route } from './route.ts';

export type { Fault, FaultPolicy } from './faults.ts';

/** How long a connection whose body went unread stays half-closed before it is dropped. */
const lingerMs = 1000;

/**
 * Ends a connection whose request body was left unread. Dropped at once, its unread bytes would make the
 * kernel send a reset, which can wipe the answer from the client's buffers before it reads it. So the
 * answer goes out with a FIN, the body stays unread (the client's writes stall on a full window), and the
 * socket goes a moment later, or when the client closes.
 */
function lingeringClose(socket: Socket): void {
  if (socket.destroyed) return;
  // An answer marked "Connection: close" has Node end the socket and destroy it once flushed.
  socket.removeListener('finish', socket.destroy);
  socket.pause();
  if (socket.writable) socket.end();
  const drop = setTimeout(() => socket.destroy(), lingerMs);
  drop.unref();
  socket.once('close', () => clearTimeout(drop));
}

export interface LocalServerOptions {
  /** Folder of the stored objects, served by the content server and the storage bucket routes. */
  readonly contentRoot?: string;
  /** Folder of the documents, served by the document store's REST reads. */
  readonly documentsRoot?: string;
  /** When set, the bucket route answers only for this bucket. */
  readonly bucket?: string;
  /** Tried in order before the built-in routes. */
  readonly routes?: readonly Route[];
  /** Bodies go out in chunks of this size, so that clients see them stream. */
  readonly chunkSize?: number;
  /** When set, stored objects and documents say how long a browser may reuse them (seconds) and carry an ETag. */
  readonly contentMaxAge?: number;
  /** When set, a stored object with compressed copies beside it (made at build time) is sent in the encoding asked for. */
  readonly precompressed?: boolean;
  /** How long a whole request body may take (30 s by default); a slower one is answered 408. */
  readonly bodyTimeoutMs?: number;
  /** How many requests may be sending their bodies at once (32 by default); past it, 503 at once. */
  readonly maxSendingBodies?: number;
}

/** How often Node looks for requests past their header or request time (its default is 30 s). */
export const slowClientChecks = { connectionsCheckingInterval: 5_000 } as const;

/** Node's own limits for the server's sockets: headers and the whole request, as the body reads have. */
export function limitSlowClients(server: Server, timeoutMs = bodyTimeoutMs): void {
  server.headersTimeout = Math.min(timeoutMs, 20_000);
  server.requestTimeout = timeoutMs;
}

export interface RequestRecord {
  readonly method: string;
  /** Path and query as requested, without API keys, sign-in session ids or deleted users' ids. */
  readonly path: string;
  /** The answer's status; 0 when the connection was dropped or is still open. */
  status: number;
  readonly at: number;
  readonly headers: IncomingMessage['headers'];
}

const contentPrefix = '/trevalon/';
const bucketPattern = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

/** The segments of a bucket object's name (one encoded segment, "/" inside), or undefined when one is unsafe. */
function objectNameSegments(name: string): string[] | undefined {
  let path: string;
  try {
    path = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  const segments = path.split('/');
  return segments.every(isSafeSegment) ? segments : undefined;
}

/** A document read without the hidden documents: a hidden one is no document, a list leaves them out. */
function withoutHidden(answer: unknown, hidden: ReadonlySet<string> | undefined): unknown {
  if (answer === undefined || hidden === undefined || hidden.size === 0) return answer;
  const read = answer as { name?: string; documents?: { name: string }[] };
  if (read.documents === undefined) return read.name !== undefined && hidden.has(read.name) ? undefined : answer;
  const documents = read.documents.filter((d) => !hidden.has(d.name));
  // The store leaves "documents" out of an empty answer.
  return documents.length === 0 ? { ...read, documents: undefined } : { ...read, documents };
}

function bodyOf(chunk: unknown): Buffer | undefined {
  if (typeof chunk === 'string') return Buffer.from(chunk, 'utf8');
  if (chunk instanceof Uint8Array) return Buffer.from(chunk);
  return undefined;
}

/**
 * Holds what a route writes until it ends, then hands the whole body over (to be sent with a fault).
 * Returns the function that stops holding.
 */
function captureBody(res: ServerResponse, ended: (body: Uint8Array) => void): () => void {
  const chunks: Buffer[] = [];
  const { write, end } = res;
  const release = () => {
    res.write = write;
    res.end = end;
  };
  res.write = ((chunk: unknown) => {
    const bytes = bodyOf(chunk);
    if (bytes !== undefined) chunks.push(bytes);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    const bytes = bodyOf(chunk);
    if (bytes !== undefined) chunks.push(bytes);
    release();
    ended(Buffer.concat(chunks));
    return res;
  }) as typeof res.end;
  return release;
}

const bodyFaulted = (fault: Fault) => changesLength(fault) || fault.flipByte !== undefined;

/** Resolves once the answer takes more bytes, or is closed. */
function writable(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The request log keeps the newest entries up to both budgets; the oldest eighth goes at once past one. */
export const logBudget = { entries: 10_000, bytes: 8 << 20 } as const;

/** About what an entry holds, in UTF-16 code units of its texts plus a fixed share for the record. */
function recordWeight(record: RequestRecord): number {
  let weight = 64 + record.path.length + record.method.length;
  for (const [name, value] of Object.entries(record.headers)) weight += name.length + String(value).length + 16;
  return weight;
}

/**
 * The project's stand-in for the content server, the storage bucket and the document store's REST
 * reads, with a request log and faults per path. `handle` serves as a middleware; `listen` binds
 * 127.0.0.1.
 */
export class LocalServer {
  /** The newest requests, oldest first (a ring bounded by `logBudget`). */
  readonly requests: RequestRecord[] = [];
  private readonly weights: number[] = [];
  private loggedWeight = 0;
  /** Texts blanked from every log entry (deleted users' ids). */
  private readonly forgotten = new Set<string>();
  /** While set, every request loses its connection unanswered, as with no network. */
  offline = false;
  private readonly faults = new Map<string, { fault: Fault; times: number }>();
  private policy: FaultPolicy | undefined;
  private server: Server | undefined;
  private readonly routes: readonly Route[];
  /** Requests whose bodies are still coming in. */
  private sending = 0;

  constructor(private readonly options: LocalServerOptions = {}) {
    this.routes = options.routes ?? [];
  }

  /** Faults every request of this path (without query), or only the next `times` ones. */
  fault(path: string, fault: Fault, times = Number.POSITIVE_INFINITY): void {
    this.faults.set(path, { fault, times });
  }

  /** Chooses a fault per request for paths without a fault of their own; undefined ends it. */
  setFaultPolicy(policy: FaultPolicy | undefined): void {
    this.policy = policy;
  }

  clearFaults(): void {
    this.faults.clear();
    this.policy = undefined;
  }

  /** The log entries whose path starts with the prefix. */
  requestsTo(prefix: string): RequestRecord[] {
    return this.requests.filter((r) => r.path.startsWith(prefix));
  }

  /** Blanks the text (a deleted user's id) from every log entry, past and future. */
  forget(text: string): void {
    if (text === '' || this.forgotten.has(text)) return;
    this.forgotten.add(text);
    for (const record of this.requests) (record as { path: string }).path = this.scrubbed(record.path);
  }

  private scrubbed(path: string): string {
    let kept = path;
    for (const text of this.forgotten) kept = kept.split(text).join('[deleted]');
    return kept;
  }

  async listen(port = 0): Promise<string> {
    const server = createServer(slowClientChecks, (req, res) => {
      void this.handle(req, res).then((handled) => {
        if (!handled) this.plain(res, 404, 'not found');
      });
    });
    limitSlowClients(server, this.options.bodyTimeoutMs);
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return this.url;
  }

  get port(): number {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (address == null) throw new Error('local server not listening');
    return address.port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await closeServer(server);
  }

  /** Answers the request and returns true, or returns false when no route knows it. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      this.plain(res, 400, 'bad request');
      return true;
    }
    const record: RequestRecord = {
      method: req.method ?? 'GET',
      path: this.scrubbed(loggedPath(url)),
      status: 0,
      at: Date.now(),
      headers: withoutSecrets(req.headers),
    };
    this.record(record);
    res.on('finish', () => {
      record.status = res.statusCode;
      // A body left unread is not read to its end: the connection goes instead.
      if (!req.complete) lingeringClose(req.socket);
    });
    try {
      return await this.answer(req, res, url);
    } catch (error) {
      this.failed(res, error, `${record.method} ${record.path}`);
      return true;
    } finally {
      for (const text of forgottenBy(req)) this.forget(text);
    }
  }

  /** Reads the body before the routes run, or answers 503 when too many clients are still sending theirs. */
  private async readBody(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this.sending >= (this.options.maxSendingBodies ?? 32)) {
      res.setHeader('Connection', 'close');
      res.setHeader('Retry-After', '5');
      this.plain(res, 503, 'busy');
      return;
    }
    this.sending += 1;
    try {
      await readBodyFirst(req, this.options.bodyTimeoutMs);
    } finally {
      this.sending -= 1;
    }
  }

  /** The log's weight now (see `logBudget`). */
  get logWeight(): number {
    return this.loggedWeight;
  }

  private record(record: RequestRecord): void {
    const weight = recordWeight(record);
    this.requests.push(record);
    this.weights.push(weight);
    this.loggedWeight += weight;
    if (this.requests.length <= logBudget.entries && this.loggedWeight <= logBudget.bytes) return;
    // Drop an eighth at once, so that a full log costs one move per many requests.
    const least = Math.max(1, this.requests.length >> 3);
    let drop = 0;
    let dropped = 0;
    while (drop < this.requests.length && (drop < least || this.loggedWeight - dropped > logBudget.bytes)) {
      dropped += this.weights[drop] ?? 0;
      drop += 1;
    }
    this.loggedWeight -= dropped;
    this.requests.splice(0, drop);
    this.weights.splice(0, drop);
  }

  private async answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.writeHead(204).end();
      return true;
    }
    if (announcesTooLarge(req)) throw new BodyTooLarge();
    const fault = this.takeFault(url.pathname);
    if (this.offline || fault?.offline) {
      req.socket.destroy();
      return true;
    }
    if (fault?.headDelayMs) await sleep(fault.headDelayMs);
    if (fault?.status !== undefined) {
      this.plain(res, fault.status, `fault ${fault.status}`);
      return true;
    }
    if (fault?.notModified) {
      res.writeHead(304).end();
      return true;
    }
    if (hasBody(req)) await this.readBody(req, res);
    if (res.writableEnded) return true;
    // The routes' answers go out with the fault too.
    const release =
      fault !== undefined && bodyFaulted(fault)
        ? captureBody(res, (body) => {
            if (res.headersSent) {
              res.end(body);
              return;
            }
            const type = String(res.getHeader('content-type') ?? 'application/octet-stream');
            this.sendBody(res, res.statusCode, body, type, req.method === 'HEAD', fault).catch(() => res.destroy());
          })
        : undefined;
    try {
      for (const route of this.routes) if (await route(req, res, url)) return true;
    } finally {
      release?.();
    }
    return this.builtIn(req, res, url, fault);
  }

  /** A route that threw: 413 for a body past the limit, else 500 (logged); the process goes on. */
  private failed(res: ServerResponse, error: unknown, route: string): void {
    const tooLarge = error instanceof BodyTooLarge;
    const timedOut = error instanceof BodyTimedOut;
    if (!tooLarge && !timedOut) logServerError(route, error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.setHeader('Connection', 'close');
    if (tooLarge) this.plain(res, 413, 'body too large');
    else if (timedOut) this.plain(res, 408, 'body too slow');
    else this.plain(res, 500, 'server error');
  }

  private takeFault(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (entry !== undefined) {
      entry.times -= 1;
      if (entry.times <= 0) this.faults.delete(path);
      return entry.fault;
    }
    return this.policy?.(path);
  }

  private async builtIn(req: IncomingMessage, res: ServerResponse, url: URL, fault?: Fault): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const { contentRoot, documentsRoot } = this.options;
    if (url.pathname.startsWith(contentPrefix) && contentRoot !== undefined) {
      const segments = pathSegments(url.pathname.slice(contentPrefix.length));
      if (segments === undefined) this.plain(res, 400, 'bad object path');
      else await this.sendFile(req, res, join(contentRoot, ...segments), fault);
      return true;
    }
    const bucket = bucketPattern.exec(url.pathname);
    if (bucket !== null && contentRoot !== undefined) {
      const segments = objectNameSegments(bucket[2]);
      if (segments === undefined) this.plain(res, 400, 'bad object path');
      else if (this.options.bucket !== undefined && bucket[1] !== this.options.bucket)
        this.plain(res, 404, 'no bucket');
      else if (url.searchParams.get('alt') === 'media')
        await this.sendFile(req, res, join(contentRoot, ...segments), fault);
      else await this.sendMetadata(res, bucket[1], segments.join('/'), join(contentRoot, ...segments));
      return true;
    }
    const documents = documentsPathPattern.exec(url.pathname);
    if (documents !== null && documentsRoot !== undefined) {
      const segments = pathSegments(documents[2]);
      if (segments === undefined) {
        this.json(res, 400, { error: { code: 400, message: 'bad document path', status: 'INVALID_ARGUMENT' } });
        return true;
      }
      const answer = withoutHidden(
        await readDocuments(documentsRoot, documents[1], segments, url.searchParams),
        hiddenDocuments(req),
      );
      if (answer === undefined) {
        this.json(res, 404, { error: { code: 404, message: 'document not found', status: 'NOT_FOUND' } });
      } else {
        const body = JSON.stringify(answer);
        const etag = this.validators(res, createHash('sha1').update(body).digest('base64url').slice(0, 20), 'private');
        const tags = req.headers['if-none-match'];
        if (etag !== undefined && tags?.split(',').some((t) => t.trim() === etag)) res.writeHead(304).end();
        else this.json(res, 200, answer, fault);
      }
      return true;
    }
    return false;
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, file: string, fault?: Fault): Promise<void> {
    let info: Awaited<ReturnType<typeof stat>>;
    try {
      info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
    } catch {
      this.plain(res, 404, 'not found');
      return;
    }
    // HTTP dates have whole seconds.
    const modified = Math.floor(info.mtimeMs / 1000) * 1000;
    const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
    res.setHeader('Last-Modified', new Date(modified).toUTCString());
    const stored = this.options.precompressed && compressedTypes.has(extname(file).toLowerCase());
    const encodings = stored ? await freshEncodings(file, info.mtimeMs) : new Map<Encoding, string>();
    const encoding = chosenEncoding(req.headers['accept-encoding'], new Set(encodings.keys()));
    if (encodings.size > 0) res.setHeader('Vary', 'Accept-Encoding');
    const etag = this.validators(res, `${info.size}-${modified}${encoding === undefined ? '' : `-${encoding}`}`);
    if (etag !== undefined && req.headers['if-none-match'] !== undefined) {
      if (req.headers['if-none-match'].split(',').some((t) => t.trim() === etag)) {
        res.writeHead(304).end();
        return;
      }
    } else if (!Number.isNaN(since) && modified <= since) {
      res.writeHead(304).end();
      return;
    }
    const sent = encoding === undefined ? file : (encodings.get(encoding) ?? file);
    if (sent !== file) res.setHeader('Content-Encoding', encoding ?? '');
    const body = new Uint8Array(await readFile(sent));
    await this.sendBody(res, 200, body, 'application/octet-stream', req.method === 'HEAD', fault);
  }

  /** With a content max-age, sets it and the ETag made of `tag`, and returns the ETag. */
  private validators(res: ServerResponse, tag: string, scope: 'public' | 'private' = 'public'): string | undefined {
    const maxAge = this.options.contentMaxAge;
    if (maxAge === undefined) return undefined;
    const etag = `"${tag}"`;
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', `${scope}, max-age=${maxAge}`);
    // What a document shows can hang on the reader's token (unpublished days).
    if (scope === 'private') res.setHeader('Vary', 'Authorization');
    return etag;
  }

  private async sendMetadata(res: ServerResponse, bucket: string, name: string, file: string): Promise<void> {
    try {
      const body = await readFile(file);
      const md5Hash = createHash('md5').update(body).digest('base64');
      this.json(res, 200, { name, bucket, size: String(body.length), md5Hash });
    } catch {
      this.json(res, 404, { error: { code: 404, message: 'No such object' } });
    }
  }

  private json(res: ServerResponse, status: number, value: unknown, fault?: Fault): void {
    void this.sendBody(res, status, new TextEncoder().encode(JSON.stringify(value)), 'application/json', false, fault);
  }

  private plain(res: ServerResponse, status: number, text: string): void {
    if (res.headersSent) return;
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(text);
  }

  private async sendBody(
    res: ServerResponse,
    status: number,
    body: Uint8Array,
    type: string,
    headOnly: boolean,
    fault?: Fault,
  ): Promise<void> {
    const bytes = fault === undefined ? body : faultyBody(body, fault);
    const headers: Record<string, string> = { 'Content-Type': type };
    if (fault === undefined || !changesLength(fault)) headers['Content-Length'] = String(bytes.length);
    res.writeHead(status, headers);
    if (headOnly) {
      res.end();
      return;
    }
    const limit = fault?.stallAfter === undefined ? bytes.length : Math.min(fault.stallAfter, bytes.length);
    const chunk = this.options.chunkSize ?? 16 * 1024;
    for (let at = 0; at < limit; at += chunk) {
      if (res.destroyed) return;
      const ok = res.write(bytes.subarray(at, Math.min(at + chunk, limit)));
      if (!ok) await writable(res);
    }
    // A stalled body keeps the connection open until the client gives up or the server closes.
    if (fault?.stallAfter === undefined) res.end();
  }
}

/** A local server listening on 127.0.0.1 (port 0: a free port). */
export async function startLocalServer(options: LocalServerOptions = {}, port = 0): Promise<LocalServer> {
  const server = new LocalServer(options);
  await server.listen(port);
  return server;
}

/** Stops a listening server at once, open connections included. */
export async function closeServer(server: Server | undefined): Promise<void> {
  if (server === undefined) return;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
