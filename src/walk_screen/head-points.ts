import { screenX } from '../engine/walk/road-actors';
import type { WalkController } from '../engine/walk/walk-controller';
import type { ScreenMetrics } from '../foundation/ui/screen-metrics';
import { defaultSpriteAnchor, defaultSpriteHeight } from '../themes/sprite-lookups';
import { encounterGroup, speakingCompanion, speakingRoadActor } from './encounter-card-model';
import type { PxPoint, PxRect, SceneAnchorScope } from './scene-anchor-scope';

/** The sprite lookups a head point needs; the theme store answers them. */
export interface HeadTheme {
  readonly groundLine: number;
  readonly heroHeight: number;
  spriteHeight(name: string): number;
  spriteAnchor(name: string): { readonly x: number; readonly y: number };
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

/** The road scene on screen: the scene picture's rectangle in portrait, the whole layout in landscape. */
export function sceneGeometryOf(metrics: ScreenMetrics): SceneGeometry {
  const u = metrics.uiScale;
  const r = metrics.sceneRect;
  const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
  if (!metrics.isPortrait) return { rect, scale: u, portrait: false };
  return { rect, scale: rect.height / 1125, portrait: true };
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

function onScreen(p: PxPoint, scene: SceneGeometry): PxPoint {
  return scene.portrait ? { x: p.x + scene.rect.left, y: p.y + scene.rect.top } : p;
}

function groundUnits(theme: HeadTheme): number {
  return (1 - theme.groundLine) * 1125;
}

/** The hero stands 330 scene units from the scene's left edge. */
export const heroX = 330;

export function heroHeadPoint(theme: HeadTheme, scene: SceneGeometry, anchors: SceneAnchorScope | null): PxPoint {
  const point = anchors?.heroPoint;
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
): PxPoint | undefined {
  const point = anchors?.speakerPoint;
  if (point !== undefined) return point;
  const group = encounterGroup(c);
  const actor = speakingRoadActor(c);
  if (group === undefined || actor === undefined) return undefined;
  const name = actor.actor;
  const x = screenX(group, c.roadDistance);
  return onScreen(spriteHeadPoint(theme, name, x, theme.spriteHeight(name), groundUnits(theme), scene.scale), scene);
}

/** The speaking companion's head: at its own road spot, else just behind the hero. */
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
  const s = scene.scale;
  const name = companion.actor.actor;
  const x = companion.x ?? (heroX - 200) * s;
  return onScreen(spriteHeadPoint(theme, name, x, theme.spriteHeight(name), groundUnits(theme), s), scene);
}
