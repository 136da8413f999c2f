import { version } from '../../../package.json';

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

// The build number comes from the build's environment; a local build is build 1.
const buildNumber = String(import.meta.env.VITE_BUILD_NUMBER ?? '1');
const info: AppVersionInfo = { version, buildNumber };

/** The installed app's version and build number. */
export function appVersionInfo(): Promise<AppVersionInfo> {
  return Promise.resolve(info);
}
