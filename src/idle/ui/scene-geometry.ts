/** Where the idle battle is drawn; every length is in pixels, world positions in units of the scene height H. */
export interface SceneGeometry {
  readonly h: number;
  readonly heroLeft: number;
  readonly heroPx: number;
  readonly heroW: number;
  readonly front: number;
  readonly groundY: number;
  readonly scroll: number;
  readonly heroX: number;
}

export interface SceneRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sceneGeometry(
  rect: SceneRect,
  theme: { heroHeight: number; groundLine: number; heroWalkAspect: number },
  heroX: number,
): SceneGeometry {
  const h = rect.bottom - rect.top;
  const heroLeft = (h * 330) / 1125;
  const heroPx = theme.heroHeight * h;
  const heroW = heroPx * theme.heroWalkAspect;
  const front = heroLeft + 0.66 * heroW;
  // The theme's ground line is measured from the top of its scenery, as the layers are drawn.
  return { h, heroLeft, heroPx, heroW, front, groundY: theme.groundLine * h, scroll: heroX * h, heroX };
}

/** Screen x of a world x, from the left of the scene rectangle. */
export function screenX(g: SceneGeometry, x: number): number {
  return g.front + (x - g.heroX) * g.h;
}

/** How far the hero sees: from his front to the box's right edge (the screen's, not the scene picture's). */
export function viewRightOf(g: SceneGeometry, boxWidth: number, rectLeft: number): number {
  return g.h > 0 ? (boxWidth - rectLeft - g.front) / g.h : 0;
}

/** Sideways shake after a power strike, `t` seconds ago. */
export function shakeOffset(t: number, h: number): number {
  if (t < 0 || t >= 0.25) return 0;
  return Math.sin(90 * t) * h * 0.006 * (1 - t / 0.25);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A corpse stays a second, then fades over 0.7 s. */
export function corpseOpacity(deadTime: number): number {
  return clamp01(1 - (deadTime - 1) / 0.7);
}

/** The ease-in cubic (0.42, 0, 1, 1) at t, solved for x by bisection. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 1) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export interface CompanionPlace {
  readonly scale: number;
  readonly footX: number;
  readonly groundY: number;
  readonly shade: number;
}

/** Each companion further back stands smaller, further left, higher and darker. */
export function companionPlace(g: SceneGeometry, slot: number): CompanionPlace {
  const k = slot + 1;
  return {
    scale: 0.9 ** k,
    footX: g.heroLeft - k * 0.11 * g.h,
    groundY: g.groundY - k * 0.022 * g.h,
    shade: k * 0.12,
  };
}

export interface FloatLook {
  readonly color: string;
  readonly size: number;
  readonly life: number;
}

const floatLooks: Record<string, FloatLook> = {
  damage: { color: '#FFFFFF', size: 0.045, life: 1.2 },
  crit: { color: '#FFC233', size: 0.065, life: 1.2 },
  heroDamage: { color: '#FF6B5B', size: 0.045, life: 1.2 },
  cash: { color: '#9BE15D', size: 0.045, life: 1.2 },
  heal: { color: '#7CE38B', size: 0.045, life: 1.2 },
  spent: { color: '#FFD27A', size: 0.04, life: 1.8 },
};

export function floatLook(kind: string): FloatLook {
  return floatLooks[kind] ?? floatLooks.damage!;
}

/** A floating text's opacity and its top, rising 0.09 H over its life. */
export function floatPlace(g: SceneGeometry, kind: string, age: number, y: number): { opacity: number; top: number } {
  const look = floatLook(kind);
  const t = age / look.life;
  return {
    opacity: clamp01(1 - easeIn(t)),
    top: g.groundY - y * g.h - t * g.h * 0.09 - look.size * g.h,
  };
}

/** The portrait scene rectangle moved up or down so that the scenery's ground lies on the layout's ground line. */
export function portraitSceneRect(rect: SceneRect, groundLine: number, groundY: number): SceneRect {
  const dy = groundY - (rect.top + groundLine * (rect.bottom - rect.top));
  return { left: rect.left, top: rect.top + dy, right: rect.right, bottom: rect.bottom + dy };
}
