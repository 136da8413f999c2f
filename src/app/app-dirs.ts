import type { DirKind, PlatformDirectory, PlatformDirs } from '../platform/dirs/platform-dirs';

const slots = new Map<DirKind, Promise<PlatformDirectory>>();
let platform: PlatformDirs | undefined;

function lookup(kind: DirKind): Promise<PlatformDirectory> {
  const existing = slots.get(kind);
  if (existing !== undefined) return existing;
  if (platform === undefined) return Promise.reject(new Error('platform directories not set up'));
  const future: Promise<PlatformDirectory> = platform.lookup(kind).catch((error: unknown) => {
    // Forget the failure before the caller hears of it, so the next caller looks again.
    if (slots.get(kind) === future) slots.delete(kind);
    throw error;
  });
  slots.set(kind, future);
  return future;
}

/** The platform directories, each looked up once and shared; a failed lookup is tried again on next use. */
export const AppDirs = {
  /** Chooses the platform's lookups and forgets earlier answers (start-up, tests). */
  use(dirs: PlatformDirs): void {
    platform = dirs;
    slots.clear();
  },
  get support(): Promise<PlatformDirectory> {
    return lookup('support');
  },
  get cache(): Promise<PlatformDirectory> {
    return lookup('cache');
  },
  get temporary(): Promise<PlatformDirectory> {
    return lookup('temporary');
  },
  get temporaryPath(): Promise<string> {
    return lookup('temporary').then((dir) => dir.path);
  },
};
