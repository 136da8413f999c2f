import type { CSSProperties } from 'preact';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleUpgradeDef } from '../content/idle-defs';
import { useIdleTexts } from './idle-texts-scope';
import { type UpgradeFacts, upgradeColors } from './upgrade-facts';
import { UpgradeIcon, upgradeIcon } from './upgrade-icons';

/** Design-unit box placed over its card. */
export function placed(scale: number, left: number, top: number, size: number): CSSProperties {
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
  return t.tr(`unit.${u.unit}`, { v: t.formatDecimal(facts.value) });
}

export function Glow({ left, top, size }: { left: number; top: number; size: number }) {
  const scope = useUiScope();
  return <ArtIcon art="ui_glow" style={{ ...placed(scope.scale, left, top, size), opacity: 0.55 }} />;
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
  return (
    <div
      style={{
        ...placed(scope.scale, left, top, size),
        opacity: facts.affordable || facts.maxed ? 1 : 0.7,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArtIcon art="ui_medallion" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <UpgradeIcon
        glyph={upgradeIcon(u.icon)}
        size={scope.px(glyphSize)}
        color={upgradeColors.glyph}
        shadow={scope.px(4)}
        style={{ position: 'relative' }}
      />
    </div>
  );
}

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
    <div
      style={{
        ...placed(scope.scale, left, top, size),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArtIcon art="ui_round_btn" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <span data-key={`level_${u.id}`} style={{ ...scope.titleStyle(size * 0.6), position: 'relative' }}>
        {String(level)}
      </span>
    </div>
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
  height?: number;
  radius: number;
  border: number;
  icon: number;
  fontSize: number;
}) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = (u: number) => `${scope.px(u)}px`;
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
