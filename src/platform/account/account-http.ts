import { BackendError } from '../errors';
import type { ServiceEndpoint } from '../network/service-endpoint';

export interface AccountRequest {
  readonly method?: string;
  readonly token?: string;
  /** Sent as JSON text. */
  readonly body?: string;
}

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
  let res: Response;
  try {
    res = await fetch(`${endpoint.baseUrl}${path}`, {
      method: request.method ?? 'GET',
      headers,
      body: request.body,
      cache: 'no-store',
    });
  } catch {
    throw new BackendError(
      plugin,
      plugin === 'firebase_auth' ? 'network-request-failed' : 'unavailable',
      'no connection',
    );
  }
  const text = await res.text().catch(() => '');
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
