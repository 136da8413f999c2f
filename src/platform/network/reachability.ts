import type { ServiceEndpoint } from './service-endpoint';

/**
 * The name lookup behind the connectivity check. A page cannot resolve host names, so the browser
 * form asks the server's ping instead; either way an answer with no address means offline.
 */
export interface HostLookup {
  /** Resolves to the raw addresses found; fails when the lookup fails. The signal aborts it. */
  lookup(signal: AbortSignal): Promise<readonly Uint8Array[]>;
}

/** Pings the server: a 2xx answer counts as one address (the loopback one). */
export function pingLookup(endpoint: ServiceEndpoint): HostLookup {
  return {
    async lookup(signal) {
      const res = await fetch(`${endpoint.baseUrl}/services/ping`, { signal, cache: 'no-store' });
      if (!res.ok) return [];
      return [new Uint8Array([127, 0, 0, 1])];
    },
  };
}
