import type { ImageSource } from '../platform/images/image-source';

/** One picture of the pictures mode; the layout fields come with the catalog itself. */
export interface PictureSpec {
  readonly id: string;
}

/**
 * What the story illustrations and the scene art ask of the pictures mode's catalog: which scene
 * key and walk time names which picture, and the picture files.
 */
export interface PictureCatalog {
  /** The scenes map has the level id as a key. */
  hasLevelPicture(levelId: string): boolean;
  /** The spec is a walk picture of some level. */
  hasPicture(spec: PictureSpec | undefined): boolean;
  /** The picture of "level[/encounter/node[.variant]]"; the level's alone unless encounter and node are given. */
  sceneFor(levelId: string, encounterId?: string, nodeName?: string, variant?: string): PictureSpec | undefined;
  walkPictureAt(levelId: string, minutes: number): PictureSpec | undefined;
  /** The level's walk pictures, then those of every scene of the encounter. */
  picturesFor(levelId: string, encounterId: string): readonly PictureSpec[];
  /** The picture's image source with its candidate URLs. */
  pictureSource(id: string): ImageSource;
  /** Downloads the files of those pictures that are not on disk yet. */
  prefetch(ids: readonly string[]): Promise<void>;
}
