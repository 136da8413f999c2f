import { log } from '../foundation/log';
import { withTimeout } from '../foundation/timeout';
import { childPath, type FileSystem } from '../platform/files/file-system';
import { type HttpClientFactory, HttpError } from '../platform/http/http-client';
import type { Md5Factory } from '../platform/md5/md5';
import { isPictureId } from './picture-spec';
import { errorText, hostOf, lastCandidateTimeout, packFetchTimeout, writeThroughPart } from './remote-files';

/** What the picture downloads need of the platform. */
export interface PictureDownloadsEnv {
  readonly files: FileSystem;
  readonly http: HttpClientFactory;
  /** The platform's cache folder path; a failed lookup leaves the pictures in memory only. */
  readonly cacheFolder: () => Promise<string>;
  readonly now?: () => number;
  /** Checks the pictures whose digest is known; without it they are taken as they come. */
  readonly md5?: Md5Factory;
}

/** The size and digest a picture file must have, when its day names them. */
export interface PictureDigest {
  readonly md5: string;
  readonly size: number;
}

const wantedNowLimit = 4;
const backgroundLimit = 2;
const prefetchWorkers = 3;
const bodyTimeoutMs = 30_000;

/** A picture id that could name a path outside the pictures folder or change a URL. */
export class BadPictureIdError extends Error {
  constructor(id: string) {
    super(`picture id ${JSON.stringify(id)} refused`);
    this.name = 'BadPictureIdError';
  }
}

export function checkPictureId(id: string): void {
  if (!isPictureId(id)) throw new BadPictureIdError(id);
}

/**
 * Picture files from the network into "<cache>/pictures/<id>.webp": one shared download per
 * picture, at most 4 at once when a view waits for the picture and 2 otherwise, so background
 * warming never takes the slots of pictures on screen.
 */
export class PictureDownloads {
  readonly inFlight = new Map<string, Promise<Uint8Array | undefined>>();
  readonly wantedNow = new Set<string>();
  readonly waiting: { id: string; wake: () => void }[] = [];
  running = 0;
  /** Pictures whose downloaded bytes did not decode: they are not fetched again in this process. */
  readonly undecodable = new Set<string>();
  /** Size and digest of the pictures that came with installed days. */
  readonly digests = new Map<string, PictureDigest>();
  private folder: Promise<string | undefined> | undefined;

  constructor(readonly env: PictureDownloadsEnv) {}

  private now(): number {
    return this.env.now?.() ?? Date.now();
  }

  /** The pictures folder, created once; undefined when it cannot be. */
  get directory(): Promise<string | undefined> {
    this.folder ??= (async () => {
      try {
        const path = `${await this.env.cacheFolder()}/pictures`;
        await this.env.files.createFolder(path);
        return path;
      } catch (error) {
        log(`picture folder: ${errorText(error)}`);
        return undefined;
      }
    })();
    return this.folder;
  }

  /** Where the picture is kept (the file need not exist); undefined without a pictures folder. */
  async localFile(id: string): Promise<string | undefined> {
    checkPictureId(id);
    const dir = await this.directory;
    return dir === undefined ? undefined : childPath(dir, `${id}.webp`);
  }

  /** The picture's bytes from the network, undefined after a 304; shared by every caller of the id. */
  fetch(
    id: string,
    urls: readonly string[],
    background = false,
    ifModifiedSince?: number,
  ): Promise<Uint8Array | undefined> {
    if (!isPictureId(id)) return Promise.reject(new BadPictureIdError(id));
    if (!background && !this.wantedNow.has(id)) {
      this.wantedNow.add(id);
      this.wakeWaiters();
    }
    const flying = this.inFlight.get(id);
    if (flying !== undefined) return flying;
    return this.register(id, this.limited(id, urls, ifModifiedSince));
  }

  private register(id: string, download: Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
    const shared = download.finally(() => {
      if (this.inFlight.get(id) === shared) this.inFlight.delete(id);
      this.wantedNow.delete(id);
    });
    this.inFlight.set(id, shared);
    return shared;
  }

