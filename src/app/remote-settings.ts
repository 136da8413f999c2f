import type { RemoteFileSettings } from '../content/remote-files';

/** The project the local document store answers for. */
export const localProject = 'trevalon-local';

/** Stored objects come from the page's own origin, where the local server's routes answer. */
export function localRemoteFileSettings(origin: string = location.origin): RemoteFileSettings {
  return { contentBaseUrl: origin, bucketApiBaseUrl: origin, defaultBucket: 'trevalon-local' };
}

/** The documents root of the local document store. */
export function localDocumentsBaseUrl(origin: string = location.origin): string {
  return `${origin}/v1/projects/${localProject}/databases/(default)/documents`;
}
