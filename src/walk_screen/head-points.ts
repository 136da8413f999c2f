import { type ActorState, screenX, type WalkController } from '../engine';
import type { ScreenMetrics } from '../foundation/ui/screen-metrics';
import { defaultSpriteAnchor, defaultSpriteHeight } from '../themes/sprite-lookups';
import type { Rect } from '../themes/theme-geometry';
import { encounterGroup, speakingCompanion, speakingRoadActor } from './encounter-card-model';
import type { PxPoint, PxRect, SceneAnchorScope } from './scene-anchor-scope';

/** What a head point needs of a decoded clip. */
export interface HeadClip {
  readonly loop: boolean;
  /** The head inside the figure's drawn box, fractions of its width and height. */
  readonly head: { readonly x: number; readonly y: number };
  destRect(x: number, groundY: number, height: number, mirrored?: boolean): Rect;
}

/** The sprite lookups a head point needs; the theme store answers them. */
export interface HeadTheme {
  readonly groundLine: number;
  readonly heroHeight: number;
  spriteHeight(name: string): number;
  spriteAnchor(name: string): { readonly x: number; readonly y: number };
  /** How far each sprite sinks below the ground line, in its heights; none sinks without it. */
  readonly sinkTable?: { get(name: string): number | undefined };
  /** Sprites whose art faces right; all face left without it. */
  readonly wears?: ReadonlyMap<string, { readonly mirrored: boolean }>;
  /** A clip once its page is decoded; without it no clip moves a head. */
  loadedClip?(key: string): HeadClip | undefined;
}

/** Where the scene is on screen: its rectangle (pixels) and its scale (pixels per scene unit of 1125). */
export interface SceneGeometry {
  readonly rect: PxRect;
  readonly scale: number;
  readonly portrait: boolean;
}

/** Head points from the scene's two fractions alone, for a theme without its sprite tables. */
export function plainHeadTheme(groundLine: number, heroHeight: number): HeadTheme {
  return {
    groundLine,
    heroHeight,
    spriteHeight: () => defaultSpriteHeight,
    spriteAnchor: () => defaultSpriteAnchor,
  };
}

/**
 * The road scene on screen: the scene picture's rectangle in portrait, the whole layout in landscape. The
 * art stands its feet groundLine x H from the top while the head points measure the ground from the bottom;
 * in portrait the road's rectangle is moved to make up for it, sideways the head points are.
 */
export function sceneGeometryOf(metrics: ScreenMetrics): SceneGeometry {
  const u = metrics.uiScale;
  const r = metrics.sceneRect;
  const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
  if (metrics.isPortrait) return { rect, scale: rect.height / 1125, portrait: true };
  const top = (2 * metrics.groundLine - 1) * metrics.height;
  return { rect: { left: 0, top, width: metrics.width, height: metrics.height }, scale: u, portrait: false };
}

/** The head of a sprite f scene heights tall standing at x on the ground (units of 1125), scale s. */
export function spriteHeadPoint(
  theme: HeadTheme,
  name: string,
  x: number,
  f: number,
  ground: number,
  s: number,
): PxPoint {
  const h = f * 1125 * s;
  const anchor = theme.spriteAnchor(name);
  return { x: x + anchor.x * h, y: ground * s - h + anchor.y * h };
}

/** The fraction of the scene height, from the bottom, where the sprite's feet stand. */
export function spriteTop(theme: HeadTheme, name: string): number {
  return theme.groundLine - (theme.sinkTable?.get(name) ?? 0) * theme.spriteHeight(name);
}

function isMirrored(theme: HeadTheme, name: string): boolean {
  return theme.wears?.get(name)?.mirrored === true;
}

/** The clip an actor plays once: the one its head follows. */
function oneShotClip(theme: HeadTheme, actor: ActorState): HeadClip | undefined {
  if (actor.anim === undefined) return undefined;
  const clip = theme.loadedClip?.(`${actor.actor}_${actor.anim}`);
  return clip === undefined || clip.loop ? undefined : clip;
}

/** The clip's head anchor inside the frame it draws: x from the right edge when mirrored. */
export function clipHeadPoint(clip: HeadClip, x: number, groundY: number, height: number, mirrored: boolean): PxPoint {
  const r = clip.destRect(x, groundY, height, mirrored);
  const width = r.right - r.left;
  const hx = mirrored ? r.right - clip.head.x * width : r.left + clip.head.x * width;
  return { x: hx, y: r.top + clip.head.y * (r.bottom - r.top) };
}

function onScreen(p: PxPoint, scene: SceneGeometry): PxPoint {
  return { x: p.x + scene.rect.left, y: p.y + scene.rect.top };
}

function groundUnits(theme: HeadTheme): number {
  return (1 - theme.groundLine) * 1125;
}

/** The hero stands 330 scene units from the scene's left edge. */
export const heroX = 330;

/**
 * The hero's head: in a story picture, the picture's hero; on the road, where the road drew it (`painted`,
 * its frame's own head), else where the walk sprite's head stands.
 */
export function heroHeadPoint(
  theme: HeadTheme,
  scene: SceneGeometry,
  anchors: SceneAnchorScope | null,
  painted?: PxPoint,
): PxPoint {
  const point = anchors?.heroPoint ?? painted;
  if (point !== undefined) return point;
  const s = scene.scale;
  return onScreen(spriteHeadPoint(theme, 'hero_walk', heroX * s, theme.heroHeight, groundUnits(theme), s), scene);
}

/** The speaking road actor's head, or none when the encounter's group is not on the road. */
export function npcHeadPoint(
  c: WalkController,
  theme: HeadTheme,
  scene: SceneGeometry,
  anchors: SceneAnchorScope | null,
  /** How far the road draws the group right of where the road puts it, pixels. */
  shift = 0,
): PxPoint | undefined {
  const point = anchors?.speakerPoint;
  if (point !== undefined) return point;
  const group = encounterGroup(c);
  const actor = speakingRoadActor(c);
  if (group === undefined || actor === undefined) return undefined;
  const s = scene.scale;
  const name = actor.actor;
  const x = screenX(group, c.road.roadDistance) + shift;
  const f = theme.spriteHeight(name);
  // It stands where the road scene draws it: on its own top, sunk or not.
  const ground = (1 - spriteTop(theme, name)) * 1125;
  const clip = oneShotClip(theme, actor);
  const head =
    clip === undefined
      ? spriteHeadPoint(theme, name, x, f, ground, s)
      : clipHeadPoint(clip, x, ground * s, f * 1125 * s, isMirrored(theme, name));
  return onScreen(head, scene);
}

/**
 * The speaking companion's head at its road spot; none off the road. While it plays a clip once, the
 * clip's head, turned as the road scene turns it.
 */
export function companionHeadPoint(
  c: WalkController,
  theme: HeadTheme,
  scene: SceneGeometry,
  anchors: SceneAnchorScope | null,
): PxPoint | undefined {
  const companion = speakingCompanion(c);
  if (companion === undefined) return undefined;
  const point = anchors?.speakerPoint;
  if (point !== undefined) return point;
  const x = companion.x;
  if (x === undefined) return undefined;
  const s = scene.scale;
  const name = companion.actor.actor;
  const ground = groundUnits(theme);
  const clip = oneShotClip(theme, companion.actor);
  if (clip === undefined) return onScreen(spriteHeadPoint(theme, name, x, theme.spriteHeight(name), ground, s), scene);
  const facesRight = companion.walking || x < heroX * s;
  const flip = facesRight !== isMirrored(theme, name);
  return onScreen(clipHeadPoint(clip, x, ground * s, theme.spriteHeight(name) * 1125 * s, flip), scene);
}
