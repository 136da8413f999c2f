import type { ComponentChildren } from 'preact';
import { useCachedContent } from './cached-content';
import { type PanelPlace, type PxBox, panelSlide } from './screen-metrics';

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

export function boxStyle(box: PxBox) {
  return {
    left: px(box.left),
    top: px(box.top),
    right: px(box.right),
    bottom: px(box.bottom),
    width: px(box.width),
    height: px(box.height),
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
