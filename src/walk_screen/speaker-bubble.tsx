import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ArtPanel } from '../foundation/ui/art-panel';
import { PopIn } from '../foundation/ui/pop-in';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import type { BubbleExtent } from './bubble-extent';
import type { PxPoint, PxRect } from './scene-anchor-scope';

const cream = 'rgb(238, 227, 208)';
const brown = 'rgb(39, 34, 28)';
/** The art bubble's tail tip sits this many units in from its side. */
const tailInset = 44;

/** A spoken line: the theme's bubble art, or over a story picture a plain box with separate tails. */
export function SpeakerBubble({
  text,
  extent,
  pictureAnchor,
}: {
  text: string;
  extent: BubbleExtent;
  pictureAnchor: boolean;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const body = (
    <div
      data-view="speaker-text"
      dir="auto"
      style={{ ...scope.dialogueStyle(40), textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );
  const size = { minWidth: `${300 * s}px`, maxWidth: `${extent.width * s}px`, width: 'max-content' };
  const box = pictureAnchor ? (
    <div
      style={{
        ...size,
        boxSizing: 'border-box',
        padding: `${24 * s}px ${44 * s}px ${28 * s}px`,
        background: cream,
        border: `${7 * s}px solid ${brown}`,
        borderRadius: `${44 * s}px`,
      }}
    >
      {body}
    </div>
  ) : (
    <ArtPanel
      art="ui_bubble"
      slices
      mirrored={extent.extendsLeft}
      margin={{ left: 48, top: 30, right: 48, bottom: 52 }}
      style={size}
    >
      {body}
    </ArtPanel>
  );
  return (
    <PopIn key={text} origin={extent.extendsLeft ? 'bottom right' : 'bottom left'}>
      <div data-view="speaker-bubble">{box}</div>
    </PopIn>
  );
}

/** One tail of a boxed bubble, pointing down and away to its side (stand-in for the shared tail painter). */
export function BubbleTail({ text, extendsLeft }: { text: string; extendsLeft: boolean }) {
  const scope = useUiScope();
  const s = scope.scale;
  const path = extendsLeft ? 'M60 0 L10 70 L90 0' : 'M40 0 L90 70 L10 0';
  return (
    <PopIn key={text} origin="top center">
      <svg
        aria-hidden="true"
        data-view="bubble-tail"
        viewBox="0 0 100 80"
        style={{ display: 'block', width: `${60 * s}px`, height: `${48 * s}px`, overflow: 'visible' }}
      >
        <path d={path} fill={cream} stroke={brown} stroke-width="7" stroke-linejoin="round" />
      </svg>
    </PopIn>
  );
}

export interface BubbleLayoutProps {
  /** Where the bubble points, in pixels. */
  anchor: PxPoint | undefined;
  extendsLeft: boolean;
  /** Design units: the bubble stays below these. */
  timerBottom?: number;
  topLimit?: number;
  pictureAnchor: boolean;
  avoid?: PxRect;
  /** A box (the card's buttons and timer sideways) the bubble rises above when it would fall on it, pixels. */
  above?: PxRect;
  plate?: ComponentChildren;
  bubble?: ComponentChildren;
  tail?: ComponentChildren;
  across?: ComponentChildren;
}

/** Where the plate starts, in design units: under the timer, else under the name tag. */
export function plateTop(scope: UiScope, timerBottom: number | undefined): number {
  if (!scope.isPortrait) return 150;
  return (timerBottom ?? scope.metrics.topHudBottom + 130) + 24;
}

/**
 * A small stand-in for the shared bubble layout: the plate centred under the timer or tag, the
 * bubble's tail on its anchor, pushed down and in so it stays on screen and below the timer.
 */
export function BubbleLayout(props: BubbleLayoutProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const bubble = useRef<HTMLDivElement>(null);
  const minTop = Math.max(
    props.timerBottom ?? 0,
    props.topLimit ?? 0,
    scope.isPortrait ? scope.metrics.topHudBottom + 10 : 20,
  );
  useLayoutEffect(() => {
    const box = bubble.current;
    const anchor = props.anchor;
    if (!box || anchor === undefined) return;
    const width = box.offsetWidth;
    const height = box.offsetHeight;
    const screen = box.parentElement?.clientWidth ?? window.innerWidth;
    const tip = tailInset * s;
    const rawLeft = props.extendsLeft ? anchor.x + tip - width : anchor.x - tip;
    const left = Math.min(Math.max(rawLeft, 20 * s), screen - 20 * s - width);
    let top = Math.max(anchor.y - height, minTop * s);
    const a = props.above;
    if (a !== undefined && left < a.left + a.width && a.left < left + width && top + height > a.top - 10 * s) {
      top = Math.max(a.top - 10 * s - height, minTop * s);
    }
    box.style.transform = `translate(${left}px, ${top}px)`;
    box.style.visibility = 'visible';
  });
  const layer = { position: 'absolute' as const, inset: 0, pointerEvents: 'none' as const };
  return (
    <div data-view="bubble-layout" style={layer}>
      {props.plate !== undefined && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: `${plateTop(scope, props.timerBottom) * s}px` }}>
          {props.plate}
        </div>
      )}
      {props.bubble !== undefined && (
        <div
          ref={bubble}
          style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'auto' }}
        >
          {props.bubble}
          {props.tail !== undefined && (
            <div
              style={{
                display: 'flex',
                justifyContent: props.extendsLeft ? 'flex-end' : 'flex-start',
                padding: `0 ${40 * s}px`,
              }}
            >
              {props.tail}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
