/*
 * Draws the parts that item screens are put together from, and holds no state: items, amounts and
 * flags come in as props and taps leave through callbacks. Sizes set in inline styles are
 * multiplied by the scope's scale, while art components are given plain design units. A slot
 * composes the corner and sell badges over its art, and the detail card takes finished buttons
 * from its caller and only decides where they go. Since nothing is remembered here, the caller
 * must render again after a purchase or a sale. Data attributes expose the raw state to selectors.
 */
import type { ComponentChildren } from 'preact';
import { cashLabel } from '../engine';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { FitLine } from '../foundation/ui/fit-line';
import { row } from '../foundation/ui/layout-styles';
import { plainButton } from '../foundation/ui/plain-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { Item } from '../story/model/item';

// The pieces the bag and the merchant's stall share: slots, the detail card, buttons and small labels.

export interface ActionButtonProps {
  label: string;
  onTap: () => void;
  icon?: string;
  art?: string;
  enabled?: boolean;
  /**
   * Has an effect only together with a price: 4 is then shown as "+4".
   */
  plus?: boolean;
  /**
   * Zero is still a price and is drawn with the cash icon; only undefined hides both.
   */
  price?: number;
  name?: string;
}

/** A 210 × 76 art button; disabled it is faded and inert. */
export function ActionButton({ label, onTap, icon, art, enabled = true, plus, price, name }: ActionButtonProps) {
  const scope = useUiScope();
  const s = scope.scale;
  // Looked up to fit the art's pixel density to the button: art 152 high gives 152 / 76 = 2. When
  // the theme has no entry, the property is left out and the panel applies its own default.
  const spec = scope.theme.uiArt.get(art ?? 'ui_btn_orange');
  // The element is not natively disabled: dropping the click handler and leaving the tab order
  // make it inert, and the data attribute tells the two states apart.
  return (
    <button
      type="button"
      data-name={name}
      data-enabled={enabled}
      onClick={enabled ? onTap : undefined}
      tabIndex={enabled ? 0 : -1}
      style={{ ...plainButton, opacity: enabled ? 1 : 0.45, cursor: enabled ? 'pointer' : 'default', flex: 'none' }}
    >
      <ArtPanel
        art={art ?? 'ui_btn_orange'}
        width={210}
        height={76}
        slices
        {...(spec ? { ppu: spec.size.height / 76 } : {})}
        margin={{ left: 18, right: 18, top: 6, bottom: 6 }}
        contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: `${6 * s}px` }}
      >
        {icon !== undefined && <ArtIcon art={icon} width={50} height={50} />}
        <FitLine style={{ ...scope.titleStyle(30), direction: scope.direction }}>
          <bdi>{scope.upper(label)}</bdi>
          {price !== undefined && ` ${plus ? '+' : ''}${price}`}
        </FitLine>
        {price !== undefined && <ArtIcon art="icon_cash" width={34} height={34} />}
      </ArtPanel>
    </button>
  );
}

/** What the item would sell for, over a slot's corner. */
export function SellBadge({ amount }: { amount: number }) {
  // The raw amount is kept in the data attribute, so it can be read without parsing the label and
  // its plus sign.
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <div
      data-sell={amount}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${2 * s}px`,
        padding: `${2 * s}px ${8 * s}px`,
        borderRadius: `${14 * s}px`,
        border: `${2 * s}px solid #6FD36A`,
        background: 'rgba(20, 32, 18, 0.92)',
        ...scope.titleStyle(22, { shadow: false }),
      }}
    >
      +{amount}
      <ArtIcon art="icon_cash" width={24} height={24} />
    </div>
  );
}

/**
 * The text is not upper-cased here, so the caller passes it in the case it should appear in.
 */
export function SectionTitle({ text }: { text: string }) {
  const scope = useUiScope();
  return (
    <div
      style={{ ...scope.titleStyle(32, { color: scope.theme.colors.text, shadow: false }), direction: scope.direction }}
    >
      {text}
    </div>
  );
}

export function HintLine({ text }: { text: string }) {
  const scope = useUiScope();
  return <div style={{ ...scope.bodyStyle(scope.theme.colors.accent, 28), direction: scope.direction }}>{text}</div>;
}

/**
 * The fixed flex keeps the thin bar from being squeezed in a crowded column.
 */
export function PanelDivider() {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <div style={{ height: `${3 * s}px`, margin: `${28 * s}px 0`, background: 'rgba(255,255,255,0.1)', flex: 'none' }} />
  );
}

/**
 * Needs only an object with cash, read at render time; a change to the hero shows once a parent
 * renders again.
 */
export function CashPill({ hero }: { hero: { readonly cash: number } }) {
  const scope = useUiScope();
  return (
    <ArtPanel
      art="ui_pill"
      slices
      height={64}
      margin={{ left: 16, right: 22, top: 4, bottom: 4 }}
      style={{ flex: 'none' }}
      contentStyle={{ flexDirection: 'row', alignItems: 'center', gap: `${6 * scope.scale}px` }}
    >
      <ArtIcon art="icon_cash" width={44} height={44} />
      <span data-cash style={scope.titleStyle(36, { color: scope.theme.colors.text, shadow: false })}>
        {cashLabel(hero)}
      </span>
    </ArtPanel>
  );
}

