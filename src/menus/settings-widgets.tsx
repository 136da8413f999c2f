/*
 * Draws the controls of a settings panel from plain props, turning design units into pixels
 * through the UI scope. The current choice stays with the parent: it comes in as a flag, an index
 * or a value, and a tap goes back out through a callback, so nothing changes on screen until the
 * parent renders again. Only the drop-down keeps state of its own, whether its list is open. The
 * controls that take a tap callback call it before they report a choice, except the drop-down,
 * which calls it on opening and not on picking.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { fill } from '../foundation/ui/layout-styles';
import { plainButton } from '../foundation/ui/plain-button';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { PickerOption } from './start-at-days';

// The settings panel's building blocks: section titles, dividers, rows of choices, segments, lists.

export function SectionTitle({ text }: { text: string }) {
  // The title style is spread first, so the margin and direction written after it win over the
  // same keys in it.
  const scope = useUiScope();
  return (
    <div
      style={{
        ...scope.titleStyle(32, { color: scope.theme.colors.text, shadow: false, letterSpacing: 0.5 }),
        marginBottom: `${scope.px(16)}px`,
        direction: scope.direction,
      }}
    >
      {scope.upper(text)}
    </div>
  );
}

/**
 * The bar has no content to give it a size: stretching supplies its width in a column that aligns
 * its children otherwise, and the fixed flex keeps an overfull column from squeezing its 3 units
 * away.
 */
export function Divider() {
  const scope = useUiScope();
  return (
    <div
      style={{
        flex: 'none',
        alignSelf: 'stretch',
        height: `${scope.px(3)}px`,
        margin: `${scope.px(28)}px 0`,
        background: 'rgba(255, 255, 255, 0.1)',
      }}
    />
  );
}

/**
 * The spacer refuses to shrink, so the distance holds even when the column around it is too full.
 */
export function Gap({ units }: { units: number }) {
  const scope = useUiScope();
  return <div style={{ flex: 'none', height: `${scope.px(units)}px` }} />;
}

/**
 * Unlike a section title, the text is shown in the case it is given in.
 */
export function FieldLabel({ text }: { text: string }) {
  const scope = useUiScope();
  return (
    <div
      style={{
        ...scope.bodyStyle(scope.theme.colors.text, 30),
        opacity: 0.75,
        marginBottom: `${scope.px(10)}px`,
        direction: scope.direction,
      }}
    >
      {text}
    </div>
  );
}

/** A line of body text in the accent colour (messages) or the text colour. */
export function Line({ text, size, accent = true }: { text: string; size: number; accent?: boolean }) {
  const scope = useUiScope();
  const color = accent ? scope.theme.colors.accent : scope.theme.colors.text;
  return <div style={{ ...scope.bodyStyle(color, size), direction: scope.direction }}>{text}</div>;
}

/**
 * The gap applies only between neighbours on one line; wrapped lines stay 18 units apart whatever
 * is passed. The direction also sets the side the flex line starts from, so a right-to-left
 * language fills rows from the right.
 */
