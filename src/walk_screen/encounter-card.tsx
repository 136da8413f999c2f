/*
 * Draws the walk's dialogue card from the controller's current beat and redraws when the
 * controller changes. Each render derives the content first, then the buttons, then the place
 * sideways that depends on how many buttons there are, and last the timer and bubble that are set
 * around that place. Taps go back to the engine through `chooseSide`, `continueFromResult` and
 * `watchOffer`, or to the screen through `onSkipLine`. Places, anchors and face boxes are in
 * pixels, while the timer's top and the gaps are design units that must be multiplied by the
 * scope's scale.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { choiceOnSide, chooseSide, continueFromResult, isDecisionTimerRunning, type WalkController } from '../engine';
import { playSfx } from '../foundation/audio/play-cue';
import { Sfx } from '../foundation/audio/sfx';
import { ButtonStack } from '../foundation/ui/button-stack';
import { GameButton } from '../foundation/ui/game-button';
import { inertFill, topBand } from '../foundation/ui/layout-styles';
import { plainButton } from '../foundation/ui/plain-button';
import { TagLabel } from '../foundation/ui/tags';
import { TitledPlate } from '../foundation/ui/titled-plate';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import type { Haptics } from '../platform/haptics/haptics';
import type { Rect } from '../themes/theme-geometry';
import { bubbleExtent, bubbleTopLimit } from './bubble-extent';
import { type ButtonPlace, landscapeButtonPlace } from './card-button-place';
import { offerPlacement, type WatchRewardedVideo, watchOffer } from './card-offers';
import { DecisionTimer, landscapeHintHeight } from './decision-timer';
import { DecisionTimerTicks } from './decision-timer-model';
import { type CardBubble, type CardContent, cardContent, type OfferKey } from './encounter-card-model';
import { companionHeadPoint, type HeadTheme, heroHeadPoint, npcHeadPoint, type SceneGeometry } from './head-points';
import { usePaintedFigures, usePaintedGroupShift, usePaintedHeroHead } from './hero-spot-scope';
import { type PxPoint, type PxRect, type SceneAnchorScope, useSceneAnchorScope } from './scene-anchor-scope';
import { BubbleLayout, BubbleTail, SpeakerBubble } from './speaker-bubble';
import { StatChangePill } from './stat-change-pill';

export interface EncounterCardProps {
  controller: WalkController;
  theme: HeadTheme;
  scene: SceneGeometry;
  watchRewardedVideo: WatchRewardedVideo;
  haptics: Haptics;
  /** The screen's line skip (clears the hero's pending line). */
  onSkipLine: () => void;
}

/**
 * The portrait timer's top in design units, and its landscape one over the earth line, or sideways over
 * the buttons when they stand beside the figures.
 */
export function timerTop(scope: UiScope, place?: ButtonPlace): number {
  // Upright, the place is not consulted: the timer hangs 36 units under the top HUD.
  if (scope.isPortrait) return scope.metrics.topHudBottom + 36;
  // Under the buttons: over them it would lie where the speaker's bubble comes down beside its head.
  if (place !== undefined) return (place.top + place.height) / scope.scale + 18;
  // With no buttons to hang under, it starts from the midpoint between the earth line and the
  // bottom of a 1125 unit height, then moves up 144. An earth line of 0.2 gives (900 + 1125) / 2 -
  // 144 = 868.5.
  return ((1 - scope.theme.earthLine) * 1125 + 1125) / 2 - 70 - 18 - 56;
}

/** Sideways, the buttons beside the figures at full size; upright, the standard stack. */
function CardButtons({ buttons, place }: { buttons: ComponentChildren[]; place: ButtonPlace | undefined }) {
  const scope = useUiScope();
  // There is no place upright or when there are no buttons, and the standard stack handles both.
  if (place === undefined) return <ButtonStack buttons={buttons} />;
  // The place is already in pixels and must not be scaled again. Only the gaps are design units:
  // at scale 0.5 they become 25 and 15 px.
  const s = scope.scale;
  return (
    <div
      data-view="button-stack"
      style={{
        position: 'absolute',
        left: `${place.left}px`,
        top: `${place.top}px`,
        width: `${place.width}px`,
        height: `${place.height}px`,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignContent: 'center',
        columnGap: `${50 * s}px`,
        rowGap: `${30 * s}px`,
      }}
    >
      {buttons}
    </div>
  );
}

