import type { ComponentChildren } from 'preact';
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
import { bubbleExtent, bubbleTopLimit } from './bubble-extent';
import { offerPlacement, type WatchRewardedVideo, watchOffer } from './card-offers';
import { DecisionTimer } from './decision-timer';
import { DecisionTimerTicks } from './decision-timer-model';
import { type CardBubble, type CardContent, cardContent, type OfferKey } from './encounter-card-model';
import { companionHeadPoint, type HeadTheme, heroHeadPoint, npcHeadPoint, type SceneGeometry } from './head-points';
import { usePaintedHeroHead } from './hero-spot-scope';
import { type PxPoint, type SceneAnchorScope, useSceneAnchorScope } from './scene-anchor-scope';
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

/** The portrait timer's top in design units, and its landscape one over the earth line. */
export function timerTop(scope: UiScope): number {
  if (scope.isPortrait) return scope.metrics.topHudBottom + 36;
  return ((1 - scope.theme.earthLine) * 1125 + 1125) / 2 - 70 - 18 - 56;
}

const offerLabels: Readonly<Record<OfferKey, [string, string, string]>> = {
  'shelter-video': ['shelterVideo', 'Entrer (vidéo)', 'Get in (video)'],
  'better-search': ['searchBetter', 'Mieux fouiller', 'Search better'],
  'double-loot': ['doubleLoot', 'Double butin', 'Double loot'],
};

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
): Placed | undefined {
  const hero = heroHeadPoint(theme, scene, anchors, painted);
  if (bubble.speaker === 'hero') {
    const other = companionHeadPoint(c, theme, scene, anchors) ?? npcHeadPoint(c, theme, scene, anchors);
    return { anchor: hero, otherX: other?.x ?? Number.POSITIVE_INFINITY };
  }
  const anchor =
    bubble.speaker === 'companion'
      ? companionHeadPoint(c, theme, scene, anchors)
      : npcHeadPoint(c, theme, scene, anchors);
  return anchor === undefined ? undefined : { anchor, otherX: hero.x };
}

/** The dialogue panel of the walk: what is said, the choices, the countdown and the offers of the moment. */
export function EncounterCard(props: EncounterCardProps) {
  const c = props.controller;
  useListenable(c);
  const scope = useUiScope();
  const anchors = useSceneAnchorScope();
  const painted = usePaintedHeroHead();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  const content = cardContent(c, portrait);
  const ticks = useRef(new DecisionTimerTicks()).current;
  const timedOut = content.state === 'result' && c.beat.sideTaken === 'timeout';
  const sync = ticks.sync(c.beat.choiceTimer, isDecisionTimerRunning(c), timedOut);
  const tick = sync.tick;
  useEffect(() => {
    if (tick) props.haptics.lightImpact();
  });
  const offers = content.offers.join(' ');
  useEffect(() => {
    for (const offer of content.offers) c.logRewardedOffer(offerPlacement[offer]);
  }, [offers]);

  const pictureAnchor = anchors?.hasAnchors ?? false;
  const showTimer = content.timer;
  const top = timerTop(scope);
  const bubbleView = content.bubble && renderBubble(c, content.bubble, props, anchors, scope, pictureAnchor, painted);
  const plate = content.plate && (
    <TitledPlate
      title={content.plate.text}
      changes={content.plate.changes}
      pill={(change, i) => <StatChangePill key={i} change={change} controller={c} />}
      titleSize={40}
      maxWidth={900}
    />
  );

  return (
    <div data-view="encounter-card" data-state={content.state} style={inertFill}>
      {content.tag !== undefined && <TagLabel text={content.tag} />}
      <BubbleLayout
        anchor={bubbleView?.anchor}
        extendsLeft={bubbleView?.extendsLeft ?? false}
        timerBottom={showTimer && portrait ? top + 210 : undefined}
        topLimit={pictureAnchor ? bubbleTopLimit(scope.metrics.topHudBottom, portrait) : undefined}
        pictureAnchor={pictureAnchor}
        avoid={pictureAnchor && content.bubble?.speaker !== 'hero' ? anchors?.heroFaceRect : undefined}
        plate={plate}
        bubble={bubbleView?.bubble}
        tail={bubbleView?.tail}
      />
      {showTimer && (
        <div style={topBand(`${top * s}px`)}>
          <DecisionTimer controller={c} pulse={sync.pulse} />
        </div>
      )}
      <div style={{ pointerEvents: 'auto' }}>
        <ButtonStack buttons={buttonsOf(c, content, props, scope, pictureAnchor)} />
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

function renderBubble(
  c: WalkController,
  bubble: CardBubble,
  props: EncounterCardProps,
  anchors: SceneAnchorScope | null,
  scope: UiScope,
  pictureAnchor: boolean,
  painted: PxPoint | undefined,
): { anchor: PxPoint; extendsLeft: boolean; bubble: ComponentChildren; tail: ComponentChildren } | undefined {
  const placed = placeBubble(c, bubble, props.theme, props.scene, anchors, painted);
  if (placed === undefined) return undefined;
  const extent = bubbleExtent(
    placed.anchor.x,
    placed.otherX,
    scope.metrics.width || window.innerWidth,
    scope.scale,
    scope.isPortrait,
  );
  return {
    anchor: placed.anchor,
    extendsLeft: extent.extendsLeft,
    bubble: <SpeakerBubble text={bubble.text} extent={extent} pictureAnchor={pictureAnchor} />,
    tail: pictureAnchor ? <BubbleTail text={bubble.text} extendsLeft={extent.extendsLeft} /> : undefined,
  };
}

function continueButton(scope: UiScope, name: string, onTap: () => void) {
  return (
    <GameButton
      key={name}
      name={name}
      art="ui_btn_teal"
      label={scope.strings.text('continueLabel', 'Continuer', 'Continue')}
      arrow={false}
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
        onTap={() => void watchOffer(c, offer, props.watchRewardedVideo)}
      />
    );
  });
  if (content.state === 'result') {
    return [...rewarded, continueButton(scope, 'result-continue', () => continueFromResult(c))];
  }
  if (!content.choices) return [];
  const choice = (left: boolean) => (
    <GameButton
      key={left ? 'left' : 'right'}
      name={left ? 'choice-left' : 'choice-right'}
      art={left ? 'ui_btn_red' : 'ui_btn_teal'}
      label={choiceOnSide(c, left).label}
      arrow={left}
      onTap={() => {
        playSfx(c, Sfx.tap);
        chooseSide(c, left);
      }}
    />
  );
  const pair = [choice(true), choice(false)];
  return scope.isPortrait ? [...rewarded, ...pair] : [...pair, ...rewarded];
}
