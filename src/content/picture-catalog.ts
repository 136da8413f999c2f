import { isJsonObject, type Json, type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { ImageSource } from '../platform/images/image-source';
import type { AssetEntry } from '../story/model/asset-entry';
import type { AssetReader } from './asset-reader';
import type { PictureDownloads } from './picture-downloads';
import { PictureImage } from './picture-image';
import { isPictureId, PictureSpec, parseWalks, type WalkEntry } from './picture-spec';
import { contentServerUrl, errorText, type RemoteFileSettings, storageBucketUrl } from './remote-files';

export { PictureSpec } from './picture-spec';

export const picturesAsset = 'assets/story/pictures.json';
const dayPictureName = /^pictures\/([a-z0-9_]+)\.webp$/;
const openingLevels = ['prelude', 'day0'];

/** Where the catalog's pictures are downloaded. */
export interface PictureCatalogEnv {
  readonly downloads?: PictureDownloads;
  /** For the object URLs of pictures that come with installed days. */
  readonly settings?: RemoteFileSettings;
}

function fail(message: string): never {
  throw new TypeError(`pictures.json: ${message}`);
}

function objectOf(value: Json | undefined, what: string, fallback?: JsonObject): JsonObject {
  if (value === undefined && fallback !== undefined) return fallback;
  if (!isJsonObject(value)) fail(`${what} is not an object`);
  return value;
}

/** An id checked before it can name a file or enter a URL. */
function pictureIdOf(id: string, what: string): string {
  if (!isPictureId(id)) fail(`${what}: picture id ${JSON.stringify(id)} is not of a-z, 0-9 and _`);
  return id;
}

/** What the story illustrations and the scene art read of the catalog. */
export type PictureLookups = Pick<
  PictureCatalog,
  'hasLevelPicture' | 'hasPicture' | 'sceneFor' | 'walkPictureAt' | 'picturesFor' | 'pictureSource' | 'prefetch'
>;

/**
 * The pictures mode's catalog: which downloadable pictures exist, their layout, the picture of
 * each story moment and the road pictures by time of day. It only grows, as installed days bring
 * pictures of their own; what it already holds always wins.
 */
export class PictureCatalog {
  static readonly empty = new PictureCatalog('', '', new Map(), new Map(), new Map(), new Map());

  readonly urlLists = new Map<string, readonly string[]>();

  constructor(
    readonly url: string,
    readonly fallbackUrl: string,
    readonly defaults: JsonObject,
    readonly pictures: Map<string, PictureSpec>,
    readonly scenes: Map<string, string>,
    readonly walks: Map<string, readonly WalkEntry[]>,
    private readonly env: PictureCatalogEnv = {},
  ) {}

  get isEmpty(): boolean {
    return this === PictureCatalog.empty;
  }

  /** A type fault anywhere fails the whole file; nothing is kept partly. */
  static fromJson(value: Json, env: PictureCatalogEnv = {}): PictureCatalog {
    const root = objectOf(value, 'the file');
    const defaults = objectOf(root.get('defaults'), '"defaults"', new Map());
    const url = root.get('url');
    if (typeof url !== 'string') fail('"url" is not a string');
    const fallbackUrl = root.get('fallbackUrl') ?? '';
    if (typeof fallbackUrl !== 'string') fail('"fallbackUrl" is not a string');
    const pictures = new Map<string, PictureSpec>();
    for (const [id, entry] of objectOf(root.get('pictures'), '"pictures"')) {
      pictures.set(pictureIdOf(id, '"pictures"'), PictureSpec.fromJson(id, objectOf(entry, `picture ${id}`), defaults));
    }
    const scenes = new Map<string, string>();
    for (const [key, id] of objectOf(root.get('scenes'), '"scenes"')) {
      if (typeof id !== 'string') fail(`scene ${key} is not a string`);
      scenes.set(key, pictureIdOf(id, `scene ${key}`));
    }
    const walks = new Map<string, readonly WalkEntry[]>();
    for (const [level, list] of objectOf(root.get('walks'), '"walks"', new Map())) {
      const entries = parseWalks(list);
      for (const entry of entries) pictureIdOf(entry.id, `walk ${level}`);
      walks.set(level, entries);
    }
    return new PictureCatalog(url, fallbackUrl, defaults, pictures, scenes, walks, env);
  }

  hasLevelPicture(levelId: string): boolean {
    return this.scenes.has(levelId);
  }

  /** True for a walk picture of some level. */
  hasPicture(spec: PictureSpec | undefined): boolean {
    if (spec === undefined) return false;
    for (const list of this.walks.values()) if (list.some((w) => w.id === spec.id)) return true;
    return false;
  }

  sceneFor(levelId: string, encounterId?: string, nodeName?: string, variant?: string): PictureSpec | undefined {
    let key = levelId;
    if (encounterId !== undefined && nodeName !== undefined) {
      key = `${levelId}/${encounterId}/${nodeName}`;
      if (variant !== undefined) key += `.${variant}`;
    }
    const id = this.scenes.get(key);
    return id === undefined ? undefined : this.pictures.get(id);
  }

  /** The last road picture at or before the minute; before the first one's time, the first. */
  walkPictureAt(levelId: string, minutes: number): PictureSpec | undefined {
    const list = this.walks.get(levelId);
    if (list === undefined || list.length === 0) return undefined;
    let id = list[0]!.id;
    for (const entry of list) if (entry.minute <= minutes) id = entry.id;
    return this.pictures.get(id);
  }

  picturesFor(levelId: string, encounterId: string): readonly PictureSpec[] {
    const out: PictureSpec[] = [];
    const add = (id: string) => {
      const spec = this.pictures.get(id);
      if (spec !== undefined) out.push(spec);
    };
    for (const entry of this.walks.get(levelId) ?? []) add(entry.id);
    const prefix = `${levelId}/${encounterId}/`;
    for (const [key, id] of this.scenes) if (key.startsWith(prefix)) add(id);
    return out;
  }

  primaryUrl(id: string): string {
    return this.url.split('{id}').join(encodeURIComponent(id));
  }

  /** The day's own object URLs when it brought the picture, else the templates. */
  candidateUrls(id: string): readonly string[] {
    const listed = this.urlLists.get(id);
    if (listed !== undefined) return listed;
    const urls = [this.primaryUrl(id)];
    if (this.fallbackUrl !== '') urls.push(this.fallbackUrl.split('{id}').join(encodeURIComponent(id)));
    return urls;
  }

  pictureSource(id: string): ImageSource {
    return new PictureImage(id, this.candidateUrls(id), this.env.downloads);
  }

  /** The "prelude" and "day0" scene pictures, then their road pictures, each once. */
  get openingPictureIds(): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const [key, id] of this.scenes) {
      if (openingLevels.includes(key.split('/')[0]!) && this.pictures.has(id)) ids.add(id);
    }
    for (const level of openingLevels) {
      for (const entry of this.walks.get(level) ?? []) if (this.pictures.has(entry.id)) ids.add(entry.id);
    }
    return ids;
  }

  async prefetch(ids: Iterable<string>): Promise<void> {
    const downloads = this.env.downloads;
    if (downloads === undefined) return;
    const wanted = new Map<string, readonly string[]>();
    for (const id of ids) wanted.set(id, this.candidateUrls(id));
    await downloads.fetchMissing(wanted);
  }

  prefetchOpening(): Promise<void> {
    return this.prefetch(this.openingPictureIds);
  }

  /** The content server's and the storage bucket's URL of a stored object. */
  objectUrls(entry: AssetEntry): readonly string[] {
    const settings = this.env.settings;
    if (settings === undefined) throw new RangeError('no remote file settings');
    return [contentServerUrl(settings, entry.object), storageBucketUrl(settings, entry.object)];
  }

  /** Adds what an installed day brings that the catalog lacks; a malformed entry is skipped. */
  mergeStoryPictures(day: JsonObject, assets: readonly AssetEntry[]): void {
    if (this.isEmpty) return;
    for (const entry of assets) {
      const match = entry.kind === 'picture' ? dayPictureName.exec(entry.name) : null;
      if (match === null || this.urlLists.has(match[1]!)) continue;
      try {
        this.urlLists.set(match[1]!, this.objectUrls(entry));
        this.env.downloads?.digests.set(match[1]!, { md5: entry.md5, size: entry.size });
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
      }
    }
    const section = (name: string): JsonObject => {
      const value = day.get(name);
      if (value === undefined) return new Map();
      if (!isJsonObject(value)) throw new TypeError(`day pictures: "${name}" is not an object`);
      return value;
    };
    for (const [id, entry] of section('pictures')) {
      // Ids from downloads name files and enter URLs: only plain ones are taken.
      if (!isJsonObject(entry) || this.pictures.has(id) || !isPictureId(id)) continue;
      try {
        this.pictures.set(id, PictureSpec.fromJson(id, entry, this.defaults));
      } catch {
        // skipped
      }
    }
    for (const [key, id] of section('scenes')) {
      if (typeof id === 'string' && isPictureId(id) && !this.scenes.has(key)) this.scenes.set(key, id);
    }
    for (const [level, list] of section('walks')) {
      if (this.walks.has(level)) continue;
      try {
        const entries = parseWalks(list);
        if (entries.every((w) => isPictureId(w.id))) this.walks.set(level, entries);
      } catch {
        // skipped
      }
    }
  }
}

/** The catalog start-up holds until the real one is loaded. */
export const emptyPictureCatalog = PictureCatalog.empty;

/** The bundled catalog; a missing file gives the empty catalog, a malformed one fails. */
export async function loadPictureCatalog(assets: AssetReader, env: PictureCatalogEnv = {}): Promise<PictureCatalog> {
  const text = await assets.readText(picturesAsset);
  if (text === undefined) {
    log(`picture catalog: ${picturesAsset}: missing`);
    return PictureCatalog.empty;
  }
  try {
    return PictureCatalog.fromJson(parseJson(text), env);
  } catch (error) {
    throw new TypeError(`${picturesAsset}: ${errorText(error)}`);
  }
}