/**
 * Each entry holds the string key, then the French and the English text, in the order
 * `strings.text` takes them. The record type makes a new offer key without a label a compile
 * error.
 */
const offerLabels: Readonly<Record<OfferKey, [string, string, string]>> = {
  'shelter-video': ['shelterVideo', 'Entrer (vidéo)', 'Get in (video)'],
  'better-search': ['searchBetter', 'Mieux fouiller', 'Search better'],
  'double-loot': ['doubleLoot', 'Double butin', 'Double loot'],
};

/**
 * `otherX` is infinite when the hero speaks and no other head is found, so code that reads it must
 * not assume a finite number.
 */
interface Placed {
  anchor: PxPoint;
  otherX: number;
}

/** The bubble's anchor and the other party's x, by who speaks. */
function placeBubble(
  c: WalkController,
  bubble: CardBubble,
  theme: HeadTheme,
  scene: SceneGeometry,
  anchors: SceneAnchorScope | null,
  painted: PxPoint | undefined,
  shift: number,
): Placed | undefined {
  // Needed whoever speaks: it is the anchor of the hero's own bubble and the other party's x for
  // anyone else's.
  const hero = heroHeadPoint(theme, scene, anchors, painted);
  if (bubble.speaker === 'hero') {
    // A companion's head wins over an npc's when both are there.
    const other = companionHeadPoint(c, theme, scene, anchors) ?? npcHeadPoint(c, theme, scene, anchors, shift);
    return { anchor: hero, otherX: other?.x ?? Number.POSITIVE_INFINITY };
  }
  const anchor =
    bubble.speaker === 'companion'
      ? companionHeadPoint(c, theme, scene, anchors)
      : npcHeadPoint(c, theme, scene, anchors, shift);
  // A speaker whose head can't be placed gets no bubble at all, rather than one at a made-up
  // point.
  return anchor === undefined ? undefined : { anchor, otherX: hero.x };
}

/** The dialogue panel of the walk: what is said, the choices, the countdown and the offers of the moment. */
export function EncounterCard(props: EncounterCardProps) {
  const c = props.controller;
  useListenable(c);
  const scope = useUiScope();
  const anchors = useSceneAnchorScope();
  const painted = usePaintedHeroHead();
  const figures = usePaintedFigures();
  const shift = usePaintedGroupShift();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  const content = cardContent(c, portrait);
  // The ref keeps the first instance for the card's whole life, so the countdown's tick state
  // carries over from one render to the next.
  const ticks = useRef(new DecisionTimerTicks()).current;
  // Set only on a result reached because the time ran out, which tells the tick model apart from a
  // countdown ended by a choice.
  const timedOut = content.state === 'result' && c.beat.sideTaken === 'timeout';
  const sync = ticks.sync(c.beat.choiceTimer, isDecisionTimerRunning(c), timedOut);
  const tick = sync.tick;
  // Left without a dependency list on purpose of behaviour: it runs after every render and buzzes
  // when that render's sync reported a tick. Depending on `tick` would lose the second of two
  // ticks in consecutive renders, since the value stays the same.
  useEffect(() => {
    if (tick) props.haptics.lightImpact();
  });
  // Joined into a string so the effect compares by value; an array built anew on each render would
  // differ every time and log the offers again. When the list does change, each offer in the new
  // list is logged.
  const offers = content.offers.join(' ');
  useEffect(() => {
    for (const offer of content.offers) c.logRewardedOffer(offerPlacement[offer]);
  }, [offers]);

  const pictureAnchor = anchors?.hasAnchors ?? false;
  const showTimer = content.timer;
  // Built before the place, because the sideways place needs their number.
  const buttons = buttonsOf(c, content, props, scope, pictureAnchor);
  const m = scope.metrics;
  // Sideways, the buttons must fit beside the figures: those of the story picture when it has
  // anchors, else the painted ones. The window's size stands in while the metrics still read 0.
  const place =
    portrait || buttons.length === 0
      ? undefined
      : landscapeButtonPlace(buttons.length, pictureAnchor ? pictureFigures(anchors!, m.height) : figures, {
          width: m.width || window.innerWidth,
          height: m.height || window.innerHeight,
          scale: s,
          earthLine: scope.theme.earthLine,
        });
  const top = timerTop(scope, place);
  // Empty when nothing is said or the speaker has no head point; the layout then gets no anchor
  // and no bubble.
  const bubbleView =
    content.bubble && renderBubble(c, content.bubble, props, anchors, scope, pictureAnchor, painted, shift);
  const plate = content.plate && (
    <TitledPlate
      title={content.plate.text}
      changes={content.plate.changes}
      pill={(change, i) => <StatChangePill key={i} change={change} controller={c} />}
      titleSize={40}
      maxWidth={900}
    />
  );

  // The root fill is inert, so the wrappers of the tappable parts turn pointer events back on.
  // Order matters at the end: the skip layer comes after the buttons to cover them, and the line's
  // Continue comes after the skip layer to stay reachable. The hero's face is passed as an area to
  // avoid only when someone else speaks, and the timer's bottom only upright, where the timer lies
  // above the bubble.
  return (
    <div
      data-view="encounter-card"
      data-state={content.state}
      data-faces={pictureAnchor ? faceList(anchors!) : undefined}
      style={inertFill}
    >
      {content.tag !== undefined && <TagLabel text={content.tag} />}
      <BubbleLayout
        anchor={bubbleView?.anchor}
        extendsLeft={bubbleView?.extendsLeft ?? false}
        timerBottom={showTimer && portrait ? top + 210 : undefined}
        topLimit={bubbleTopLimit(scope.metrics.topHudBottom, portrait)}
        pictureAnchor={pictureAnchor}
        avoid={pictureAnchor && content.bubble?.speaker !== 'hero' ? anchors?.heroFaceRect : undefined}
        above={place && cardBox(place, showTimer, c.beat.timerHintShowing, s)}
        plate={plate}
        bubble={bubbleView?.bubble}
        tail={bubbleView?.tail}
      />
      {showTimer && (
        <div style={timerBand(top * s, place, m.width || window.innerWidth)}>
          <DecisionTimer controller={c} pulse={sync.pulse} within={place && place.width / s} />
        </div>
      )}
      <div style={{ pointerEvents: 'auto' }}>
        <CardButtons buttons={buttons} place={place} />
      </div>
      {content.skipLayer && (
        <button
          type="button"
          aria-label={scope.strings.text('continueLabel', 'Continuer', 'Continue')}
          data-view="line-skip"
          onClick={props.onSkipLine}
          style={{ ...plainButton, position: 'absolute', inset: 0, pointerEvents: 'auto' }}
        />
      )}
      {content.skipLayer && pictureAnchor && (
        <div style={{ pointerEvents: 'auto' }}>
          <ButtonStack buttons={[continueButton(scope, 'line-continue', props.onSkipLine)]} />
        </div>
      )}
    </div>
  );
}

