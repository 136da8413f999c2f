import type { ScreenMetrics } from '../../foundation/ui/screen-metrics';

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

/** The landscape band's middle: halfway between the earth line and the bottom of the 1125-unit height. */
export function landscapeMiddle(earthLine: number): number {
  return ((1 - earthLine) * 1125 + 1125) / 2;
}
