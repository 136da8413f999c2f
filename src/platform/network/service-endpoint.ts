/** Where the services' HTTP layers find their server (the local server in development and tests). */
export interface ServiceEndpoint {
  /** Base address without a trailing slash, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
}

/** POSTs a JSON body and fails unless the server answered 2xx. */
export async function postJson(endpoint: ServiceEndpoint, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${endpoint.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}
