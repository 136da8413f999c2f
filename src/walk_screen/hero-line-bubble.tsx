/*
 * Finds the hero's head point and puts the pending line in a bubble there, turning a tap on the
 * bubble into a skip. The bubble's extent is worked out from the head's x, and the layout, the
 * bubble and the tail share that one result, so they agree on which side the bubble extends to.
 */
import { plainButton } from '../foundation/ui/plain-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import { bubbleExtent, bubbleTopLimit } from './bubble-extent';
import { type HeadTheme, heroHeadPoint, type SceneGeometry } from './head-points';
import { usePaintedHeroHead } from './hero-spot-scope';
import { useSceneAnchorScope } from './scene-anchor-scope';
import { BubbleLayout, BubbleTail, SpeakerBubble } from './speaker-bubble';

export interface HeroLineBubbleProps {
  line: string;
  onSkip: () => void;
  theme: HeadTheme;
  scene: SceneGeometry;
}

/** The hero's pending line over the road outside the dialogue; only the bubble takes the tap. */
export function HeroLineBubble({ line, onSkip, theme, scene }: HeroLineBubbleProps) {
  const scope = useUiScope();
  const anchors = useSceneAnchorScope();
  // Outside an anchor scope this is false, and then no separate tail is handed to the layout.
  const pictureAnchor = anchors?.hasAnchors ?? false;
  const anchor = heroHeadPoint(theme, scene, anchors, usePaintedHeroHead());
  // A metrics width of 0 counts as missing here, so the window's inner width takes its place.
  const extent = bubbleExtent(
    anchor.x,
    Number.POSITIVE_INFINITY,
    scope.metrics.width || window.innerWidth,
    scope.scale,
    scope.isPortrait,
  );
  return (
    <BubbleLayout
      anchor={anchor}
      extendsLeft={extent.extendsLeft}
      topLimit={bubbleTopLimit(scope.metrics.topHudBottom, scope.isPortrait)}
      pictureAnchor={pictureAnchor}
      bubble={
        <button type="button" data-view="hero-line" onClick={onSkip} style={{ ...plainButton, display: 'block' }}>
          <SpeakerBubble text={line} extent={extent} pictureAnchor={pictureAnchor} />
        </button>
      }
      tail={pictureAnchor ? <BubbleTail text={line} extendsLeft={extent.extendsLeft} /> : undefined}
    />
  );
}
