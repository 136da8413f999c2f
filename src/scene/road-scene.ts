import {
  type ActorState,
  backdropOpacity,
  type CompanionState,
  pursuerDistance,
  RideStage,
  type RoadActor,
  screenX,
  stopX,
  unshiftedX,
} from '../engine';
import { Cast } from '../story/model/cast';
import type { Point, Rect } from '../themes/theme-geometry';
import { fightActors } from './fight-actors';
import type { Shot } from './hit-flash-painter';
import type { ActorItem, HeroItem, RoadSceneFrame, SceneTheme, SpriteItem } from './road-scene-items';
import {
  darknessOf,
  fightShown,
  hidesRoadCast,
  isNightFightMode,
  isRiding,
  type SceneController,
  sceneRunning,
  scenerySkyClock,
  tintMatrix,
} from './scene-queries';
import { figure, SceneUnits } from './sprite-figures';

export const nightOverlayColor = '#080E26';

const castSpriteKey = (a: ActorState) => (a.anim === undefined ? undefined : `${a.actor}_${a.anim}`);

const isBehind = (g: RoadActor) => g.behind;

/** One frame of the road scene from the controller and the theme: what is drawn, where, in which order. */
export function composeRoadScene(
  c: SceneController,
  theme: SceneTheme,
  H: number,
  hasSceneRect: boolean,
  /** The screen's right edge in the scene's x; a parked vehicle keeps inside it. */
  visibleRight?: number,
): RoadSceneFrame {
  const u = new SceneUnits(theme, H);
  // Each group's offset once a frame: it walks the group and its stop.
  const shifted: RoadActor[] = [];
  const shifts: number[] = [];
  const shift = (g: RoadActor) => {
    const i = shifted.indexOf(g);
    if (i >= 0) return shifts[i]!;
    const v = groupShift(c, u, g, visibleRight);
    shifted.push(g);
    shifts.push(v);
    return v;
  };
  const fight = fightShown(c);
  const nightFight = isNightFightMode(c);
  const D = darknessOf(c);
  const d = nightFight ? D : 0;
  const picture = c.isPictureLevel;
  const actors: ActorItem[] = [];
  const box = new FigureBox();
  const lastGroup = c.road.roadGroups.at(-1);
  if (!picture && H > 0) {
    const push = (item: ActorItem | undefined) => {
      if (item !== undefined) actors.push(item);
    };
    const standing = (item: SpriteItem | HeroItem | undefined) => {
      if (item === undefined) return;
      box.add(item.rect);
      actors.push(item);
    };
    const standingAll = (items: readonly SpriteItem[]) => {
      for (const item of items) standing(item);
    };
    if (!hidesRoadCast(c)) {
      const behind = c.road.roadGroups.filter(isBehind);
      const placeCrew = (g: RoadActor) => g.lead === undefined && Cast.profileOf(c.story.cast, g.actor).place === true;
      for (const g of behind) push(roadVehicle(c, u, g, shift(g) + vehicleShift(c, u, g, visibleRight, shift(g))));
      for (const g of behind) standing(groupLead(c, u, g, shift(g)));
      for (const g of behind) if (placeCrew(g)) actors.push(...crewLayer(c, u, g, nightFight, D));
      const leaving = c.road.companions.filter((m) => m.move === 'leave');
      const others = c.road.companions.filter((m) => m.move !== 'leave');
      for (const m of [...leaving, ...others]) standing(companionFigure(u, m));
      for (const g of behind) if (!placeCrew(g)) standingAll(crewLayer(c, u, g, nightFight, D, shift(g)));
    }
    const ride = c.riding.ride;
    if (ride !== undefined && ride.presence > 0) {
      actors.push(...pursuers(u, ride));
      push(rideVehicle(c, u, ride, visibleRight));
    }
    if (!isRiding(c)) standing(hero(c, u, d));
    if (!hidesRoadCast(c)) {
      for (const g of c.road.roadGroups.filter((g) => !isBehind(g))) {
        standing(groupLead(c, u, g, shift(g)));
        standingAll(crewLayer(c, u, g, nightFight, D, shift(g)));
      }
    }
    if (fight !== undefined) actors.push(...fightActors(fight, u, d));
    const shots = hitFlashes(c, u, visibleRight);
    if (shots.length > 0) actors.push({ kind: 'flashes', shots });
  }
  return {
    H,
    scenery: { clock: scenerySkyClock(c), key: c.sceneKey, roadDistance: c.road.roadDistance, pictureLevel: picture },
    covered: c.frame.fadeLevel >= 1 || (c.prompts.titleCard !== undefined && backdropOpacity(c.prompts.titleCard) >= 1),
    nightAlpha: D > 0 ? 0.55 * D : 0,
    steadyVeil: nightFight,
    actorTint: nightFight ? undefined : tintMatrix(D),
    clipActors: !hasSceneRect,
    actors,
    ...(box.empty ? {} : { figures: box.rect() }),
    encounterShift: lastGroup === undefined || picture || H <= 0 ? 0 : shift(lastGroup),
    speed: c.speedFactor,
    running: sceneRunning(c),
  };
}

