import { version } from '../../../package.json';
import type { KeyValueBackend } from '../../foundation/preferences';
import type { PackageInfo } from './package-info';

const installKey = 'package_install_ms';

/** The build's version; the install time is the first visit, kept beside the preferences. */
export function browserPackageInfo(store: KeyValueBackend, now: () => number = Date.now): PackageInfo {
  return {
    version,
    installTime() {
      const stored = Number(store.get(installKey));
      if (Number.isInteger(stored) && stored > 0) return Promise.resolve(stored);
      const first = now();
      try {
        store.set(installKey, String(first));
      } catch {
        // an unwritable store reinstalls on every visit; retention then restarts
      }
      return Promise.resolve(first);
    },
  };
}
