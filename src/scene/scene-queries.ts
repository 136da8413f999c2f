import {
  type AvatarRecord,
  type BeatRecord,
  type CombatRecord,
  type ExploreRecord,
  type FrameRecord,
  GamePhase,
  type GatesRecord,
  type NightFightSim,
  type PauseRecord,
  type PromptsRecord,
  type RideRecord,
  RideStage,
  type RoadRecord,
  type WalkController,
} from '../engine';
import { clamp } from '../foundation/numbers';

/** What the road scene reads of the controller; tests script plain objects of this shape. */
export interface SceneController
  extends Pick<
    WalkController,
    | 'isHardPaused'
    | 'isPictureLevel'
    | 'skyClock'
    | 'fireAnimName'
    | 'currentLevel'
    | 'story'
    | 'speedFactor'
    | 'heroPose'
    | 'sceneKey'
  > {
  readonly beat: Pick<BeatRecord, 'phase'>;
  readonly road: Pick<RoadRecord, 'roadDistance' | 'running' | 'roadGroups' | 'companions' | 'sceneSize' | 'stageRect'>;
  /** The sprite sizes a road group's stop is worked out from. */
  readonly ports: {
    readonly theme: {
      spriteHeight(key: string): number | undefined;
      spriteAspect(key: string): number | undefined;
    };
  };
  readonly avatar: Pick<AvatarRecord, 'heroAnim' | 'heroAnimSerial' | 'heroAnimHold' | 'muzzleFlashes'>;
  readonly exploring: Pick<ExploreRecord, 'explore'>;
  readonly riding: Pick<RideRecord, 'ride'>;
  readonly combat: Pick<CombatRecord, 'fight'>;
  readonly gates: Pick<GatesRecord, 'readyGroups'>;
  readonly pause: Pick<PauseRecord, 'userPaused'>;
  readonly frame: Pick<FrameRecord, 'fadeLevel'>;
  readonly prompts: Pick<PromptsRecord, 'titleCard'>;
}

/** Dusk starts at 19:30 and is full at 21:00 of the sky clock. */
export const duskStart = 1170;
export const duskMinutes = 90;

/** An explore place's darkness; no place of the shipped content carries one yet. */
function placeNight(c: SceneController): number {
  const night = (c.exploring.explore?.place as { readonly night?: number } | undefined)?.night;
  return typeof night === 'number' && Number.isFinite(night) ? clamp(night, 0, 1) : 0;
}

const insideExplore = (c: SceneController) => c.exploring.explore?.arrived === true;

/** The fight the road shows: a night fight, or an explore's once the scene has switched to its place. */
export function fightShown(c: SceneController): NightFightSim | undefined {
  if (c.combat.fight === undefined) return undefined;
  return c.exploring.explore === undefined || insideExplore(c) ? c.combat.fight : undefined;
}

export function isNightFightMode(c: SceneController): boolean {
  return fightShown(c) !== undefined && c.exploring.explore === undefined;
}

export function sceneDarkness(c: SceneController): number {
  const inside = insideExplore(c);
  const fightHeld = c.combat.fight !== undefined && c.beat.phase === GamePhase.fight && !inside;
  const last = c.currentLevel.clockLast;
  const dusk = !(last > duskStart) || fightHeld ? 0 : clamp((c.skyClock - duskStart) / duskMinutes, 0, 1);
  return inside ? Math.max(placeNight(c), dusk) : dusk;
}

/** D: the night-fight ramp over its first 1.2 s, else the scene's darkness. */
export function darknessOf(c: SceneController): number {
  if (isNightFightMode(c)) return clamp((c.combat.fight?.clock ?? 0) / 1.2, 0, 1);
  return sceneDarkness(c);
}

export function scenerySkyClock(c: SceneController): number {
  return insideExplore(c) && placeNight(c) > 0 ? Math.max(c.skyClock, 1200) : c.skyClock;
}

export function isRiding(c: SceneController): boolean {
  const stage = c.riding.ride?.stage;
  return stage === RideStage.starting || stage === RideStage.riding || stage === RideStage.ending;
}

export function hidesRoadCast(c: SceneController): boolean {
  return insideExplore(c) || isRiding(c);
}

/** Whether the scene's animations advance. */
export function sceneRunning(c: SceneController): boolean {
  if (c.isHardPaused || c.gates.readyGroups < 1) return false;
  return c.beat.phase !== GamePhase.fight || !c.pause.userPaused;
}

const night = [0x9f / 255, 0xae / 255, 0xd6 / 255] as const;
const flashColor = [1, 0.23137, 0.18431] as const;

/** The actors' colour matrix: blue toward night, a dark red hit flash, an opacity; none when it changes nothing. */
export function tintMatrix(darkness: number, flash = false, opacity = 1): number[] | undefined {
  // On steps of 1/16: a figure's tinted frames are made once per tint, and night falling over a fight's
  // first second would otherwise ask for new ones every frame.
  const d = Math.round(darkness * 16) / 16;
  if (d === 0 && !flash && opacity >= 1) return undefined;
  const [tr, tg, tb] = night.map((v) => 1 + (v - 1) * d);
  const k = flash ? 0.55 : 1;
  const off = (t: number, f: number) => (flash ? t * 0.45 * f * 255 : 0);
  return [
    ...[tr * k, 0, 0, 0, off(tr, flashColor[0])],
    ...[0, tg * k, 0, 0, off(tg, flashColor[1])],
    ...[0, 0, tb * k, 0, off(tb, flashColor[2])],
    ...[0, 0, 0, opacity, 0],
  ];
}