/** The box round the rectangles added to it. */
class FigureBox {
  left = Number.POSITIVE_INFINITY;
  top = Number.POSITIVE_INFINITY;
  right = Number.NEGATIVE_INFINITY;
  bottom = Number.NEGATIVE_INFINITY;

  get empty(): boolean {
    return this.right < this.left;
  }

  add(r: Rect): void {
    this.left = Math.min(this.left, r.left);
    this.top = Math.min(this.top, r.top);
    this.right = Math.max(this.right, r.right);
    this.bottom = Math.max(this.bottom, r.bottom);
  }

  rect(): Rect {
    return { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
  }
}

function roadVehicle(c: SceneController, u: SceneUnits, g: RoadActor, shift = 0): SpriteItem | undefined {
  const v = g.vehicle;
  if (v === undefined) return undefined;
  const x = g.spawnX - (c.road.roadDistance - g.spawnRoad) + g.parkedAt * u.height(g.actor) + g.offset + shift;
  const drive = g.leaving ? u.theme.loadedClip(`${v}_drive`) : undefined;
  return figure(u, { key: v, id: v, clip: drive, x, groundY: u.H * (1 - u.top(v)), A: u.height(v) });
}

function groupLead(c: SceneController, u: SceneUnits, g: RoadActor, shift = 0): SpriteItem | undefined {
  const lead = g.lead;
  if (lead === undefined) return undefined;
  const x = g.spawnX - (c.road.roadDistance - g.spawnRoad) + shift;
  const key = castSpriteKey(lead);
  const clip = key === undefined ? undefined : u.theme.loadedClip(key);
  const play = { playing: true, serial: lead.serial, reversed: false, rate: 1 };
  return figure(u, {
    key: g.actor,
    id: g.actor,
    clip,
    play,
    x,
    groundY: u.H * (1 - u.top(g.actor)),
    A: u.height(g.actor),
  });
}

/** A group's crew; it fades out over the first 1.2 s of a night fight and is gone after. */
function crewLayer(
  c: SceneController,
  u: SceneUnits,
  g: RoadActor,
  nightFight: boolean,
  D: number,
  shift = 0,
): SpriteItem[] {
  if (nightFight && D >= 1) return [];
  const fade = nightFight && D > 0 ? 1 - D : 1;
  return crewRow(u, g.crew, g.spacing, { x: screenX(g, c.road.roadDistance) + shift, y: u.groundY }, fade);
}

/** Room kept between the hero and a group stopped by him, and between a vehicle and the screen's edge (scene heights). */
const standOff = 0.02;
/** How far past its figure's box a cast member may hold something out (a club, a rifle), in that box's widths. */
const holdOut = 0.5;

/** The figure's box of a crew member standing at x: its clip's still box, else its still. */
function figureWidth(u: SceneUnits, id: string, A: number): number | undefined {
  const clip = u.theme.loadedClip(`${id}_idle`) ?? u.theme.loadedClip(id);
  if (clip !== undefined) {
    const r = clip.destRect(0, A, A);
    return (clip.still.right - clip.still.left) * (r.right - r.left);
  }
  const still = u.stillRect(id, 0, A, A);
  return still === undefined ? undefined : still.right - still.left;
}

/** How far right of its stop, in scene heights, a group put on the road by the hero may stand. */
const putNearStop = 0.25;

/** How far the group has come past the spot its offsets are worked out at: its stop, or where it was parked. */
function pastRest(c: SceneController, u: SceneUnits, g: RoadActor, visibleRight: number | undefined): number {
  const state = c as unknown as Parameters<typeof stopX>[0];
  const stop = stopX(state, g);
  // A group put on the road in view (a vehicle parked where the hero got out) rests where it was put. One that
  // walked in came from past the right edge, a scene height or more from the hero: a turn of the phone since
  // may have brought that spot into view, but it rests at its stop.
  const put = visibleRight !== undefined && g.spawnX <= visibleRight && g.spawnX <= stop + putNearStop * u.H;
  return unshiftedX(state, g) - (put ? g.spawnX : stop);
}

/**
 * How far a road group is drawn right of where the road puts it: far enough that, at rest in front of the
 * hero, what its front member holds out stays clear of him. Worked out at rest, so it is the same all the while the group is
 * on the road and it moves with the road. Places are not moved.
 */
export function groupShift(c: SceneController, u: SceneUnits, g: RoadActor, visibleRight: number | undefined): number {
  if (g.lead !== undefined || Cast.profileOf(c.story.cast, g.actor).place) return 0;
  const front = g.crew.find((m) => !m.handedOver);
  if (front === undefined) return 0;
  const w = figureWidth(u, front.actor, u.height(front.actor));
  if (w === undefined) return 0;
  const left = screenX(g, c.road.roadDistance) - pastRest(c, u, g, visibleRight);
  // One resting at the hero's back or by his side (a driver got out with him) stays where it is.
  if (left < u.heroLeft) return 0;
  return Math.max(0, u.heroFront + standOff * u.H - (left - holdOut * w));
}

/**
 * How far a group's vehicle is drawn left of the rest of it: a vehicle whose right end would stand past the
 * screen's edge at rest comes in by that much, behind the figures in front of it, but never past the left
 * edge. One about as wide as the screen (the truck upright) gives up the room at the edges and stands wholly
 * in view; one wider still shows its front.
 */
function vehicleShift(
  c: SceneController,
  u: SceneUnits,
  g: RoadActor,
  visibleRight: number | undefined,
  offset: number,
): number {
  if (visibleRight === undefined || g.vehicle === undefined) return 0;
  const v = roadVehicle(c, u, g, offset);
  if (v === undefined) return 0;
  const past = pastRest(c, u, g, visibleRight);
  const rest = { left: v.rect.left - past, right: v.rect.right - past };
  return intoView(u, rest, c.road.stageRect?.left ?? 0, visibleRight, 'left');
}

/**
 * How far left a vehicle standing at `rect` comes so that its right end keeps off the screen's edge; one
 * about as wide as the screen gives up the room at the edges, and one wider keeps its front (the end it
 * faces) in view.
 */
function intoView(
  u: SceneUnits,
  rect: { left: number; right: number },
  visibleLeft: number,
  visibleRight: number,
  front: 'left' | 'right',
): number {
  const width = rect.right - rect.left;
  const margin = Math.min(standOff * u.H, Math.max(0, (visibleRight - visibleLeft - width) / 2));
  const inLeft = visibleRight - margin - width;
  if (rect.left <= inLeft) return 0;
  return (front === 'left' ? Math.max(inLeft, visibleLeft) : inLeft) - rect.left;
}

/** Crew members side by side from the origin, each walking off to the right once it leaves. */
export function crewRow(
  u: SceneUnits,
  crew: readonly ActorState[],
  spacing: number,
  origin: Point,
  opacity = 1,
): SpriteItem[] {
  if (crew.length === 0) return [];
  const S = u.height(crew[0].actor);
  const out: SpriteItem[] = [];
  crew.forEach((m, i) => {
    const x = origin.x + S * i * spacing;
    const A = u.height(m.actor);
    const y = origin.y + u.sink(m.actor) * A;
    const key = castSpriteKey(m);
    const clip = key === undefined ? undefined : u.theme.loadedClip(key);
    const turned = m.away && clip?.cycle !== undefined;
    const mirrored = turned !== u.isMirrored(m.actor);
    const play = { playing: true, serial: m.serial, reversed: false, rate: 1, ...(m.icon ? { item: m.icon } : {}) };
    const item = figure(u, {
      key: m,
      id: m.actor,
      clip,
      play,
      x,
      groundY: y,
      A,
      mirrored,
      opacity,
      slide: { active: m.away, distance: m.pace * A },
    });
    if (item) out.push(item);
  });
  return out;
}

/** Walk and run clips of a companion, each falling back to the other. */
function companionWalkClip(u: SceneUnits, m: CompanionState) {
  const id = m.actor.actor;
  const walk = () => u.theme.loadedClip(`${id}_walk`);
  const run = () => u.theme.loadedClip(`${id}_run`);
  return m.running ? (run() ?? walk()) : (walk() ?? run());
}

export function companionFigure(u: SceneUnits, m: CompanionState): SpriteItem | undefined {
  if (m.x === undefined) return undefined;
  const id = m.actor.actor;
  const A = u.height(id);
  const facesRight = m.walking || m.x < u.heroLeft;
  const mirrored = facesRight !== u.isMirrored(id);
  const lift = m.heldX !== undefined ? (1 - m.opacity) * 0.1 * A : 0;
  const groundY = u.groundY - lift;
  const key = castSpriteKey(m.actor);
  const anim = key === undefined ? undefined : u.theme.loadedClip(key);
  const base = { key: m, id, x: m.x, groundY, A, mirrored, opacity: m.opacity };
  if (anim !== undefined) {
    const a = m.actor;
    const play = { playing: true, serial: a.serial, reversed: false, rate: 1, ...(a.icon ? { item: a.icon } : {}) };
    return figure(u, { ...base, clip: anim, play });
  }
  const walk = m.walking ? companionWalkClip(u, m) : undefined;
  if (walk === undefined) return figure(u, { ...base, clip: undefined }) ?? standingCompanion(u, m, base);
  const frames = Math.max(1, walk.count);
  const cycle = walk.cycle ?? 1;
  const raw = cycle > 0 && A > 0 ? Math.floor((m.walked / (cycle * A)) * frames) : 0;
  const frame = Number.isFinite(raw) ? ((raw % frames) + frames) % frames : 0;
  return figure(u, { ...base, clip: walk, frame });
}

/**
 * A companion standing whose still is not in memory (only the sprites of the coming encounters are kept): its
 * idle clip, else its walk clip's stand frame, both on the sheet it walked in on, so it does not vanish.
 */
function standingCompanion(
  u: SceneUnits,
  m: CompanionState,
  base: Omit<Parameters<typeof figure>[1], 'clip'>,
): SpriteItem | undefined {
  const idle = u.theme.loadedClip(`${m.actor.actor}_idle`);
  if (idle !== undefined) {
    return figure(u, {
      ...base,
      clip: idle,
      play: { playing: true, serial: m.actor.serial, reversed: false, rate: 1 },
    });
  }
  const walk = companionWalkClip(u, m);
  return walk === undefined ? undefined : figure(u, { ...base, clip: walk, frame: walk.stand });
}

function pursuers(u: SceneUnits, ride: NonNullable<SceneController['riding']['ride']>): SpriteItem[] {
  const out: SpriteItem[] = [];
  ride.ride.pursuers.forEach((id, i) => {
    const p = pursuerDistance(ride, i);
    if (p === undefined) return;
    const clip = u.theme.loadedClip(`${id}_run`);
    const item = figure(u, {
      key: `pursuer:${i}`,
      id,
      clip,
      play: { playing: true, serial: 0, reversed: false, rate: 1.6 },
      x: ride.startX - p * u.H,
      groundY: u.H * (1 - u.top(id)),
      A: u.height(id),
      stillMirrored: true,
    });
    if (item) out.push(item);
  });
  return out;
}

/**
 * The vehicle carrying the hero, at the ride's x, brought in as far as its right end would stand past the
 * screen's edge: it faces the road's way, so one wider than the screen shows its front and the cab.
 */
function rideVehicle(
  c: SceneController,
  u: SceneUnits,
  ride: NonNullable<SceneController['riding']['ride']>,
  visibleRight: number | undefined,
): SpriteItem | undefined {
  if (ride.stage === RideStage.waiting && ride.vehicleGroup !== undefined) return undefined;
  const r = ride.ride.actor;
  const clip = ride.anim === undefined ? undefined : u.theme.loadedClip(`${r}_${ride.anim}`);
  const play = { playing: true, serial: ride.animCount, reversed: false, rate: 1 };
  const opacity = Math.min(1, ride.presence);
  const at = (x: number) =>
    figure(u, { key: 'ride', id: r, clip, play, x, groundY: u.H * (1 - u.top(r)), A: u.height(r), opacity });
  const item = at(ride.startX);
  if (item === undefined || visibleRight === undefined) return item;
  const shift = intoView(u, item.rect, c.road.stageRect?.left ?? 0, visibleRight, 'right');
  return shift === 0 ? item : at(ride.startX + shift);
}

function hero(c: SceneController, u: SceneUnits, d: number): HeroItem {
  const fight = fightShown(c);
  const rect = u.heroBox();
  if (fight === undefined) {
    return {
      kind: 'hero',
      key: 'hero',
      rect,
      tint: tintMatrix(d),
      play: { look: c.avatar.heroAnim, serial: c.avatar.heroAnimSerial, hold: c.avatar.heroAnimHold, rate: 1 },
      distance: c.road.roadDistance,
      running: c.road.running,
      pose: c.heroPose,
    };
  }
  return {
    kind: 'hero',
    key: 'fight',
    rect,
    tint: tintMatrix(d, fight.sinceHeroHit < 0.18),
    play: { look: fight.heroAnim, serial: fight.heroAnimCount, hold: fight.heroAnimHold, rate: fight.heroAnimSpeed },
    distance: fight.heroWalking ? c.road.roadDistance : undefined,
    running: false,
    pose: c.heroPose,
  };
}

/** The muzzle-to-target shots of the hero's gun; none for a melee weapon or a clip without a muzzle. */
export function hitFlashes(c: SceneController, u: SceneUnits, visibleRight?: number): Shot[] {
  const fight = fightShown(c);
  const effects: readonly { age: number; target?: unknown }[] = fight ? fight.shots : c.avatar.muzzleFlashes;
  if (effects.length === 0) return [];
  const fire = fight ? (fight.drawnWeapon ?? fight.lastWeapon)?.fire : c.fireAnimName;
  const clip = fire ? u.theme.loadedClip(`hero_${fire}`) : undefined;
  if (clip?.muzzle === undefined) return [];
  const r = clip.destRect(u.heroLeft, u.groundY, u.theme.heroHeight * u.H);
  const from = { x: r.left + clip.muzzle.x * (r.right - r.left), y: r.top + clip.muzzle.y * (r.bottom - r.top) };
  const body = (id: string, x: number, scale = 1) => ({
    x: x + 0.03 * u.H,
    y: u.groundY - 0.55 * u.height(id) * scale,
  });
  const target = (e: { target?: unknown }): Point => {
    if (fight !== undefined && e.target !== undefined) {
      const foe = e.target as (typeof fight.foes)[number];
      return body(foe.foe.id, u.heroFront + (foe.x - fight.heroX) * u.H, foe.foe.boss?.scale ?? 1);
    }
    const g = c.road.roadGroups.at(-1);
    if (g === undefined) return { x: from.x + 0.6 * u.H, y: from.y };
    const shift = groupShift(c, u, g, visibleRight);
    if (g.crew.length > 0) return body(g.crew[0].actor, screenX(g, c.road.roadDistance) + shift);
    return body(g.actor, g.spawnX - (c.road.roadDistance - g.spawnRoad) + shift);
  };
  return effects.filter((e) => e.age >= 0).map((e) => ({ age: e.age, from, to: target(e) }));
}