/** The faces of a story picture's hero and speaker, and the bodies under them down to the screen's foot. */
function pictureFigures(anchors: SceneAnchorScope, bottom: number): Rect | undefined {
  // Grows a union box over the faces that exist; the first one seeds it through the `??`
  // fallbacks. Faces spanning x 185 to 385 and 695 to 895, with tops at 680 and 578, give left
  // 185, top 578 and right 895. With neither face the result is undefined.
  let box: Rect | undefined;
  for (const f of [anchors.heroFaceRect, anchors.speakerFaceRect]) {
    if (f === undefined) continue;
    box = {
      left: Math.min(box?.left ?? f.left, f.left),
      top: Math.min(box?.top ?? f.top, f.top),
      right: Math.max(box?.right ?? f.left + f.width, f.left + f.width),
      bottom,
    };
  }
  return box;
}

/** The picture's faces for the screen's checks: "left,top,right,bottom" each, ";" between. */
function faceList(anchors: SceneAnchorScope): string {
  // A face at left 185, top 680, 200 wide and 170 high is written as "185.0,680.0,385.0,850.0". A
  // missing face is dropped, so one entry alone doesn't tell whose it is.
  return [anchors.heroFaceRect, anchors.speakerFaceRect]
    .filter((f) => f !== undefined)
    .map((f) => [f.left, f.top, f.left + f.width, f.top + f.height].map((v) => v.toFixed(1)).join(','))
    .join(';');
}

/** Sideways, the box of the buttons and the timer under them, pixels. */
function cardBox(place: ButtonPlace, timer: boolean, hint: boolean, s: number): PxRect {
  // The 18 and 56 are the gap and timer height that `timerTop` also uses, so change them together.
  // Without the hint at scale 0.5 the timer adds 37 px.
  const under = timer ? (18 + 56 + (hint ? landscapeHintHeight : 0)) * s : 0;
  return { left: place.left, top: place.top, width: place.width, height: place.height + under };
}

