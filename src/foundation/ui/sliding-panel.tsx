import type { ComponentChildren } from 'preact';
import { useCachedContent } from './cached-content';
import { cssPx } from './css-px';
import { type PanelPlace, type PxBox, panelSlide } from './screen-metrics';

export function boxStyle(box: PxBox) {
  return {
    left: cssPx(box.left),
    top: cssPx(box.top),
    right: cssPx(box.right),
    bottom: cssPx(box.bottom),
    width: cssPx(box.width),
    height: cssPx(box.height),
  };
}

export interface SlidingPanelProps {
  name: string;
  open: boolean;
  /** From `ScreenMetrics.slidingPanel`. */
  place: PanelPlace;
  /** Given the panel's width in design units (none in landscape). */
  build: (width: number | undefined) => ComponentChildren;
}

/** A panel that slides in and out of its place; closed, it keeps showing what it showed last. */
export function SlidingPanel({ name, open, place, build }: SlidingPanelProps) {
  const content = useCachedContent(open, () => build(place.contentWidth), place.contentWidth);
  const edges = ['left', 'top', 'right', 'bottom'].map((e) => `${e} ${panelSlide.ms}ms ${panelSlide.easing}`);
  return (
    <div
      data-panel={name}
      data-open={open ? 'true' : 'false'}
      style={{
        position: 'absolute',
        ...boxStyle(place.box),
        display: 'flex',
        flexDirection: 'column',
        transition: edges.join(', '),
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      {content}
    </div>
  );
}
