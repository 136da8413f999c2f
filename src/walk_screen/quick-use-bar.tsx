/*
 * Lays out up to four consumables as tappable slots, two on each side of a wide middle gap, and
 * draws the bag picture separately. The controller supplies the item ids, the items and the
 * carried counts, all read while rendering. A tap asks again whether the item can be used, then
 * either uses it or hands over to the caller's onOpenBag. Sizes are kept in design units and
 * multiplied by the scope's scale where they become CSS pixels. Labels are fitted afterwards, once
 * the browser has laid them out.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { quickBarItems, useItem, type WalkController } from '../engine';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { plainButton } from '../foundation/ui/plain-button';
import { useUiScope } from '../foundation/ui/ui-scope';

/** Slot width in design units for an available width A: nothing at 436 or less, at most 210. */
export function quickSlotWidth(available: number): number {
  // Of the 436 units taken off, 256 is the middle gap and 32 the two 16-unit gaps between slots. A
  // width of 1125 leaves 689, or 172.25 for each slot; the inner max keeps narrow widths from
  // going negative.
  return Math.min(Math.max((available - 148 - 256 - 32) / 4, 0), 210);
}

/** A slot uses its item at once only when the item has a use, one is carried and no stall is open. */
export function isQuickUsable(c: WalkController, id: string): boolean {
  // An id the story does not know has no use either, so it gives false and the tap opens the bag.
  return c.story.items.get(id)?.use !== undefined && c.hero.count(id) >= 1 && c.shop.stall === undefined;
}

export interface QuickUseBarProps {
  controller: WalkController;
  /** A slot that cannot be used opens the bag. */
  onOpenBag: () => void;
}

/** Text on at most two lines, its size stepped down until it fits its box. */
function FitLabel({ text, size }: { text: string; size: number }) {
  const scope = useUiScope();
  const ref = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // With no dependency list this runs after every render and starts from the full size again, so a
  // label that became shorter can grow back. It must be a layout effect because it measures the
  // box, and the steps are done before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    const span = line.current;
    if (!el || !span) return;
    let f = size;
    el.style.fontSize = `${f * scope.scale}px`;
    // The element sizes are whole numbers, so one pixel of slack keeps rounding alone from
    // shrinking the text. The span is a flex item, which makes it a block whose scrollWidth can be
    // measured.
    const over = () => span.offsetHeight > el.clientHeight + 1 || span.scrollWidth > el.clientWidth + 1;
    // Eight steps at most: a size of 24 can fall to about 8.6 (24 × 0.88^8). Text that is still
    // too long is cut off by the box's hidden overflow.
    for (let i = 0; i < 8 && over(); i++) {
      f *= 0.88;
      el.style.fontSize = `${f * scope.scale}px`;
    }
  });
  const style = scope.titleStyle(size, { color: scope.theme.colors.text, shadow: false, letterSpacing: 2 });
  // Sets the box's height limit from the starting size, not the shrunk one, so the box does not
  // shrink along with its text. At size 24 and a line height of 1.15 the limit is 55.2 units.
  const lineHeight = Number(style.lineHeight ?? 1.15);
  return (
    <div
      ref={ref}
      style={{
        ...style,
        direction: scope.direction,
        textAlign: 'center',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        width: '100%',
        flex: '1 1 0',
        minHeight: 0,
        maxHeight: `${2 * lineHeight * size * scope.scale}px`,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <span ref={line}>
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}

function Slot({ controller: c, id, width, onOpenBag }: QuickUseBarProps & { id: string; width: number }) {
  const scope = useUiScope();
  const item = c.story.items.get(id);
  const n = c.hero.count(id);
  // Decided at the moment of the tap, so a stall opened or an item spent since the last render
  // still counts.
  const onTap = () => (isQuickUsable(c, id) ? useItem(c, id) : onOpenBag());
  return (
    <button
      type="button"
      data-name={`quick-${id}`}
      onClick={onTap}
      style={{ ...plainButton, width: `${width * scope.scale}px`, height: `${134 * scope.scale}px`, cursor: 'pointer' }}
    >
      <ArtPanel
        art="ui_slot"
        slices
        width={width}
        height={134}
        margin={{ left: 12, top: 14, right: 12, bottom: 12.624 }}
        style={{ opacity: n >= 1 ? 1 : 0.4 }}
        contentStyle={{ alignItems: 'center' }}
      >
        {item !== undefined && <ArtIcon art={item.icon} width={66} height={66} />}
        <FitLabel text={`${scope.upper(item?.name ?? id)} ×${n}`} size={24} />
      </ArtPanel>
    </button>
  );
}

/** One slot for each of the story's first four consumables, around the bag button's place. */
export function QuickUseBar({ controller: c, onOpenBag }: QuickUseBarProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const w = quickSlotWidth(scope.metrics.widthUnits);
  const ids = quickBarItems(c);
  const slotAt = (i: number) => {
    const id = ids[i];
    // An empty place keeps a slot's full width; without it the centred row would shift and the
    // middle gap would leave the centre.
    if (id === undefined) return <div key={`empty-${i}`} style={{ flex: 'none', width: `${w * s}px` }} />;
    return <Slot key={id} controller={c} id={id} width={w} onOpenBag={onOpenBag} />;
  };
  const gapOf = (units: number) => <div style={{ flex: 'none', width: `${units * s}px` }} />;
  // The fixed left-to-right direction keeps the slots in the same places in every language, while
  // FitLabel sets the text's own direction. At 1125 units the row is 4 × 172.25 + 16 + 256 + 16 =
  // 977 wide, which leaves 74 on each side.
  return (
    <div data-layer="quick-bar" style={{ position: 'relative', width: '100%', height: '100%', direction: 'ltr' }}>
      <ArtPanel
        art="ui_bar"
        slices
        height={172}
        style={{ position: 'absolute', left: `${22 * s}px`, right: `${22 * s}px`, top: `${12 * s}px` }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${31 * s}px`,
          height: `${134 * s}px`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {slotAt(0)}
        {gapOf(16)}
        {slotAt(1)}
        {gapOf(256)}
        {slotAt(2)}
        {gapOf(16)}
        {slotAt(3)}
      </div>
    </div>
  );
}

/** The round bag button of the portrait walk screen. */
export function BagMedallion() {
  // The bag icon is centred on the medallion by its offset: (224 - 170.24) / 2 = 26.88.
  const s = useUiScope().scale;
  return (
    <div style={{ position: 'relative', width: `${224 * s}px`, height: `${224 * s}px` }}>
      <ArtIcon art="ui_medallion" width={224} height={224} style={{ position: 'absolute', left: 0, top: 0 }} />
      <ArtIcon
        art="ui_icon_bag"
        width={170.24}
        height={170.24}
        style={{ position: 'absolute', left: `${26.88 * s}px`, top: `${26.88 * s}px` }}
      />
    </div>
  );
}
