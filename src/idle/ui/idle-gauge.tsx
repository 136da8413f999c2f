/*
 * Draws a horizontal gauge 78 units high: the frame art at the back, a gradient bar whose width
 * follows the clamped fraction, then a glyph on the left and a centred label over the bar's full
 * track. The scope's scale turns the design-unit sizes into CSS lengths.
 */
import { ArtIcon } from '../../foundation/ui/art-icon';
import { scaledPx } from '../../foundation/ui/css-px';
import { fill } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { Glyph, type GlyphName } from './idle-glyphs';

/**
 * Moves each channel of a #RRGGBB colour by `share` of its distance to `to`: 0x4C (76) towards 255
 * by 0.25 is 120.75, rounded to 121. All six digits are needed, since the channels are cut out by
 * bit position.
 */
const mix = (hex: string, to: number, share: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.round(v + (to - v) * share);
  return `rgb(${ch((n >> 16) & 255)}, ${ch((n >> 8) & 255)}, ${ch(n & 255)})`;
};

export function IdleGauge({
  fraction,
  width,
  label,
  color,
  icon,
}: {
  fraction: number;
  width: number;
  label: string;
  color: string;
  icon: GlyphName;
}) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  // NaN and infinite fractions, as from a division by zero, draw an empty bar, and 1.2 is held at
  // 1, so the bar ends 20 units before the right edge.
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div data-view="gauge" style={{ position: 'relative', width: px(width), height: px(78), flex: 'none' }}>
      <ArtIcon art="ui_gauge" width={width} height={78} fit="fill" style={fill} />
      <div
        style={{
          position: 'absolute',
          left: px(66),
          top: px(20),
          height: px(38),
          width: px((width - 86) * f),
          borderRadius: px(19),
          background: `linear-gradient(${mix(color, 255, 0.25)}, ${color}, ${mix(color, 0, 0.2)})`,
          transition: 'width 200ms',
        }}
      />
      <Glyph
        name={icon}
        size={px(58)}
        color="#FFFFFF"
        style={{ position: 'absolute', left: px(10), top: px(10), filter: 'drop-shadow(0 0 1.5px #000)' }}
      />
      <div
        style={{
          position: 'absolute',
          left: px(66),
          width: px(width - 86),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...scope.titleStyle(34),
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
    </div>
  );
}
