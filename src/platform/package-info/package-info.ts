/** What the platform tells of the installed app. */
export interface PackageInfo {
  readonly version: string;
  /** The install time in ms since the epoch, or null when the platform gives none. */
  installTime(): Promise<number | null>;
}

export function fixedPackageInfo(version: string, installMs: number | null): PackageInfo {
  return { version, installTime: () => Promise.resolve(installMs) };
}
