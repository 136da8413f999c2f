import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface PxPoint {
  readonly x: number;
  readonly y: number;
}

export interface PxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where hero and speaker stand in a story picture, as fractions 0..1 of the picture. */
export interface PictureAnchors {
  readonly hero: PxPoint;
  readonly speaker: PxPoint;
}

/** The story picture on screen and its anchors; the game screen provides it over the picture. */
export class SceneAnchorScope {
  constructor(
    readonly anchors: PictureAnchors | undefined,
    /** The picture's rectangle on screen, in pixels. */
    readonly picture: PxRect,
  ) {}

  get hasAnchors(): boolean {
    return this.anchors !== undefined;
  }

  /** A picture point on screen; the picture is drawn 2 % larger than its box. */
  mapPoint(p: PxPoint): PxPoint {
    const r = this.picture;
    return {
      x: r.left + r.width / 2 + (p.x - 0.5) * r.width * 1.02,
      y: r.top + r.height / 2 + (p.y - 0.5) * r.height * 1.02,
    };
  }

  get heroPoint(): PxPoint | undefined {
    return this.anchors === undefined ? undefined : this.mapPoint(this.anchors.hero);
  }

  get speakerPoint(): PxPoint | undefined {
    return this.anchors === undefined ? undefined : this.mapPoint(this.anchors.speaker);
  }

  /** The hero's face, which another speaker's bubble keeps clear of. */
  get heroFaceRect(): PxRect | undefined {
    const hero = this.heroPoint;
    return hero === undefined ? undefined : this.faceAt(hero);
  }

  /** The speaker's face, which the buttons keep clear of as they do the hero's. */
  get speakerFaceRect(): PxRect | undefined {
    const speaker = this.speakerPoint;
    return speaker === undefined ? undefined : this.faceAt(speaker);
  }

  private faceAt(p: PxPoint): PxRect {
    const w = this.picture.width;
    return { left: p.x - 0.1 * w, top: p.y - 0.02 * w, width: 0.2 * w, height: 0.17 * w };
  }
}

const SceneAnchorContext = createContext<SceneAnchorScope | null>(null);

export function SceneAnchorProvider({ scope, children }: { scope: SceneAnchorScope; children?: ComponentChildren }) {
  return <SceneAnchorContext.Provider value={scope}>{children}</SceneAnchorContext.Provider>;
}

/** The nearest scope, or none outside a story picture. */
export function useSceneAnchorScope(): SceneAnchorScope | null {
  return useContext(SceneAnchorContext);
}
