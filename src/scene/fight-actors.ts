import { AllyStage, type FightPopup, type NightAllyState, type NightFightSim, type NightFoeState } from '../engine';
import { clamp } from '../foundation/numbers';
import type { ActorItem, HpBarItem, PopupItem, SpriteItem } from './road-scene-items';
import { tintMatrix } from './scene-queries';
import { figure, type SceneUnits } from './sprite-figures';

/** Fight positions are scene heights from the camera; x0 is the hero's front. */
const fightX = (u: SceneUnits, sim: NightFightSim, x: number) => u.heroFront + (x - sim.heroX) * u.H;

/** Nearer foes (larger x) are drawn over farther ones; the fight's own list keeps its order. */
export const foeOrder = (a: NightFoeState, b: NightFoeState) => b.x - a.x;

/** The fight layer: foes, the living foes' bars, the ally, the popups. */
export function fightActors(sim: NightFightSim, u: SceneUnits, d: number): ActorItem[] {
  const out: ActorItem[] = [];
  for (const foe of [...sim.foes].sort(foeOrder)) {
    const item = foeFigure(sim, u, foe, d);
    if (item) out.push(item);
  }
  for (const foe of sim.foes) {
    const bar = foeHpBar(sim, u, foe);
    if (bar) out.push(bar);
  }
  const ally = sim.allyState;
  if (ally !== undefined && ally.stage !== AllyStage.gone) {
    const item = allyFigure(sim, u, ally, d);
    if (item) out.push(item);
  }
  for (const p of sim.popups) out.push(fightPopup(sim, u, p));
  return out;
}

/** A dead foe stays 1.6 s, then fades out over 0.8 s. */
export function foeOpacity(foe: Pick<NightFoeState, 'hp' | 'sinceDeath'>): number {
  return foe.hp > 0 ? 1 : clamp(1 - (foe.sinceDeath - 1.6) / 0.8, 0, 1);
}

function foeFigure(sim: NightFightSim, u: SceneUnits, foe: NightFoeState, d: number): SpriteItem | undefined {
  const id = foe.foe.id;
  const opacity = foeOpacity(foe);
  if (opacity <= 0) return undefined;
  const clip = u.theme.loadedClip(`${id}_${foe.anim}`);
  return figure(u, {
    key: foe,
    id,
    clip,
    play: { playing: true, serial: foe.animCount, reversed: false, rate: foe.animSpeed },
    x: fightX(u, sim, foe.x),
    groundY: u.groundY,
    A: u.height(id) * (foe.foe.boss?.scale ?? 1),
    mirrored: foe.mirrored,
    stillMirrored: false,
    opacity,
    tint: tintMatrix(d, foe.sinceHit < 0.14, opacity),
  });
}

/** A living, non-boss foe's bar; hidden at full hp once it went 10 s without a hit. */
export function foeHpBar(sim: NightFightSim, u: SceneUnits, foe: NightFoeState): HpBarItem | undefined {
  const max = foe.foe.hp;
  if (!(foe.hp > 0) || foe.foe.boss !== undefined) return undefined;
  if (foe.hp >= max && foe.sinceHit > 10) return undefined;
  const id = foe.foe.id;
  const A = u.height(id);
  const x = fightX(u, sim, foe.x);
  const w = 0.11 * u.H;
  const b = 0.016 * u.H;
  const clip = u.theme.loadedClip(`${id}_${foe.anim}`);
  let head: { x: number; y: number };
  if (clip !== undefined) {
    const mirrored = foe.anim === 'run';
    const R = clip.destRect(x, u.groundY, A, mirrored);
    head = {
      x: R.left + (mirrored ? 1 - clip.head.x : clip.head.x) * (R.right - R.left),
      y: R.top + clip.head.y * (R.bottom - R.top),
    };
  } else {
    const a = u.theme.spriteAnchor(id);
    head = { x: x + a.x * A, y: u.groundY - A + a.y * A };
  }
  const top = head.y - 0.03 * u.H - b;
  return {
    kind: 'hpBar',
    key: foe,
    rect: { left: head.x - w / 2, top, right: head.x + w / 2, bottom: top + b },
    fraction: clamp(foe.hp / max, 0, 1),
  };
}

function allyFigure(sim: NightFightSim, u: SceneUnits, ally: NightAllyState, d: number): SpriteItem | undefined {
  const id = ally.ally.actor;
  return figure(u, {
    key: ally,
    id,
    clip: u.theme.loadedClip(`${id}_${ally.anim}`),
    play: { playing: true, serial: ally.animCount, reversed: false, rate: ally.animSpeed },
    x: fightX(u, sim, ally.x),
    groundY: u.groundY,
    A: u.height(id),
    mirrored: ally.mirrored,
    tint: tintMatrix(d),
  });
}

/** Cubic (0.42, 0, 1, 1): ease in. */
export function easeIn(t: number): number {
  return cubicBezier(0.42, 0, 1, 1, t);
}

/** y of the cubic Bézier curve (0,0) (x1,y1) (x2,y2) (1,1) at x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** A popup rises 0.09 H over its life and fades; loot (with an icon) is green and lives longer. */
export function fightPopup(sim: NightFightSim, u: SceneUnits, p: FightPopup): PopupItem {
  const f = 0.05 * u.H;
  const life = p.icon !== undefined ? 1.8 : 1.1;
  const t = p.age / life;
  const v = 1.2 * f;
  const color = p.icon !== undefined ? '#9BE07F' : p.onHero ? '#FF6B5B' : '#FFFFFF';
  return {
    kind: 'popup',
    key: p,
    cx: fightX(u, sim, p.x),
    top: u.groundY - p.y * u.H - t * 0.09 * u.H - v,
    fontSize: f,
    text: p.text,
    color,
    opacity: clamp(1 - easeIn(t), 0, 1),
    ...(p.icon !== undefined ? { icon: p.icon } : {}),
  };
}
