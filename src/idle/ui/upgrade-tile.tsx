/*
 * Lays out the catalog's upgrades as tiles, two to a row, for portrait screens. The panel builds
 * its rows from the catalog and keeps the same elements until the controller, the tile size or the
 * scope changes. Each tile meanwhile selects its own facts from the controller, and glow,
 * medallion, level, value and price all follow from that one reading. A tap runs through the
 * shared button to the controller, and its effect comes back to the tile as new facts.
 */
import type { CSSProperties } from 'preact';
import { useMemo } from 'preact/hooks';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { scaledPx } from '../../foundation/ui/css-px';
import { fill, row } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useSelected } from '../../foundation/ui/use-selected';
import type { IdleUpgradeDef } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { FitBox } from './fit-box';
import { useIdleTexts } from './idle-texts-scope';
import { upgradeColors, upgradeFacts } from './upgrade-facts';
import { UpgradeIcon, upgradeIcon } from './upgrade-icons';
import { CapWord, Glow, LevelBadge, Medallion, PricePill, UpgradeButton, useValueText } from './upgrade-parts';

/**
 * Cuts a long text after two lines. The line clamp works only together with this box display, the
 * vertical orientation and the hidden overflow; the wrap rule breaks a single word wider than the
 * line.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
};

export interface UpgradeTileProps {
  controller: IdleController;
  upgrade: IdleUpgradeDef;
  /** Design units. */
  width: number;
  height: number;
}

/** Portrait: one stat's upgrade on a bar, medallion at the left; a tap anywhere buys a level. */
export function UpgradeTile({ controller, upgrade: u, width: w, height: h }: UpgradeTileProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  // Selected here and not passed down, so a purchase or a change in cash reaches the tile without
  // its parent rendering.
  const facts = useSelected(controller, () => upgradeFacts(controller, u));
  const value = useValueText(u, facts);
  // Leaves 4 above and below: a height of 230 gives a medallion of 222. The glow is 1.36 times as
  // large, about 302, and starts 0.18 of the medallion further left, half of the extra 0.36, so
  // both share a centre. The text column begins 22 past the medallion, at 252.
  const m = h - 8;
  // Grows with the tile up to 66: a height of 150 gives 57, while 230 would give 87.4 and is held
  // at 66.
  const badge = Math.min(66, h * 0.38);
  // The order is the stacking: bar, glow, medallion, badge. The cap word's box is 56 high like the
  // price pill it replaces, so reaching the cap does not shift the lines above.
  return (
    <UpgradeButton controller={controller} u={u} facts={facts} width={w} height={h}>
      <ArtPanel art="ui_bar" slices width={w} height={h} style={fill} />
      {facts.affordable ? <Glow left={8 - m * 0.18} top={(h - m * 1.36) / 2} size={m * 1.36} /> : null}
      <Medallion u={u} facts={facts} left={8} top={4} size={m} glyphSize={m * 0.46} />
      <LevelBadge u={u} level={facts.level} left={2} top={0} size={badge} />
      <FitBox style={{ position: 'absolute', left: px(m + 8 + 22), top: px(14), right: px(26), bottom: px(14) }}>
        <span style={{ ...scope.titleStyle(40, { color: scope.theme.colors.text }), ...twoLines }}>
          {scope.upper(u.name.pick(t.lang))}
        </span>
        <div style={row(px(6))}>
          <UpgradeIcon glyph={upgradeIcon(u.icon)} size={scope.px(30.4)} color={upgradeColors.amber} />
          <span
            data-key={`value_${u.id}`}
            style={{ ...scope.titleStyle(38, { color: upgradeColors.amber }), ...twoLines }}
          >
            {value}
          </span>
        </div>
        {facts.maxed ? (
          <div
            style={{
              height: px(56),
              display: 'flex',
              alignItems: 'center',
              alignSelf: 'stretch',
              justifyContent: 'center',
            }}
          >
            <CapWord fontSize={36} />
          </div>
        ) : (
          <PricePill facts={facts} height={56} radius={28} border={3} icon={42} fontSize={36} />
        )}
      </FitBox>
    </UpgradeButton>
  );
}

export interface UpgradePanelProps {
  controller: IdleController;
  tileWidth: number;
  tileHeight: number;
}

/** Portrait: the upgrades two to a row, 20 apart; an odd last tile keeps its partner's place empty. */
export function UpgradePanel({ controller, tileWidth, tileHeight }: UpgradePanelProps) {
  const scope = useUiScope();
  // Derived from the scope alone, so the scope in the dependency list below covers it.
  const px = scaledPx(scope);
  // The parent rebuilds on every tick: the same element is handed back, and each tile follows the
  // controller itself, rendering only when what it shows changes.
  return useMemo(() => {
    const all = controller.catalog.upgrades;
    const rows: IdleUpgradeDef[][] = [];
    // Five upgrades give rows of 2, 2 and 1. No row is ever empty, which the key taken from its
    // first upgrade relies on; an empty catalog gives no rows.
    for (let i = 0; i < all.length; i += 2) rows.push(all.slice(i, i + 2));
    // Within the map, row is a list of upgrades and hides the imported style helper of that name.
    return (
      <div data-view="upgrades" style={{ display: 'flex', flexDirection: 'column', gap: px(20) }}>
        {rows.map((row) => (
          <div key={row[0]!.id} data-row="" style={{ display: 'flex', gap: px(20) }}>
            {row.map((u) => (
              <UpgradeTile key={u.id} controller={controller} upgrade={u} width={tileWidth} height={tileHeight} />
            ))}
            {row.length < 2 ? <div data-empty="" style={{ width: px(tileWidth), flex: 'none' }} /> : null}
          </div>
        ))}
      </div>
    );
  }, [controller, tileWidth, tileHeight, scope]);
}
