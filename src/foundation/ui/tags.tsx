import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ArtLabel } from './art-label';
import { useMediaSize } from './media-size';
import { tallScreenInset, useUiScope } from './ui-scope';

export const darkTagFill = '#16231F';
export const cream = '#FFF1D6';
export const tagGreen = '#8BD36B';

function SmallTag({ text, size, color, direction }: { text: string; size: number; color: string; direction?: string }) {
  const scope = useUiScope();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        height: `${scope.px(size)}px`,
        padding: `0 ${scope.px(0.28 * size)}px`,
        background: darkTagFill,
        border: `${scope.px(2.5)}px solid ${color}`,
        borderRadius: `${scope.px(0.3 * size)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...scope.titleStyle(0.56 * size, { color, shadow: false }), whiteSpace: 'nowrap', direction }}>
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}

/** A small cream-edged tag, such as how many of two videos were watched. */
export function CornerBadge({ text, size }: { text: string; size: number }) {
  return <SmallTag text={text} size={size} color={cream} />;
}

/** The green "free" tag, upper-cased in the scope's language. */
export function FreeTag({ size }: { size: number }) {
  const scope = useUiScope();
  const word = scope.upper(scope.strings.text('free', 'Gratuit', 'Free'));
  return <SmallTag text={word} size={size} color={tagGreen} direction={scope.direction} />;
}

const tagTilt = -0.03;

/** The tilted name tag of a screen, under the top HUD in portrait, at the top right in landscape. */
export function TagLabel({ text, style }: { text: string; style?: CSSProperties }) {
  const scope = useUiScope();
  const band = useRef<HTMLDivElement>(null);
  const tag = useRef<HTMLDivElement>(null);
  const portrait = scope.isPortrait;
  const media = useMediaSize();
  useLayoutEffect(() => {
    // Scale the tag down to the band when it is wider.
    const b = band.current;
    const t = tag.current;
    if (!portrait || !b || !t) return;
    const room = b.clientWidth;
    const need = t.offsetWidth;
    const k = need > room && need > 0 ? room / need : 1;
    t.style.transform = `scale(${k}) rotate(${tagTilt}rad)`;
  });
  const label = (
    <div ref={tag} style={{ flex: 'none', transform: `rotate(${tagTilt}rad)`, transformOrigin: 'center' }}>
      {/* Nine-sliced at a fixed height, so the tag's notch keeps its size and never covers the text. */}
      <ArtLabel text={scope.upper(text)} fontSize={44} art="ui_tag" height={72} />
    </div>
  );
  if (portrait) {
    return (
      <div
        ref={band}
        data-view="tag-label"
        style={{
          position: 'absolute',
          left: `${scope.px(30)}px`,
          right: `${scope.px(30)}px`,
          top: `${scope.px(scope.metrics.topHudBottom + 12)}px`,
          display: 'flex',
          justifyContent: 'center',
          ...style,
        }}
      >
        {label}
      </div>
    );
  }
  const inset = tallScreenInset(media.width, media.height, scope.scale);
  return (
    <div
      data-view="tag-label"
      style={{ position: 'absolute', top: `${scope.px(140)}px`, right: `${scope.px(40) + inset}px`, ...style }}
    >
      {label}
    </div>
  );
}
