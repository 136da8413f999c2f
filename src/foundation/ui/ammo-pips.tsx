/*
 * Draws a gauge as a row or column of cells inside a dark rounded box. `ammoCells` turns the
 * remaining and total counts into cells, and each becomes a text, a bullet icon or a plain pip.
 * The cells carry no size of their own: flex shares out the box, whose design units are multiplied
 * by the scope's scale.
 */
import { ArtIcon } from './art-icon';
import { ammoCells } from './button-layout';
import { useUiScope } from './ui-scope';

export const pipGold = '#F4C531';

export interface AmmoPipsProps {
  left: number;
  slots: number;
  /**
   * True draws bullet icons, false plain coloured pips.
   */
  bullets: boolean;
  axis: 'horizontal' | 'vertical';
  /** Design units. */
  width: number;
  height: number;
}

/** The small gauge of a tool's remaining rounds or uses. */
export function AmmoPips({ left, slots, bullets, axis, width, height }: AmmoPipsProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const vertical = axis === 'vertical';
  const cells = ammoCells(left, slots).map((cell, j) => {
    // Text stands in for a pip here. In a row it takes two shares of the width to a pip's one; in
    // a column it takes a single share of the height.
    if (cell.kind === 'more') {
      return (
        <div
          key={j}
          data-cell="more"
          style={{
            flex: vertical ? 1 : 2,
            minWidth: 0,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ ...scope.titleStyle(30, { color: pipGold }), lineHeight: 1, whiteSpace: 'nowrap' }}>
            {cell.text}
          </span>
        </div>
      );
    }
    const state = cell.filled ? 'full' : 'empty';
    if (bullets) {
      return (
        <div
          key={j}
          data-cell={state}
          style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', justifyContent: 'center' }}
        >
          <ArtIcon
            art="icon_bullet"
            style={{
              width: '100%',
              height: '100%',
              opacity: cell.filled ? 1 : 0.2,
              transform: vertical ? 'rotate(90deg)' : undefined,
            }}
          />
        </div>
      );
    }
    return (
      <div
        key={j}
        data-cell={state}
        style={{
          flex: 1,
          borderRadius: `${3 * s}px`,
          background: cell.filled ? pipGold : 'rgba(255, 255, 255, 0.08)',
        }}
      />
    );
  });
  // Padding and border count inside the box: 3 + 1.5 units on each side leave 91 of a 100-unit row
  // for cells and gaps. A vertical gauge is drawn 6 units wider than `width` and fills from the
  // bottom up.
  return (
    <div
      data-view="ammo-pips"
      style={{
        boxSizing: 'border-box',
        width: `${(vertical ? width + 6 : width) * s}px`,
        height: `${height * s}px`,
        padding: `${3 * s}px`,
        background: 'rgba(16, 26, 23, 0.8)',
        border: `${1.5 * s}px solid rgba(0, 0, 0, ${138 / 255})`,
        borderRadius: `${6 * s}px`,
        display: 'flex',
        // A gauge, not a text: its cells run left to right and "+3" keeps its sign first in every language.
        direction: 'ltr',
        flexDirection: vertical ? 'column-reverse' : 'row',
        gap: `${4 * s}px`,
      }}
    >
      {cells}
    </div>
  );
}
