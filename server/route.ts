import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * One handler of the local development server (content, bucket, documents, services).
 * Answers the request and returns true, or returns false to let the next handler try.
 * Fault injection and the request log sit in front of every route.
 */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
