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

/** Where the battle scene draws the hero, in design units (the painter's own geometry). */
export function heroBox(m: ScreenMetrics, theme: HeroMetrics): UnitBox {
  const s = m.uiScale;
  const w = m.widthUnits;
  const rect = m.isPortrait
    ? portraitSceneRect(
        {
          left: m.sceneRect.left / s,
          top: m.sceneRect.top / s,
          right: w,
          bottom: m.sceneRect.top / s + scenePictureHeight,
        },
        theme.groundLine,
        m.sceneHeight,
      )
    : { left: 0, top: 0, right: w, bottom: 1125 };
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
