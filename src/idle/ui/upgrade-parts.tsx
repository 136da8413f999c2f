/*
 * Draws the pieces an upgrade card or tile is put together from, taking sizes in design units and
 * scaling them when rendered. The pieces do not work out for themselves whether a level can be
 * bought: they show the facts handed in, so one card agrees with itself as long as its pieces get
 * the same facts. The placed pieces are absolute boxes measured from the surrounding button, which
 * is positioned for that purpose. A tap goes from that button to the controller, and the outcome
 * returns as new facts from the caller.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { scaledPx } from '../../foundation/ui/css-px';
import { fill } from '../../foundation/ui/layout-styles';
import { plainButton } from '../../foundation/ui/plain-button';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleUpgradeDef } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { useIdleTexts } from './idle-texts-scope';
import { type UpgradeFacts, upgradeColors } from './upgrade-facts';
import { UpgradeIcon, upgradeIcon } from './upgrade-icons';

/** Design-unit box placed over its card. */
export function placed(scale: number, left: number, top: number, size: number): CSSProperties {
  // One scale for all four lengths keeps the box in the same spot of its card at any size: at
  // scale 0.5, left 8 and size 222 become 4px and 111px.
  return {
    position: 'absolute',
    left: `${left * scale}px`,
    top: `${top * scale}px`,
    width: `${size * scale}px`,
    height: `${size * scale}px`,
  };
}

/** The stat's value with its unit ("12 hp"). */
export function useValueText(u: IdleUpgradeDef, facts: UpgradeFacts): string {
  const t = useIdleTexts();
  // The catalog's unit is part of the text key, so each unit in use needs a text under "unit."
  // that takes the number as v. The number is formatted for the language before it goes in.
  return t.tr(`unit.${u.unit}`, { v: t.formatDecimal(facts.value) });
}

/**
 * Belongs before the medallion in the markup: overlapping positioned boxes paint in document
 * order, so placed later it would cover the medallion.
 */
export function Glow({ left, top, size }: { left: number; top: number; size: number }) {
  const scope = useUiScope();
  return <ArtIcon art="ui_glow" style={{ ...placed(scope.scale, left, top, size), opacity: 0.55 }} />;
}

/** A square of art placed over its card, its child centred on it. */
function ArtSquare({
  art,
  left,
  top,
  size,
  opacity,
  children,
}: {
  art: string;
  left: number;
  top: number;
  size: number;
  /**
   * Fades the art and its child together; left out, the square is opaque.
   */
  opacity?: number;
  children?: ComponentChildren;
}) {
  // The art comes first and is stretched over the square. The child's wrapper is positioned as
  // well, which keeps it painted above the art.
  const scope = useUiScope();
  return (
    <div
      style={{
        ...placed(scope.scale, left, top, size),
        opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArtIcon art={art} style={{ ...fill, width: '100%', height: '100%' }} />
      <div style={{ position: 'relative', display: 'flex' }}>{children}</div>
    </div>
  );
}

/** The medallion with the stat's glyph; faded while the next level is out of reach. */
export function Medallion({
  u,
  facts,
  left,
  top,
  size,
  glyphSize,
}: {
  u: IdleUpgradeDef;
  facts: UpgradeFacts;
  left: number;
  top: number;
  size: number;
  glyphSize: number;
}) {
  const scope = useUiScope();
  // At the cap the facts say not affordable, so maxed has to be tested too, or a finished stat
  // would be faded as if cash were short.
  const opacity = facts.affordable || facts.maxed ? 1 : 0.7;
  return (
    <ArtSquare art="ui_medallion" left={left} top={top} size={size} opacity={opacity}>
      <UpgradeIcon
        glyph={upgradeIcon(u.icon)}
        size={scope.px(glyphSize)}
        color={upgradeColors.glyph}
        shadow={scope.px(4)}
      />
    </ArtSquare>
  );
}

/**
 * The number is sized from the badge, at 0.6 of it: a badge of 66 gets text of 39.6. Its key
 * carries the upgrade's id, so several badges on one screen can be told apart.
 */
export function LevelBadge({
  u,
  level,
  left,
  top,
  size,
}: {
  u: IdleUpgradeDef;
  level: number;
  left: number;
  top: number;
  size: number;
}) {
  const scope = useUiScope();
  return (
    <ArtSquare art="ui_round_btn" left={left} top={top} size={size}>
      <span data-key={`level_${u.id}`} style={scope.titleStyle(size * 0.6)}>
        {String(level)}
      </span>
    </ArtSquare>
  );
}

/** The whole card or tile as one tap target that buys a level; a refused purchase does nothing. */
export function UpgradeButton({
  controller,
  u,
  facts,
  width,
  height,
  children,
}: {
  controller: IdleController;
  u: IdleUpgradeDef;
  facts: UpgradeFacts;
  width: number;
  height: number;
  children?: ComponentChildren;
}) {
  // The button stays enabled whatever the facts say, because the controller decides about the
  // purchase when the tap arrives. The data attributes report the state and block nothing.
  const scope = useUiScope();
  return (
    <button
      type="button"
      data-key={`upgrade_${u.id}`}
      data-affordable={facts.affordable}
      data-maxed={facts.maxed}
      onClick={() => controller.buyUpgrade(u.id)}
      style={{
        ...plainButton,
        position: 'relative',
        width: `${scope.px(width)}px`,
        height: `${scope.px(height)}px`,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The price of the next level: orange when it can be paid, grey otherwise. */
export function PricePill({
  facts,
  height,
  radius,
  border,
  icon,
  fontSize,
}: {
  facts: UpgradeFacts;
  /**
   * Left out, the pill is as high as its content and padding.
   */
  height?: number;
  /**
   * Sets the side padding as well as the corners: 28 gives 22.4 on the right and 9.8 on the left,
   * beside the cash icon.
   */
  radius: number;
  border: number;
  icon: number;
  fontSize: number;
}) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  // One flag drives the ground, the text colour and the data attribute, so they cannot disagree.
  // The cap has no look of its own here: the caller shows the cap word in place of the pill.
  const on = facts.affordable;
  return (
    <div
      data-pill={on ? 'on' : 'off'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(6),
        boxSizing: 'border-box',
        height: height === undefined ? undefined : px(height),
        padding: `${px(2)} ${px(radius * 0.8)} ${px(2)} ${px(radius * 0.35)}`,
        background: on ? upgradeColors.pillOn : upgradeColors.pillOff,
        borderRadius: px(radius),
        border: `${px(border)} solid rgba(0, 0, 0, 0.45)`,
        alignSelf: 'flex-start',
      }}
    >
      <ArtIcon art="icon_cash" width={icon} height={icon} />
      <span
        data-key="price"
        style={{
          ...scope.titleStyle(fontSize, { color: on ? '#FFFFFF' : upgradeColors.priceOff, shadow: false }),
          whiteSpace: 'nowrap',
        }}
      >
        {t.formatInt(facts.cost)}
      </span>
    </div>
  );
}

/** The word for the cap; `color` given, it is drawn flat for a light ground. */
export function CapWord({ fontSize, color }: { fontSize: number; color?: string }) {
  // The shadow depends on whether a colour was passed, not on which one: even the default colour,
  // given explicitly, is drawn flat.
  const scope = useUiScope();
  const t = useIdleTexts();
  return (
    <span
      data-key="maxed"
      style={scope.titleStyle(fontSize, { color: color ?? upgradeColors.capWord, shadow: color === undefined })}
    >
      {t.tr('maxed')}
    </span>
  );
}