  async limited(id: string, urls: readonly string[], ifModifiedSince?: number): Promise<Uint8Array | undefined> {
    while (this.running >= (this.wantedNow.has(id) ? wantedNowLimit : backgroundLimit)) {
      await new Promise<void>((wake) => this.waiting.push({ id, wake }));
    }
    this.running += 1;
    try {
      return await this.tryUrls(id, urls, ifModifiedSince);
    } finally {
      this.running -= 1;
      this.wakeWaiters();
    }
  }

  /** Wakes every waiting download, those a view waits for first; each checks the limit again. */
  wakeWaiters(): void {
    const taken = this.waiting.splice(0);
    const first = taken.filter((w) => this.wantedNow.has(w.id));
    const rest = taken.filter((w) => !this.wantedNow.has(w.id));
    for (const w of [...first, ...rest]) w.wake();
  }

  async tryUrls(id: string, urls: readonly string[], ifModifiedSince?: number): Promise<Uint8Array | undefined> {
    if (urls.length === 0) throw new Error(`picture ${id}: no URL`);
    for (let j = 0; ; j++) {
      const last = j + 1 >= urls.length;
      const url = urls[j]!;
      try {
        return await this.download(id, url, ifModifiedSince, last ? lastCandidateTimeout : packFetchTimeout);
      } catch (error) {
        if (last) throw error;
        log(`picture ${id}: ${url}: ${errorText(error)}, from ${hostOf(urls[j + 1]!)}`);
      }
    }
  }

  async download(
    id: string,
    url: string,
    ifModifiedSince: number | undefined,
    timeoutMs: number,
  ): Promise<Uint8Array | undefined> {
    const client = this.env.http();
    try {
      const response = await client.get(url, { headTimeoutMs: timeoutMs, ifModifiedSince });
      const path = await this.localFile(id);
      // A 304 renews a kept file; with nothing kept it is a failure like any other status.
      if (response.status === 304 && path !== undefined && (await this.env.files.exists(path))) {
        response.drain();
        await this.env.files.setModified(path, this.now());
        return undefined;
      }
      if (response.status !== 200) {
        response.drain();
        throw new HttpError(`HTTP ${response.status}`, url);
      }
      const bytes = await withTimeout(response.bytes(), bodyTimeoutMs);
      await this.verify(id, bytes, url);
      if (path !== undefined) await writeThroughPart(this.env.files, path, bytes);
      return bytes;
    } finally {
      client.close();
    }
  }

  /** A portal page or a cut body must not become the kept file of a picture whose digest is known. */
  private async verify(id: string, bytes: Uint8Array, url: string): Promise<void> {
    const want = this.digests.get(id);
    if (want === undefined || this.env.md5 === undefined) return;
    if (bytes.length !== want.size) throw new HttpError(`${bytes.length} bytes, ${want.size} expected`, url);
    const digest = await this.env.md5();
    digest.update(bytes);
    if (digest.hex() !== want.md5) throw new HttpError('md5 mismatch', url);
  }

  /** Downloads, three at a time and as background work, the pictures not kept yet. */
  async fetchMissing(pictures: ReadonlyMap<string, readonly string[]>): Promise<void> {
    const list: [string, readonly string[]][] = [];
    for (const [id, urls] of pictures) {
      if (!isPictureId(id) || this.undecodable.has(id)) continue;
      const path = await this.localFile(id);
      if (path === undefined) return;
      if (!(await this.env.files.exists(path))) list.push([id, urls]);
    }
    let cursor = 0;
    const worker = async (): Promise<void> => {
      while (cursor < list.length) {
        const [id, urls] = list[cursor++]!;
        try {
          await (this.inFlight.get(id) ?? this.register(id, this.limited(id, urls)));
        } catch {
          // a view that needs the picture asks again
        }
      }
    };
    await Promise.all(Array.from({ length: prefetchWorkers }, worker));
  }

  /** Deletes the kept file of a picture that did not decode. */
  async drop(id: string): Promise<void> {
    const path = await this.localFile(id);
    if (path === undefined) return;
    try {
      await this.env.files.delete(path);
    } catch {
      // already gone
    }
  }
}
