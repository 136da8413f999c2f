import { backdropOpacity, GamePhase, isMarketShown, type LevelTitleCard, type WalkController } from '../engine';
import type { PxRect, ScreenMetrics } from '../foundation/ui/screen-metrics';

// Which layers of the walk screen exist for a state, bottom to top, and the values they share.

export const Layer = {
  scene: 'scene',
  sky: 'sky',
  picture: 'picture',
  morningChoice: 'morning-choice',
  exploreResult: 'explore-result',
  fightCounters: 'fight-counters',
  curtain: 'curtain',
  veil: 'veil',
  hud: 'hud',
  remark: 'remark',
  encounterCard: 'encounter-card',
  heroLine: 'hero-line',
  thoughtContinue: 'thought-continue',
  quickBar: 'quick-bar',
  bagTutorial: 'bag-tutorial',
  lowStat: 'low-stat',
  bagButton: 'bag-button',
  bossGauge: 'boss-gauge',
  notice: 'notice',
  pause: 'pause',
  market: 'market',
  result: 'result',
  dim: 'dim',
  stall: 'stall',
  bag: 'bag',
  bagClose: 'bag-close',
  settings: 'settings',
  newItem: 'new-item',
  toolNotice: 'tool-notice',
  titleCard: 'title-card',
  packWait: 'pack-wait',
  storyWait: 'story-wait',
  extraOverlay: 'extra-overlay',
} as const;
export type Layer = (typeof Layer)[keyof typeof Layer];

/** The screen flags the layout reads (the game screen state's). */
export interface ScreenFlags {
  readonly bagOpen: boolean;
  readonly settingsOpen: boolean;
  readonly paused: boolean;
  readonly thoughtMode: boolean;
  readonly extraOverlay: unknown;
  /** The story pictures of the pictures mode, when the screen has them. */
  readonly hasIllustrations?: boolean;
}

/** The notice plate's text; the controller gains it with its notices. */
interface NoticeSource {
  readonly noticeText?: string;
  readonly noticeSerial?: number;
}

export function noticeOf(c: WalkController): { text: string; serial: number } | undefined {
  const source = c as WalkController & NoticeSource;
  const text = source.noticeText;
  return text === undefined ? undefined : { text, serial: source.noticeSerial ?? 0 };
}

/** The title card's black cover, 0..1. */
export function titleCardCover(card: LevelTitleCard): number {
  return backdropOpacity(card);
}

/** The curtain between two sceneries. */
export function curtainAlpha(c: WalkController): number {
  return c.frame.fadeLevel;
}

/** The night fight the counters and the boss gauge read: none while an explore has not been entered. */
function shownNightFight(c: WalkController) {
  if (c.beat.phase !== GamePhase.fight || c.combat.fight === undefined) return undefined;
  if (c.exploring.explore !== undefined && !c.exploring.explore.entered) return undefined;
  return c.combat.fight;
}

/** Seconds the gauge stays on a boss that fell, so its last blow reads on the bar. */
export const bossGaugeAfterDeath = 1.2;

/** The shown night fight's boss, once it has charged, while alive or fallen less than 1.2 s ago. */
export function bossGaugeDue(c: WalkController): boolean {
  const sim = shownNightFight(c);
  const boss = sim === undefined ? undefined : sim.boss;
  if (boss === undefined || boss.charges < 1) return false;
  return boss.hp > 0 || boss.sinceDeath < bossGaugeAfterDeath;
}

export interface LayoutValues {
  readonly s: number;
  readonly portrait: boolean;
  readonly cardPhase: boolean;
  readonly bagShown: boolean;
  readonly closeTop: number;
  readonly hideSettings: boolean;
  readonly pictureRect: PxRect;
}

export function layoutValues(c: WalkController, flags: ScreenFlags, m: ScreenMetrics): LayoutValues {
  const portrait = m.isPortrait;
  const s = m.uiScale;
  const stallOpen = c.shop.stall !== undefined;
  const bagShown = flags.bagOpen || c.beat.phase === GamePhase.shop;
  const closeTop = portrait ? m.bagButtonTop(stallOpen, s) : 0;
  const top = m.insets.top;
  return {
    s,
    portrait,
    cardPhase: c.beat.phase === GamePhase.dialogue || c.beat.phase === GamePhase.result,
    bagShown,
    closeTop,
    hideSettings: portrait && bagShown && !flags.settingsOpen && closeTop < (top / s + 20 + 90) * s,
    // The theme's art measures its earth line from the top of the scene (as the road scene reads it);
    // the landscape square stands on the earth line, so it takes the height above it.
    pictureRect: m.pictureRect(m.width, m.height, s, 1 - m.earthLine),
  };
}

/** The layers present, bottom to top. */
export function presentLayers(c: WalkController, flags: ScreenFlags, v: LayoutValues): Layer[] {
  const phase = c.beat.phase;
  const stallOpen = c.shop.stall !== undefined;
  const pictures = flags.hasIllustrations === true;
  const shown: [Layer, boolean][] = [
    [Layer.scene, true],
    [Layer.sky, c.isPictureLevel],
    [Layer.picture, pictures],
    [Layer.morningChoice, phase === GamePhase.night],
    [Layer.exploreResult, phase === GamePhase.explored],
    [Layer.fightCounters, shownNightFight(c) !== undefined],
    [Layer.curtain, curtainAlpha(c) > 0],
    [Layer.veil, pictures],
    [Layer.hud, true],
    [Layer.remark, true],
    [Layer.encounterCard, v.cardPhase],
    [
      Layer.heroLine,
      c.beat.heroLine !== undefined && !v.cardPhase && phase !== GamePhase.night && phase !== GamePhase.ended,
    ],
    [Layer.thoughtContinue, flags.thoughtMode],
    [Layer.quickBar, v.portrait && !stallOpen],
    [Layer.bagTutorial, c.isBagTutorialDue],
    [Layer.lowStat, c.pendingLowStat !== undefined],
    [Layer.bagButton, !v.portrait || !stallOpen],
    [Layer.bossGauge, noticeOf(c) === undefined && bossGaugeDue(c)],
    [Layer.notice, noticeOf(c) !== undefined],
    [Layer.pause, flags.paused && !v.bagShown && !flags.settingsOpen],
    [Layer.market, isMarketShown(c)],
    [Layer.result, phase === GamePhase.ended],
    [Layer.dim, v.bagShown || flags.settingsOpen],
    [Layer.stall, true],
    [Layer.bag, true],
    [Layer.bagClose, v.portrait],
    [Layer.settings, true],
    [Layer.newItem, c.pendingNewItem !== undefined],
    [Layer.toolNotice, c.pendingToolNotice !== undefined],
    [Layer.titleCard, c.prompts.titleCard !== undefined],
    [Layer.packWait, c.isTitleCardHeld],
    [Layer.storyWait, c.isStoryUpdateWaiting],
    [Layer.extraOverlay, flags.extraOverlay !== undefined],
  ];
  return shown.filter(([, on]) => on).map(([layer]) => layer);
}