export function Row({ children, gap = 20 }: { children?: ComponentChildren; gap?: number }) {
  const scope = useUiScope();
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: `${scope.px(gap)}px`,
        rowGap: `${scope.px(18)}px`,
        direction: scope.direction,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Each choice carries its own flag, so nothing here makes sure that exactly one is chosen; the
 * caller has to keep that rule.
 */
export interface Choice {
  readonly key: string;
  readonly label: string;
  readonly chosen: boolean;
  readonly action: () => void;
}

/** Buttons 300 wide; the chosen one is orange and does nothing unless every button stays tappable. */
export function ChoiceRow({
  options,
  tap,
  alwaysTappable = false,
}: {
  /**
   * Each key serves both as the list key and as the button's name, so keys must be unique within a
   * row.
   */
  options: readonly Choice[];
  tap: () => void;
  /**
   * When set, tapping the chosen button runs its action again, so that action must cope with being
   * repeated.
   */
  alwaysTappable?: boolean;
}) {
  return (
    <Row>
      {options.map((o) => (
        <ArtButton
          key={o.key}
          name={o.key}
          art={o.chosen ? 'ui_btn_orange' : 'ui_btn_teal'}
          label={o.label}
          width={300}
          height={96}
          fontSize={38}
          onTap={
            o.chosen && !alwaysTappable
              ? undefined
              : () => {
                  // The shared tap callback runs first, before the action can change or remove the
                  // panel.
                  tap();
                  o.action();
                }
          }
        />
      ))}
    </Row>
  );
}

/**
 * As with choices, the key doubles as list key and element name and must be unique; which segment
 * is chosen is not stored here but given as an index.
 */
export interface Segment {
  readonly key: string;
  readonly label: ComponentChildren;
  /** The accessible name when the label is no text of its own. */
  readonly ariaLabel?: string;
}

/** A segmented selector: the chosen segment sits on orange and does nothing when tapped. */
export function Segments({
  options,
  chosen,
  onSelect,
  tap,
}: {
  options: readonly Segment[];
  /**
   * An index into the options. One that matches no segment, such as -1, leaves them all unpressed
   * and tappable.
   */
  chosen: number;
  onSelect: (index: number) => void;
  tap: () => void;
}) {
  return (
    <ArtPanel art="ui_slot" slices height={108} margin={10} contentStyle={{ flexDirection: 'row' }}>
      {options.map((o, i) => {
        const selected = i === chosen;
        // A zero flex basis with no minimum width gives the segments equal shares whatever their
        // labels' lengths. The label is positioned and comes after the orange panel, so it is
        // painted over it.
        return (
          <button
            key={o.key}
            type="button"
            data-name={o.key}
            aria-label={o.ariaLabel}
            aria-pressed={selected}
            onClick={
              selected
                ? undefined
                : () => {
                    tap();
                    onSelect(i);
                  }
            }
            style={{
              ...plainButton,
              position: 'relative',
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: selected ? 'default' : 'pointer',
            }}
          >
            {selected && (
              <ArtPanel art="ui_btn_orange" slices style={fill}>
                {null}
              </ArtPanel>
            )}
            <span style={{ position: 'relative', opacity: selected ? 1 : 0.55, whiteSpace: 'nowrap' }}>{o.label}</span>
          </button>
        );
      })}
    </ArtPanel>
  );
}

/** A drop-down list on the slot art; disabled items are dimmed and cannot be picked. */
export function Picker<T extends string | number>({
  name,
  options,
  value,
  onPick,
  tap,
}: {
  name: string;
  options: readonly PickerOption<T>[];
  /**
   * Matched with strict equality, so the number 3 does not match an option whose value is the text
   * "3".
   */
  value: T;
  onPick: (value: T) => void;
  tap: () => void;
}) {
  const scope = useUiScope();
  const [open, setOpen] = useState(false);
  // A value that matches no option shows the first one, but only on the closed button: onPick is
  // not called and no row is marked as selected. With no options this is undefined and just the
  // arrow is drawn.
  const shown = options.find((o) => o.value === value) ?? options[0];
  const colors = scope.theme.colors;
  // Keeps rows tall enough to touch on small screens: if 100 units came to 30 pixels, a row would
  // still be 48 high.
  const itemHeight = Math.max(scope.px(100), 48);
  // Shared by the closed button and the rows, so both dim and shorten alike. The zero minimum
  // width lets the flex item shrink below its text, without which the ellipsis would not appear.
  const text = (o: PickerOption<T>) => (
    <span
      style={{
        ...scope.titleStyle(36, { color: colors.text, shadow: false }),
        opacity: o.enabled ? 1 : 0.4,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        minWidth: 0,
        flex: '1 1 auto',
        textAlign: 'start',
        direction: scope.direction,
      }}
    >
      {o.label}
    </span>
  );
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-name={name}
        aria-expanded={open}
        onClick={() => {
          // Closing the list this way is silent; only opening calls the tap callback.
          if (!open) tap();
          setOpen(!open);
        }}
        style={{ ...plainButton, display: 'block', width: '100%', cursor: 'pointer' }}
      >
        <ArtPanel
          art="ui_slot"
          slices
          height={108}
          margin={{ left: 30, right: 30 }}
          contentStyle={{ flexDirection: 'row', alignItems: 'center', gap: `${scope.px(12)}px` }}
        >
          {shown && text(shown)}
          <ArtIcon
            art="ui_arrow"
            width={64}
            height={64}
            style={{ transform: open ? 'rotate(-90deg)' : 'rotate(90deg)' }}
          />
        </ArtPanel>
      </button>
      {open && (
        <div
          role="listbox"
          data-view={`${name}-list`}
          style={{
            position: 'absolute',
            zIndex: 2,
            left: 0,
            right: 0,
            top: `${scope.px(112)}px`,
            maxHeight: `${scope.px(900)}px`,
            overflowY: 'auto',
            background: colors.panel,
            border: `${Math.max(1, scope.px(4))}px solid ${colors.accent}`,
            borderRadius: `${scope.px(18)}px`,
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
          }}
        >
          {options.map((o) => (
            <button
              key={String(o.value)}
              type="button"
              role="option"
              aria-selected={o.value === value}
              aria-disabled={!o.enabled}
              data-name={`${name}-${o.value}`}
              onClick={() => {
                // The row is disabled for assistive technology only and still receives clicks, so
                // this check is what stops the pick and leaves the list open.
                if (!o.enabled) return;
                // Picking the value already selected also gets here, so onPick can be called
                // without a change.
                setOpen(false);
                onPick(o.value);
              }}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: `${itemHeight}px`,
                padding: `0 ${scope.px(30)}px`,
                boxSizing: 'border-box',
                cursor: o.enabled ? 'pointer' : 'default',
                background: o.value === value ? 'rgba(255, 255, 255, 0.08)' : undefined,
              }}
            >
              {text(o)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** A button of the panel's confirmation dialogs: 110 high, label size 40, 420 wide unless told. */
export function DialogButton({
  name,
  art,
  label,
  width = 420,
  onTap,
}: {
  name: string;
  art: string;
  label: string;
  width?: number;
  onTap: () => void;
}) {
  return <ArtButton name={name} art={art} label={label} width={width} height={110} fontSize={40} onTap={onTap} />;
}