export interface ItemSlotProps {
  id: string;
  item: Item;
  label: ComponentChildren;
  onTap: () => void;
  selected: boolean;
  /**
   * Fades the icon only; the slot can still be tapped and selected.
   */
  dimmed?: boolean;
  /**
   * Undefined means no badge, while 0 would show "+0".
   */
  sell?: number;
  corner?: ComponentChildren;
  /** The tall equipment slot. */
  tall?: ComponentChildren;
}

/** Badges sit 18 above the slot's top, 6 beyond its side. */
function Corner({ side, children }: { side: 'left' | 'right'; children: ComponentChildren }) {
  // The side becomes the name of the style key, so one component serves both corners. The offsets
  // count from the nearest positioned ancestor, which is the slot's button.
  const s = useUiScope().scale;
  return <div style={{ position: 'absolute', top: `${-18 * s}px`, [side]: `${-6 * s}px`, zIndex: 1 }}>{children}</div>;
}

export function ItemSlot({ id, item, label, onTap, selected, dimmed, sell, corner, tall }: ItemSlotProps) {
  // When tall content is given it replaces the whole standard panel, so the label, the dimming and
  // the selected art are then up to that content; the badges are still added. The item's name sits
  // in a zero-sized box, which hides it from view but keeps it in the button's text.
  return (
    <button
      type="button"
      data-slot={id}
      data-selected={selected}
      onClick={onTap}
      style={{ ...plainButton, position: 'relative', cursor: 'pointer', flex: 'none' }}
    >
      {tall ?? (
        <ArtPanel
          art={selected ? 'ui_slot_selected' : 'ui_slot'}
          slices
          width={147}
          height={100}
          margin={{ left: 10, right: 18, top: 8, bottom: 20 }}
          contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <ArtIcon art={item.icon} width={76} height={76} style={{ opacity: dimmed ? 0.35 : 1 }} />
          <div style={{ alignSelf: 'flex-end', display: 'flex', lineHeight: 1 }}>{label}</div>
        </ArtPanel>
      )}
      {sell !== undefined && (
        <Corner side="right">
          <SellBadge amount={sell} />
        </Corner>
      )}
      {corner !== undefined && <Corner side="left">{corner}</Corner>}
      <span style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>{item.name}</span>
    </button>
  );
}

export interface ItemDetailProps {
  item: Item;
  buttons: ComponentChildren[];
  /**
   * An empty string counts as no info. Line breaks in the text are kept when it is drawn.
   */
  info?: string;
  /** The stall's layout: the buttons in a row under the card. */
  stall?: boolean;
}

export function ItemDetail({ item, buttons, info, stall = false }: ItemDetailProps) {
  const scope = useUiScope();
  const s = scope.scale;
  // Built once and placed in either layout. The zero minimum widths let long text wrap inside the
  // card instead of pushing the buttons out, and the description is cut after six lines.
  const card = (
    <div style={{ display: 'flex', gap: `${20 * s}px`, alignItems: 'flex-start', flex: '1 1 auto', minWidth: 0 }}>
      <ArtPanel
        art="ui_slot"
        slices
        width={120}
        height={110}
        contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
      >
        <ArtIcon art={item.icon} width={84} height={84} />
      </ArtPanel>
      <div style={{ flex: '1 1 0', minWidth: 0, direction: scope.direction }}>
        <div style={scope.titleStyle(34, { color: scope.theme.colors.text, shadow: false })}>
          <bdi>{scope.upper(item.name)}</bdi>
        </div>
        <div
          style={{
            ...scope.bodyStyle(scope.theme.colors.text, 28),
            display: '-webkit-box',
            WebkitLineClamp: 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <bdi>{item.desc}</bdi>
        </div>
        {info !== undefined && info !== '' && (
          <div data-info style={{ ...scope.bodyStyle(scope.theme.colors.accent, 28), whiteSpace: 'pre-line' }}>
            {info}
          </div>
        )}
      </div>
    </div>
  );
  // Stacks the card over its buttons, which wrap and line up at the end of the row.
  if (stall) {
    return (
      <div data-detail style={{ display: 'flex', flexDirection: 'column', gap: `${18 * s}px` }}>
        {card}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: `${14 * s}px` }}>
          {buttons}
        </div>
      </div>
    );
  }
  // With no buttons the side column is left out altogether, so the card does not keep an empty
  // 20-unit gap beside it.
  return (
    <div data-detail style={row(`${20 * s}px`)}>
      {card}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: `${14 * s}px`, justifyContent: 'center' }}>
          {buttons}
        </div>
      )}
    </div>
  );
}

/** A wrapping row of slots. */
export function SlotRow({ children, gap, run }: { children: ComponentChildren; gap: number; run: number }) {
  // The top padding of 20 makes room for corner badges, which rise 18 above their slot. It applies
  // once, so a wrapped line has only the run distance for its badges.
  const s = useUiScope().scale;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: `${gap * s}px`,
        rowGap: `${run * s}px`,
        paddingTop: `${20 * s}px`,
      }}
    >
      {children}
    </div>
  );
}
