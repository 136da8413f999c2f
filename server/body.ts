import type { IncomingMessage } from 'node:http';

/** The most a request body may hold on any route; a longer one is answered 413. */
export const maxBodyBytes = 1 << 20;

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** Whether the request announces a body longer than the limit. */
export function announcesTooLarge(req: IncomingMessage, limit = maxBodyBytes): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return !Number.isFinite(length) || length > limit;
}

/** Whether the request carries a body (of a given length, or chunked). */
export function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** How long a whole body may take to arrive, from the route's first read. */
export const bodyTimeoutMs = 30_000;

export class BodyTimedOut extends Error {
  constructor() {
    super('body not received in time');
  }
}

/** Bodies the local server read before its routes ran. */
const bodies = new WeakMap<IncomingMessage, Buffer>();

function receive(req: IncomingMessage, limit: number, timeoutMs = bodyTimeoutMs): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error: Error) => {
      clearTimeout(timer);
      chunks.length = 0;
      req.off('data', onData);
      req.pause();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else stop(new BodyTooLarge());
    };
    // A client that sends slowly does not hold the socket and its buffers past the time.
    const timer = setTimeout(() => stop(new BodyTimedOut()), timeoutMs);
    req.on('data', onData);
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * Reads the whole body, up to the limit, before any route runs: past it, reading stops and the
 * promise fails with `BodyTooLarge` (answered 413), whether or not a route would have read it.
 */
export async function readBodyFirst(req: IncomingMessage, timeoutMs = bodyTimeoutMs): Promise<void> {
  bodies.set(req, await receive(req, maxBodyBytes, timeoutMs));
}

/** The body as text, up to `limit` bytes; past it, fails with `BodyTooLarge`, so that no route holds a large body. */
export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  const body = bodies.get(req) ?? (await receive(req, limit));
  if (body.length > limit) throw new BodyTooLarge();
  return body.toString('utf8');
}
