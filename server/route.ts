import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * One handler of the local development server (content, bucket, documents, services).
 * Answers the request and returns true, or returns false to let the next handler try.
 * Fault injection, the body limit and the request log sit in front of every route; a route that
 * throws is answered 500 (413 for a body past the limit).
 */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

const forgotten = new WeakMap<IncomingMessage, string[]>();

/** Asks the server's request log to drop this text (a deleted user's id) from every entry, past and future. */
export function forgetInLog(req: IncomingMessage, text: string): void {
  const texts = forgotten.get(req) ?? [];
  texts.push(text);
  forgotten.set(req, texts);
}

/** What the routes asked the log to forget while answering this request. */
export function forgottenBy(req: IncomingMessage): readonly string[] {
  return forgotten.get(req) ?? [];
}
