/*
 * Draws one change of an outcome as a pill, with the amount on the left and the icon of the
 * changed thing on the right. The pill passes the change and the controller down to the badge,
 * which draws either pips or signed text coloured by gain or loss. Wording and icon choice come
 * from the stat-delta helpers, while the item catalog and the maximum uses are read from the
 * controller.
 */
import type { WalkController } from '../engine';
import { AmmoPips } from '../foundation/ui/ammo-pips';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { row } from '../foundation/ui/layout-styles';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import type { StatChange } from '../story/hero/stat-change';
import { deltaText, statChangeIcon } from './stat-delta';

const gainGreen = 'rgb(155, 224, 127)';
const lossRed = 'rgb(255, 122, 107)';

/** The nine-slice scale of the pill art at 66 units high; none when the theme lacks it. */
export function pillSliceScale(scope: UiScope): number | undefined {
  // An art 132 pixels high gives 132 / 66 = 2, the value the pill hands to its panel as ppu.
  const spec = scope.theme.uiArt.get('ui_pill');
  return spec === undefined ? undefined : spec.size.height / 66;
}

/** The signed amount of a change; a uses change of a limited item shows as its pips. */
export function StatDeltaBadge({ change, controller }: { change: StatChange; controller: WalkController }) {
  const scope = useUiScope();
  // Undefined both for a change without an item id and for an id the catalog lacks; either way the
  // badge falls through to the text form.
  const item = change.itemId === undefined ? undefined : controller.story.items.get(change.itemId);
  if (change.stat === 'uses' && item?.uses !== undefined && change.itemId !== undefined) {
    return (
      <AmmoPips
        left={change.delta}
        slots={controller.hero.maxUses(change.itemId)}
        bullets={item.uses.ammo}
        axis="horizontal"
        width={80}
        height={50}
      />
    );
  }
  // gain starts at 1, so a change of 0 reads "0" without a sign and takes the loss colour.
  const { text, half, gain } = deltaText(change);
  const color = gain ? gainGreen : lossRed;
  return (
    <span
      data-view="stat-delta"
      style={{ ...scope.titleStyle(38, { color }), whiteSpace: 'nowrap', display: 'inline-flex' }}
    >
      {text}
      {half && (
        <span
          data-view="half"
          style={{
            ...scope.titleStyle(23.94, { color }),
            lineHeight: 1,
            paddingLeft: `${2 * scope.scale}px`,
            alignSelf: 'flex-start',
          }}
        >
          ½
        </span>
      )}
    </span>
  );
}

/** One change of an outcome: its signed amount and the icon of what changed. */
export function StatChangePill({
  change,
  controller,
  sliced = false,
}: {
  change: StatChange;
  controller: WalkController;
  sliced?: boolean;
}) {
  const scope = useUiScope();
  // Undefined when slicing was not asked for or the theme has no pill art; the panel then gets
  // slices off and no ppu.
  const scale = sliced ? pillSliceScale(scope) : undefined;
  return (
    <ArtPanel
      art="ui_pill"
      height={66}
      margin={{ left: 26, top: 6, right: 22, bottom: 6 }}
      slices={scale !== undefined}
      ppu={scale}
      contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      style={{ width: 'max-content' }}
    >
      <div data-view="stat-pill" data-stat={change.stat} style={row(`${10 * scope.scale}px`)}>
        <StatDeltaBadge change={change} controller={controller} />
        <ArtIcon art={statChangeIcon(change, controller.story.items)} width={50} height={50} />
      </div>
    </ArtPanel>
  );
}
