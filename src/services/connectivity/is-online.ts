import type { HostLookup } from '../../platform/network/reachability';

const lookupLimitMs = 2_000;

/** True when the lookup found an address within 2 s; false on a time-out or any failure. Never fails. */
export async function isOnline(lookup: HostLookup): Promise<boolean> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<readonly Uint8Array[]>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve([]);
      }, lookupLimitMs);
    });
    const addresses = await Promise.race([lookup.lookup(abort.signal), timeout]);
    return addresses.some((a) => a.length > 0);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The check as a callback for the views that need one. */
export function onlineCheck(lookup: HostLookup): () => Promise<boolean> {
  return () => isOnline(lookup);
}
