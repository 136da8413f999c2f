import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import {
  closeServer,
  LocalServer,
  type LocalServerOptions,
  limitSlowClients,
  slowClientChecks,
} from './local-server.ts';
import { logServerError } from './log.ts';
import { chosenEncoding, compressedTypes, type Encoding, freshEncodings } from './precompress.ts';
import { routeOf } from './redaction.ts';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
};

/** The build's hashed files never change under their name. */
export const immutableCache = 'public, max-age=31536000, immutable';
/** Pages are checked on every load, so a new build is seen at once. */
export const pageCache = 'no-cache';
/** Content under a stable name: reused for an hour, then revalidated. */
export const contentMaxAge = 3600;

export interface ProductionServerOptions {
  /** The built game (vite's outDir). */
  readonly distRoot: string;
  /** The content server, storage bucket, document store and service routes served beside the game. */
  readonly local?: LocalServerOptions;
}

interface StoredBody {
  readonly body: Buffer;
  readonly etag: string;
}

interface CachedFile extends StoredBody {
  readonly mtimeMs: number;
  readonly size: number;
  /** The same bytes compressed at build time, by encoding; each has an ETag of its own. */
  readonly encoded: ReadonlyMap<Encoding, StoredBody>;
}

function cacheControl(path: string): string {
  if (path.startsWith('/bundle/')) return immutableCache;
  if (path.endsWith('.html')) return pageCache;
  return `public, max-age=${contentMaxAge}`;
}

/** Decoded path segments inside the build, or undefined when a segment would leave it. */
function segmentsOf(pathname: string): string[] | undefined {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || /[\\\0]/.test(segment)) return undefined;
  }
  return segments;
}

/** True when the request's validators match the file (an If-None-Match wins over If-Modified-Since). */
export function isNotModified(req: IncomingMessage, etag: string, modifiedMs: number): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return !Number.isNaN(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/**
 * Serves the built game and, on the same origin, the local server's routes (content, bucket,
 * documents, account, ads, services), with cache headers a real deployment would send.
 */
export class ProductionServer {
  readonly local: LocalServer;
  private server: Server | undefined;
  private readonly files = new Map<string, CachedFile>();

  constructor(private readonly options: ProductionServerOptions) {
    this.local = new LocalServer({ contentMaxAge, precompressed: true, ...options.local });
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = createServer(slowClientChecks, (req, res) => {
      void this.handle(req, res).catch((error: unknown) => {
        logServerError(routeOf(req), error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('server error');
      });
    });
    // Many small parallel requests: keep the connections open between loads.
    server.keepAliveTimeout = 30_000;
    limitSlowClients(server);
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return this.url;
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (address == null) throw new Error('production server not listening');
    return `http://127.0.0.1:${address.port}/`;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await closeServer(server);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (await this.local.handle(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain', Allow: 'GET, HEAD' }).end('method not allowed');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const segments = segmentsOf(url.pathname);
    if (segments === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad path');
      return;
    }
    let path = `/${segments.join('/')}`;
    if (url.pathname.endsWith('/')) path = `${path === '/' ? '' : path}/index.html`;
    let file = await this.read(path);
    // A page address without a file name opens the game, as the dev server does.
    if (file === undefined && extname(path) === '') {
      path = '/index.html';
      file = await this.read(path);
    }
    if (file === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const encoding = chosenEncoding(req.headers['accept-encoding'], new Set(file.encoded.keys()));
    const sent = (encoding === undefined ? undefined : file.encoded.get(encoding)) ?? file;
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path),
      ETag: sent.etag,
      'Last-Modified': new Date(file.mtimeMs).toUTCString(),
    };
    if (file.encoded.size > 0) headers.Vary = 'Accept-Encoding';
    if (isNotModified(req, sent.etag, file.mtimeMs)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding !== undefined && sent !== file) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(sent.body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : sent.body);
  }

  /** The file under the build, read once and kept while its size and time stay the same. */
  private async read(path: string): Promise<CachedFile | undefined> {
    const full = join(this.options.distRoot, ...path.split('/').filter((s) => s !== ''));
    let info: Awaited<ReturnType<typeof stat>>;
    try {
      info = await stat(full);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const kept = this.files.get(full);
    if (kept !== undefined && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept;
    const body = await readFile(full);
    const tag = createHash('sha1').update(body).digest('base64url').slice(0, 20);
    const encoded = new Map<Encoding, StoredBody>();
    if (compressedTypes.has(extname(full).toLowerCase())) {
      for (const [encoding, stored] of await freshEncodings(full, info.mtimeMs)) {
        encoded.set(encoding, { body: await readFile(stored), etag: `"${tag}-${encoding}"` });
      }
    }
    const file = { mtimeMs: info.mtimeMs, size: info.size, body, etag: `"${tag}"`, encoded };
    this.files.set(full, file);
    return file;
  }
}

/** The production server listening on the port (0: a free one). */
export async function startProductionServer(
  options: ProductionServerOptions,
  port = 0,
  host = '127.0.0.1',
): Promise<ProductionServer> {
  const server = new ProductionServer(options);
  await server.listen(port, host);
  return server;
}
