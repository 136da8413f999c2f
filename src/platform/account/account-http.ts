import { BackendError } from '../errors';
import type { ServiceEndpoint } from '../network/service-endpoint';

export interface AccountRequest {
  readonly method?: string;
  readonly token?: string;
  /** Sent as JSON text. */
  readonly body?: string;
  /** How long the whole answer may take; `accountRequestTimeoutMs` when not given. */
  readonly timeoutMs?: number;
}

/** A request the server never answers fails after this long, like a lost connection. */
export const accountRequestTimeoutMs = 20_000;

/**
 * One call to the account server. A lost connection is the plugin's network code; another answer
 * than 2xx is the code the server named, "internal-error" when it named none.
 */
export async function accountFetch(
  endpoint: ServiceEndpoint,
  path: string,
  plugin: string,
  request: AccountRequest = {},
): Promise<{ status: number; body: unknown; text: string }> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  const lost = (reason: string) =>
    new BackendError(plugin, plugin === 'firebase_auth' ? 'network-request-failed' : 'unavailable', reason);
  // A lost answer must not hold its caller (and every save queued behind it) for ever.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs ?? accountRequestTimeoutMs);
  let res: Response;
  let text: string;
  try {
    try {
      res = await fetch(`${endpoint.baseUrl}${path}`, {
        method: request.method ?? 'GET',
        headers,
        body: request.body,
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch {
      throw lost(abort.signal.aborted ? 'no answer in time' : 'no connection');
    }
    try {
      text = await res.text();
    } catch {
      if (abort.signal.aborted) throw lost('no answer in time');
      text = '';
    }
  } finally {
    clearTimeout(timer);
  }
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  if (res.ok || res.status === 404) return { status: res.status, body, text };
  const code = (body as { error?: { code?: unknown } } | null)?.error?.code;
  const named = typeof code === 'string' ? code : res.status >= 500 ? 'unavailable' : 'internal-error';
  throw new BackendError(plugin, named, `${path} answered ${res.status}`);
}
