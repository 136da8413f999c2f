import type { DirKind, PlatformDirectory, PlatformDirs } from './platform-dirs';

/** Directory lookups that answer fixed paths and can be told to fail (tests). */
export class MemoryDirs implements PlatformDirs {
  readonly lookups: DirKind[] = [];
  private readonly failures = new Map<DirKind, Error[]>();

  constructor(private readonly root = '/memory') {}

  /** The next lookup of `kind` fails with `error`. */
  failNext(kind: DirKind, error: Error = new Error(`${kind} directory unavailable`)): void {
    const list = this.failures.get(kind) ?? [];
    list.push(error);
    this.failures.set(kind, list);
  }

  async lookup(kind: DirKind): Promise<PlatformDirectory> {
    this.lookups.push(kind);
    const failure = this.failures.get(kind)?.shift();
    if (failure !== undefined) throw failure;
    return { path: `${this.root}/${kind}` };
  }
}
