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

const hidden = new WeakMap<IncomingMessage, ReadonlySet<string>>();

/**
 * Has the built-in document reads answer this request as if the named documents did not exist, so that
 * a hidden document answers exactly as a missing one, and a list holding one is cached like any other.
 */
export function hideDocuments(req: IncomingMessage, names: ReadonlySet<string>): void {
  hidden.set(req, names);
}

/** The document names a route hid from this request. */
export function hiddenDocuments(req: IncomingMessage): ReadonlySet<string> | undefined {
  return hidden.get(req);
}
