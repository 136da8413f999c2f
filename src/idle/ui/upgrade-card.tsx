/*
 * Renders the landscape column of upgrades, one tappable card per upgrade in the catalog. Each
 * card derives its facts (level, price, value, whether it is affordable or at its cap) from the
 * controller and hands the same facts to the button, medallion and price, so the parts agree
 * within a render. The column itself is memoised on the controller, so the cards must pick up
 * battle changes on their own.
 */
import { useMemo } from 'preact/hooks';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { scaledPx } from '../../foundation/ui/css-px';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useSelected } from '../../foundation/ui/use-selected';
import type { IdleUpgradeDef } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { useIdleTexts } from './idle-texts-scope';
import { upgradeFacts } from './upgrade-facts';
import { CapWord, Glow, LevelBadge, Medallion, PricePill, UpgradeButton, useValueText } from './upgrade-parts';
import { colorAt } from './wire-panel';

const cardWidth = 400;
/**
 * The positions in the card depend on these sizes. The medallion, 124 wide from top 12, has its
 * centre at 62 across and 12 + 62 = 74 down, half the card's height. The glow shares that centre:
 * −22.32 + 168.64 / 2 = 62 and −10.32 + 84.32 = 74. The tag starts at 76.88, inside the
 * medallion's width. Changing one of these numbers means working out the others again.
 */
const cardHeight = 148;

/** Landscape: one stat's upgrade on a tag beside its medallion; a tap anywhere buys a level. */
export function UpgradeCard({ controller, upgrade: u }: { controller: IdleController; upgrade: IdleUpgradeDef }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  // This subscription keeps the card current, since the memoised column does not render it again
  // when the battle changes.
  const facts = useSelected(controller, () => upgradeFacts(controller, u));
  const value = useValueText(u, facts);
  // The tag is the theme's light card, so the faint and amber texts take its ink instead.
  const ink = { value: scope.theme.colors.accent, capWord: colorAt(scope.theme.colors.text, 0.7) };
  // Keeps the name and the value on one line each and cuts a long one with an ellipsis. That needs
  // the hidden overflow and the width limit together, and the minWidth of 0 on the tag's content
  // lets it become narrower than its text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
  return (
    <UpgradeButton controller={controller} u={u} facts={facts} width={cardWidth} height={cardHeight}>
      {facts.affordable ? <Glow left={-22.32} top={-10.32} size={168.64} /> : null}
      <ArtPanel
        art="ui_tag"
        slices
        opacity={0.92}
        margin={{ left: 62, top: 4, right: 14, bottom: 4 }}
        style={{ position: 'absolute', left: px(76.88), top: px(10), bottom: px(10), right: 0 }}
        contentStyle={{ justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}
      >
        <span style={{ ...scope.titleStyle(27, { color: scope.theme.colors.text, shadow: false }), ...line }}>
          {scope.upper(u.name.pick(t.lang))}
        </span>
        <span
          data-key={`value_${u.id}`}
          style={{ ...scope.titleStyle(27, { color: ink.value, shadow: false }), ...line }}
        >
          {value}
        </span>
        {facts.maxed ? (
          <CapWord fontSize={26} color={ink.capWord} />
        ) : (
          <PricePill facts={facts} radius={18} border={2} icon={28} fontSize={24} />
        )}
      </ArtPanel>
      <Medallion u={u} facts={facts} left={0} top={12} size={124} glyphSize={57.04} />
      <LevelBadge u={u} level={facts.level} left={-6} top={4} size={48} />
    </UpgradeButton>
  );
}

/** Landscape: every upgrade of the catalog in a column without gaps. */
export function UpgradeRow({ controller }: { controller: IdleController }) {
  // Handed back unchanged on the parent's every tick: each card follows the controller itself.
  return useMemo(
    () => (
      <div data-view="upgrades" style={{ display: 'flex', flexDirection: 'column' }}>
        {controller.catalog.upgrades.map((u) => (
          <UpgradeCard key={u.id} controller={controller} upgrade={u} />
        ))}
      </div>
    ),
    [controller],
  );
}
