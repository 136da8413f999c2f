import { useMemo } from 'preact/hooks';
import { BubblePainter } from './bubble-painter';
import { PainterCanvas } from './painter-canvas';
import { useUiScope } from './ui-scope';

/**
 * A spoken or thought line in its outlined bubble: a spoken bubble keeps its lowest 90 units
 * for the tail, a thought bubble its leftmost 90 units for a trail of small circles.
 */
export function SpeechBubble({ text, thought }: { text: string; thought: boolean }) {
  const scope = useUiScope();
  const s = scope.scale;
  const { bubble, bubbleText } = scope.theme.colors;
  const painter = useMemo(() => new BubblePainter(bubble, bubbleText, s, thought), [bubble, bubbleText, s, thought]);
  return (
    <div
      data-view={thought ? 'thought-bubble' : 'speech-bubble'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'max-content',
        maxWidth: `${(thought ? 730 : 640) * s}px`,
        padding: `${44 * s}px ${60 * s}px ${(thought ? 44 : 134) * s}px ${(thought ? 150 : 60) * s}px`,
      }}
    >
      <PainterCanvas painter={painter} bleed={Math.ceil(30 * s)} />
      <div
        style={{
          ...scope.dialogueStyle(38),
          position: 'relative',
          fontStyle: 'italic',
          textAlign: 'center',
          direction: scope.direction,
        }}
      >
        <bdi>{text}</bdi>
      </div>
    </div>
  );
}
