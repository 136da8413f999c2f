import { type ScreenMetrics, scenePictureHeight, stackHeight } from '../../foundation/ui/screen-metrics';
import { portraitSceneRect, sceneGeometry } from './scene-geometry';

/** The idle screen's portrait bands, in design units. */
export class IdleLayout {
  constructor(
    readonly metrics: ScreenMetrics,
    readonly scale: number,
  ) {}

  get sceneBottom(): number {
    return this.metrics.sceneBottom;
  }

  get usableBottom(): number {
    return (this.metrics.height - this.metrics.insets.bottom) / this.scale - 22;
  }

  /** The loot buttons' centre: midway between the scene and the usable bottom. */
  get lootButtonsY(): number {
    return (this.sceneBottom + this.usableBottom) / 2;
  }

  get fightHudTop(): number {
    return this.sceneBottom + 34;
  }

  get upgradesTop(): number {
    return this.sceneBottom + 34 + 190 + 26;
  }

  get upgradeTileWidth(): number {
    return Math.min(620, (this.metrics.width / this.scale - 44 - 20) / 2);
  }

  get upgradeRowHeight(): number {
    return Math.min(230, Math.max(130, (this.usableBottom - this.upgradesTop - 40) / 3));
  }
}

/**
 * The landscape band's middle: halfway between the earth line and the bottom of the 1125-unit height. The
 * theme's lines are measured from the top of its scenery, as the scene draws them, so the band lies under the
 * figures' feet and the buttons placed on it stay clear of every head.
 */
export function landscapeMiddle(earthLine: number): number {
  return (earthLine * 1125 + 1125) / 2;
}

/** A box in design units from the view's top left. */
export interface UnitBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the layout needs of the theme to know where the hero stands. */
export interface HeroMetrics {
  readonly heroHeight: number;
  readonly groundLine: number;
  readonly earthLine: number;
  readonly heroWalkAspect: number;
}

/** The battle scene's rectangle in design units: the scene picture upright, the whole view sideways. */
export function sceneUnitRect(m: ScreenMetrics, theme: { groundLine: number }): UnitBox {
  if (!m.isPortrait) return { left: 0, top: 0, right: m.widthUnits, bottom: 1125 };
  const s = m.uiScale;
  const top = m.sceneRect.top / s;
  const picture = { left: m.sceneRect.left / s, top, right: m.widthUnits, bottom: top + scenePictureHeight };
  return portraitSceneRect(picture, theme.groundLine, m.sceneHeight);
}

/** Where the battle scene draws the hero, in design units (the painter's own geometry). */
export function heroBox(m: ScreenMetrics, theme: HeroMetrics): UnitBox {
  const rect = sceneUnitRect(m, theme);
  const g = sceneGeometry(rect, theme, 0);
  const top = rect.top + g.groundY - g.heroPx;
  return { left: rect.left + g.heroLeft, top, right: rect.left + g.heroLeft + g.heroW, bottom: rect.top + g.groundY };
}

/** The hero's head and face: the top quarter of his box. */
export function heroHead(m: ScreenMetrics, theme: HeroMetrics): UnitBox {
  const b = heroBox(m, theme);
  return { ...b, bottom: b.top + (b.bottom - b.top) / 4 };
}

/** Portrait: the loot plate's top, below the top inset and clear of the HUD (20 + 96 + 150 + 20). */
const lootPortraitTop = 306;
/** Landscape: the plate's top, and the strip on the right kept for the upgrade cards. */
const lootLandscapeTop = 150;
export const upgradeStrip = 424;
/** Room kept between the loot panel and the hero's head. */
const headRoom = 30;

/** The box the loot plate may fill (its content shrinks to fit): always above the hero's head, or beside it. */
export function lootPlateBox(m: ScreenMetrics, theme: HeroMetrics): UnitBox {
  const head = heroHead(m, theme);
  const w = m.widthUnits;
  if (m.isPortrait) {
    const top = m.insets.top / m.uiScale + lootPortraitTop;
    return { left: 30, top, right: w - 30, bottom: Math.max(top, head.top - headRoom) };
  }
  // Sideways the hero's head is as high as the plate: the plate stands beside him, over the buttons' band.
  // (The kit's metrics carry no size sideways: the views read right edges as distances from the view's right.)
  const bottom = lootButtonsBox(m, theme.earthLine, 1).top - headRoom;
  return { left: head.right + headRoom, top: lootLandscapeTop, right: w - upgradeStrip, bottom };
}

/** The loot buttons' box: a stack under the scene upright, a row under the road sideways. */
export function lootButtonsBox(m: ScreenMetrics, earthLine: number, buttons: number): UnitBox {
  const w = m.widthUnits;
  if (m.isPortrait) {
    const centre = new IdleLayout(m, m.uiScale).lootButtonsY;
    const h = stackHeight(buttons);
    return { left: 30, top: centre - h / 2, right: w - 30, bottom: centre + h / 2 };
  }
  const mid = landscapeMiddle(earthLine);
  return { left: 30, top: mid - 70, right: w - upgradeStrip - 30, bottom: mid + 70 };
}

const meets = (a: UnitBox, b: UnitBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function overlap(a: UnitBox, b: UnitBox): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where a panel `width` × `height` stands inside `room` over none of the `heads`: the highest place from the
 * centre across, then from the left and the right edges; where every place meets one, the one covering least
 * of them. Design units.
 */
export function clearPlace(room: UnitBox, width: number, height: number, heads: readonly UnitBox[]): UnitBox {
  const centre = (room.left + room.right - width) / 2;
  const lefts = [centre, room.left, Math.max(room.left, room.right - width)];
  let best: UnitBox | undefined;
  let least = Number.POSITIVE_INFINITY;
  const lowest = Math.max(room.top, room.bottom - height);
  for (let top = room.top; top <= lowest; top += 10) {
    for (const left of lefts) {
      const box = { left, top, right: left + width, bottom: top + height };
      if (!heads.some((h) => meets(box, h))) return box;
      const covered = heads.reduce((sum, h) => sum + overlap(box, h), 0);
      if (covered < least) {
        least = covered;
        best = box;
      }
    }
  }
  return best ?? { left: centre, top: room.top, right: centre + width, bottom: room.top + height };
}
