import { useUiScope } from './ui-scope';

/**
 * A spoken or thought line in its outlined bubble: a spoken bubble keeps its lowest 90 units
 * for the tail, a thought bubble its leftmost 90 units for a trail of small circles.
 */
export function SpeechBubble({ text, thought }: { text: string; thought: boolean }) {
  const scope = useUiScope();
  const s = scope.scale;
  const { bubble, bubbleText } = scope.theme.colors;
  const line = `${4 * s}px solid ${bubbleText}`;
  const body = {
    position: 'absolute' as const,
    top: 0,
    left: thought ? `${90 * s}px` : 0,
    right: 0,
    bottom: thought ? 0 : `${90 * s}px`,
    boxSizing: 'border-box' as const,
    background: bubble,
    border: line,
    borderRadius: `${(thought ? 70 : 46) * s}px`,
  };
  const circle = (size: number, left: number, bottom: number) => (
    <div
      style={{
        position: 'absolute',
        left: `${left * s}px`,
        bottom: `${bottom * s}px`,
        width: `${size * s}px`,
        height: `${size * s}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: bubble,
        border: line,
      }}
    />
  );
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
      <div aria-hidden="true" style={body} />
      {thought ? (
        [circle(22, 8, 6), circle(34, 30, 26), circle(48, 58, 56)]
      ) : (
        <svg
          aria-hidden="true"
          viewBox="0 0 100 100"
          style={{ position: 'absolute', left: `${90 * s}px`, bottom: 0, width: `${100 * s}px`, height: `${94 * s}px` }}
        >
          <path d="M8 0 L30 96 L72 0" fill={bubble} stroke={bubbleText} stroke-width="4.3" stroke-linejoin="round" />
          <rect x="10" y="0" width="60" height="4" fill={bubble} />
        </svg>
      )}
      <div
        style={{
          ...scope.dialogueStyle(38),
          position: 'relative',
          fontStyle: 'italic',
          textAlign: 'center',
          direction: scope.direction,
        }}
      >
        {text}
      </div>
    </div>
  );
}