/** The timer's band: across the screen, or sideways centred over the buttons as far as the screen allows. */
function timerBand(topPx: number, place: ButtonPlace | undefined, width: number): CSSProperties {
  const band = topBand(`${topPx}px`);
  if (place === undefined) return band;
  // Insetting one side by twice the shift moves the band's centre by the shift. On a 2000 px
  // screen with buttons from 1200 to 1800 the centre is 1500 and the shift 500, so left is 1000
  // and right 0. Clamping at 0 keeps the band on the screen, and at most one side is inset.
  const shift = place.left + place.width / 2 - width / 2;
  return { ...band, left: `${Math.max(0, 2 * shift)}px`, right: `${Math.max(0, -2 * shift)}px` };
}

function renderBubble(
  c: WalkController,
  bubble: CardBubble,
  props: EncounterCardProps,
  anchors: SceneAnchorScope | null,
  scope: UiScope,
  pictureAnchor: boolean,
  painted: PxPoint | undefined,
  shift: number,
): { anchor: PxPoint; extendsLeft: boolean; bubble: ComponentChildren; tail: ComponentChildren } | undefined {
  // The extent below needs both the anchor and the other party's x, so an unplaced speaker ends
  // the work here.
  const placed = placeBubble(c, bubble, props.theme, props.scene, anchors, painted, shift);
  if (placed === undefined) return undefined;
  const extent = bubbleExtent(
    placed.anchor.x,
    placed.otherX,
    scope.metrics.width || window.innerWidth,
    scope.scale,
    scope.isPortrait,
  );
  // Only bubbles over a story picture get a separate tail, and it takes the same direction as the
  // bubble so the two meet.
  return {
    anchor: placed.anchor,
    extendsLeft: extent.extendsLeft,
    bubble: <SpeakerBubble text={bubble.text} extent={extent} pictureAnchor={pictureAnchor} />,
    tail: pictureAnchor ? <BubbleTail text={bubble.text} extendsLeft={extent.extendsLeft} /> : undefined,
  };
}

/**
 * Shared by the result and the hero's line; the name doubles as the key and tells the two buttons
 * apart.
 */
function continueButton(scope: UiScope, name: string, onTap: () => void) {
  return (
    <GameButton
      key={name}
      name={name}
      art="ui_btn_teal"
      label={scope.strings.text('continueLabel', 'Continuer', 'Continue')}
      arrow={false}
      wrapLabel={!scope.isPortrait}
      onTap={onTap}
    />
  );
}

function buttonsOf(
  c: WalkController,
  content: CardContent,
  props: EncounterCardProps,
  scope: UiScope,
  _pictureAnchor: boolean,
): ComponentChildren[] {
  // All offers lock while any rewarded flow runs, so two videos can't overlap. The 800 ms guard
  // drops taps made just after a button appears, when the finger may still be aiming at what stood
  // there before.
  const rewarded = content.offers.map((offer) => {
    const [key, french, english] = offerLabels[offer];
    return (
      <GameButton
        key={offer}
        name={offer}
        art="ui_btn_red"
        icon="icon_video"
        label={scope.strings.text(key, french, english)}
        enabled={!c.pause.rewardedFlow}
        tapGuardMs={800}
        wrapLabel={!scope.isPortrait}
        onTap={() => void watchOffer(c, offer, props.watchRewardedVideo)}
      />
    );
  });
  // A result always ends in Continue, so declining the offers leaves a way on.
  if (content.state === 'result') {
    return [...rewarded, continueButton(scope, 'result-continue', () => continueFromResult(c))];
  }
  // With neither a result nor choices the list is empty even if there are offers, which also
  // leaves the card without a sideways place.
  if (!content.choices) return [];
  const choice = (left: boolean) => (
    <GameButton
      key={left ? 'left' : 'right'}
      name={left ? 'choice-left' : 'choice-right'}
      art={left ? 'ui_btn_red' : 'ui_btn_teal'}
      label={choiceOnSide(c, left).label}
      arrow={left}
      wrapLabel={!scope.isPortrait}
      onTap={() => {
        // Played before the choice is made, so a late second tap is still heard although
        // `chooseSide` no longer changes anything.
        playSfx(c, Sfx.tap);
        chooseSide(c, left);
      }}
    />
  );
  const pair = [choice(true), choice(false)];
  // Offers stand before the pair upright and after it sideways, while left stays before right in
  // both.
  return scope.isPortrait ? [...rewarded, ...pair] : [...pair, ...rewarded];
}
