/*
 * Draws the bag panel: a detail card for one selected item, then a row of consumables and a row of
 * equipment. Whether `c.shop.stall` is set picks the mode, with using offered away from a stall
 * and selling, upgrading and reloading offered at one. Counts, prices and uses left are read from
 * the controller on each render; the component itself keeps just the tapped id and a tick. An item
 * button runs an engine function on the controller, then bumps the tick so the lists, the shown
 * selection and the card are worked out again.
 */
import { useState } from 'preact/hooks';
import { RewardedPlacement } from '../ads/rewarded-placement';
import {
  canOfferFreeItem,
  canReload,
  canUpgrade,
  canUpgradeUses,
  isUsesUpgradable,
  playSfx,
  reloadItem,
  sellItem,
  sellPrice,
  upgradeItem,
  upgradeItemUses,
  upgradeTarget,
  useItem,
  type WalkController,
} from '../engine';
import { Sfx } from '../foundation/audio/sfx';
import { AmmoPips } from '../foundation/ui/ammo-pips';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { FitLine } from '../foundation/ui/fit-line';
import { tapButton } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { Item } from '../story/model/item';
import { useVideoFlow } from './rewarded-offer';
import {
  ActionButton,
  CashPill,
  HintLine,
  ItemDetail,
  ItemSlot,
  PanelDivider,
  SectionTitle,
  SlotRow,
} from './shop-pieces';

// What the hero carries: used on the road, sold, upgraded and reloaded at a stall.

export interface BagScreenProps {
  controller: WalkController;
  onClose: () => void;
  /**
   * When false the header has no close button, and nothing else here calls `onClose`.
   */
  showClose: boolean;
  /**
   * In design units, multiplied by the UI scale when drawn: 830 at scale 0.5 is 415px. The panel
   * still stops at the width of its container.
   */
  width?: number | undefined;
}

/** The consumables (all of them) and the equipment held, in story order. */
export function bagLists(c: WalkController): { consumables: string[]; equipment: string[] } {
  const consumables: string[] = [];
  const equipment: string[] = [];
  for (const [id, item] of c.story.items) {
    // A consumable is listed even at count 0, because its dimmed slot can still offer a free one;
    // equipment has to be held at least once.
    if (item.consumable) consumables.push(id);
    else if (c.hero.count(id) >= 1) equipment.push(id);
  }
  return { consumables, equipment };
}

/** The selection shown: the chosen item while listed, else the first consumable. */
export function shownSelection(c: WalkController, selected: string | undefined): string | undefined {
  const { consumables, equipment } = bagLists(c);
  // The id is checked against the lists again on each call, so selling the last piece of an
  // equipment item drops it from the selection, while a consumable sold down to 0 stays selected.
  if (selected !== undefined && (consumables.includes(selected) || equipment.includes(selected))) return selected;
  // This is undefined when the story has no consumables, even if equipment is held; the screen
  // then shows no card until a slot is tapped.
  return consumables[0];
}

function t(scope: ReturnType<typeof useUiScope>, key: string, fr: string, en: string) {
  return scope.strings.text(key, fr, en);
}

/** The info lines of the selected item's card. */
export function bagInfo(c: WalkController, id: string, strings: ReturnType<typeof useUiScope>['strings']): string {
  // The id must be a key of `c.story.items`; ids from `bagLists` are, since it walks that same
  // map.
  const item = c.story.items.get(id)!;
  const n = c.hero.count(id);
  const stall = c.shop.stall !== undefined;
  const lines: string[] = [];
  const uses = item.uses;
  // An id with no entry in `uses` counts as having none left.
  const left = c.hero.uses.get(id) ?? 0;
  const max = c.hero.maxUses(id);
  if (uses !== undefined && n >= 1) {
    lines.push(
      uses.ammo
        ? strings.format('usesLeftAmmo', 'Balles : {left}/{max}', 'Bullets: {left}/{max}', { left, max })
        : strings.format(
            'usesLeft',
            '{left, plural, one{Usure : encore {left} utilisation sur {max}} other{Usure : encore {left} utilisations sur {max}}}',
            'Wear: {left} of {max} uses left',
            { left, max },
          ),
    );
  }
  if (stall && item.kept && n >= 1)
    lines.push(strings.text('kept', 'Toujours en main : elle ne se vend pas.', 'Always in hand: it is not for sale.'));
  // Left undefined away from a stall or at count 0, which drops the upgrade line below.
  const target = stall && n >= 1 ? upgradeTarget(c, id) : undefined;
  if (target !== undefined) {
    const name = c.story.items.get(target)?.name ?? target;
    lines.push(strings.format('upgraded', 'Amélioré : {name}', 'Upgraded: {name}', { name }));
  }
  if (stall && uses !== undefined && isUsesUpgradable(c, id)) {
    // The line shows the maximum after the upgrade, not the uses left: a maximum of 6 with a step
    // of 2 reads 8.
    const next = max + uses.upgradeStep;
    lines.push(
      uses.ammo
        ? strings.format('upgradedUsesAmmo', 'Amélioré : {max} balles', 'Upgraded: {max} bullets', { max: next })
        : strings.format('upgradedUses', 'Amélioré : {max} utilisations', 'Upgraded: {max} uses', { max: next }),
    );
  }
  // An item without uses gets no line at all away from a stall.
  return lines.join('\n');
}

export function BagScreen({ controller: c, onClose, showClose, width = 830 }: BagScreenProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The number itself is not read. Changing it makes Preact render again after an engine call,
  // which is needed because counts and uses live in the controller and not in component state.
  const [, setTick] = useState(0);
  const flow = useVideoFlow();
  const stall = c.shop.stall !== undefined;
  const select = (id: string) => {
    playSfx(c, Sfx.tap);
    setSelected(id);
  };
  // Wraps an engine call as a tap handler. The call runs before the tick so the next render reads
  // its result, and the updater form counts each tap even when two land before a render.
  const act = (run: () => void) => () => {
    run();
    setTick((n) => n + 1);
  };
  const watchFreeItem = async (id: string) => {
    playSfx(c, Sfx.tap);
    // The item is given only after the flow has resolved to true, and the id is fixed at the tap,
    // so selecting another item while the video runs does not change which one is given.
    if (await flow.run('free', RewardedPlacement.freeItem.key)) c.giveFreeItem(id);
  };
  const { consumables, equipment } = bagLists(c);
  const shown = shownSelection(c, selected);
  const sellOf = (id: string) => (stall && c.hero.count(id) >= 1 ? sellPrice(c, id) : undefined);

  const consumableSlot = (id: string) => {
    const item = c.story.items.get(id)!;
    const n = c.hero.count(id);
    // At count 0 the video icon takes the place of the number when a free item can be offered;
    // otherwise the slot shows the count, 0 included.
    const label =
      n === 0 && canOfferFreeItem(c, id) ? (
        <ArtIcon art="icon_video" width={46} height={46} />
      ) : (
        <span style={scope.titleStyle(28, { color: scope.theme.colors.text })}>{n}</span>
      );
    return (
      <ItemSlot
        key={id}
        id={id}
        item={item}
        label={label}
        onTap={() => select(id)}
        selected={id === shown}
        dimmed={n === 0}
        {...optional('sell', sellOf(id))}
      />
    );
  };
  const equipmentSlot = (id: string) => {
    const item = c.story.items.get(id)!;
    const n = c.hero.count(id);
    // No count check is needed here, since `bagLists` puts only held equipment in this list.
    const sell = stall ? sellPrice(c, id) : undefined;
    return (
      <ItemSlot
        key={id}
        id={id}
        item={item}
        label={null}
        onTap={() => select(id)}
        selected={id === shown}
        {...optional('sell', sell)}
        tall={<EquipmentFace c={c} id={id} item={item} count={n} selected={id === shown} />}
      />
    );
  };
  const detail = shown === undefined ? null : detailOf(shown);
  function detailOf(id: string) {
    const item = c.story.items.get(id)!;
    const n = c.hero.count(id);
    const buttons = [];
    // Any running video flow disables the free button, but the dots replace the +1 label just when
    // the running one is 'free'.
    const inert = flow.busy !== undefined;
    if (canOfferFreeItem(c, id))
      buttons.push(
        <ActionButton
          key="free"
          name="bag-free-item"
          label={flow.busy === 'free' ? '…' : '+1'}
          icon="icon_video"
          enabled={!inert}
          onTap={() => void watchFreeItem(id)}
        />,
      );
    if (!stall && item.use !== undefined && n >= 1)
      buttons.push(<ActionButton key="use" name="bag-use" label={item.use.label} onTap={act(() => useItem(c, id))} />);
    if (stall && n >= 1) {
      // An undefined price leaves the sell button out altogether instead of showing it disabled.
      const sell = sellPrice(c, id);
      if (sell !== undefined)
        buttons.push(
          <ActionButton
            key="sell"
            name="bag-sell"
            label={t(scope, 'sell', 'Vendre', 'Sell')}
            plus
            price={sell}
            onTap={act(() => sellItem(c, id))}
          />,
        );
      // A target makes the button appear, together with `item.upgrade` for the price, while
      // `canUpgrade` only decides whether it is enabled.
      const target = upgradeTarget(c, id);
      if (target !== undefined && item.upgrade !== undefined)
        buttons.push(
          <ActionButton
            key="up"
            name="bag-upgrade"
            art="ui_btn_teal"
            label={t(scope, 'upgrade', 'Améliorer', 'Upgrade')}
            price={item.upgrade.price}
            enabled={canUpgrade(c, id)}
            onTap={act(() => upgradeItem(c, id))}
          />,
        );
      // Reload shows only for an item with a reload price and uses missing: at 4 of 6 the button
      // is there, at 6 of 6 it is gone. `canReload` then decides whether it is enabled.
      const uses = item.uses;
      if (uses?.reload !== undefined && (c.hero.uses.get(id) ?? 0) < c.hero.maxUses(id))
        buttons.push(
          <ActionButton
            key="reload"
            name="bag-reload"
            label={t(scope, 'reload', 'Recharger', 'Reload')}
            price={uses.reload}
            enabled={canReload(c, id)}
            onTap={act(() => reloadItem(c, id))}
          />,
        );
    }
    if (stall && item.uses !== undefined && isUsesUpgradable(c, id))
      buttons.push(
        <ActionButton
          key="uses"
          name="bag-upgrade-uses"
          art="ui_btn_teal"
          label={t(scope, 'upgrade', 'Améliorer', 'Upgrade')}
          price={item.uses.upgradePrice}
          enabled={canUpgradeUses(c, id)}
          onTap={act(() => upgradeItemUses(c, id))}
        />,
      );
    return <ItemDetail item={item} buttons={buttons} info={bagInfo(c, id, scope.strings)} />;
  }

  const title = stall ? t(scope, 'yourBag', 'TON SAC', 'YOUR BAG') : t(scope, 'backpack', 'SAC À DOS', 'BACKPACK');
  return (
    <ArtPanel
      art="ui_panel"
      slices
      style={{ flex: '1 1 auto', width: `${width * s}px`, maxWidth: '100%', overflow: 'hidden' }}
      contentStyle={{ overflow: 'hidden' }}
    >
      <div
        data-view="bag-screen"
        data-mode={stall ? 'stall' : 'backpack'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', direction: scope.direction }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: `${16 * s}px`,
            margin: `${64 * s}px ${70 * s}px 0 ${92 * s}px`,
            height: `${92 * s}px`,
            flex: 'none',
          }}
        >
          <ArtIcon art="ui_icon_bag" width={92} height={92} />
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <FitLine style={scope.titleStyle(60, { color: scope.theme.colors.text, shadow: false })}>{title}</FitLine>
          </div>
          <CashPill hero={c.hero} />
          {showClose && (
            <button type="button" data-name="bag-screen-close" onClick={onClose} style={tapButton}>
              <ArtIcon art="ui_close" width={72} height={72} />
            </button>
          )}
        </div>
        <div
          data-scroll="bag"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            margin: `${34 * s}px ${58 * s}px ${80 * s}px ${92 * s}px`,
            paddingTop: `${10 * s}px`,
          }}
        >
          {detail}
          {detail && <PanelDivider />}
          {stall && (
            <HintLine
              text={t(
                scope,
                'ownHint',
                'Ce que tu possèdes : vends-le ou fais-le améliorer.',
                'What you own: sell it or get it upgraded.',
              )}
            />
          )}
          <SectionTitle text={t(scope, 'consumables', 'CONSOMMABLES', 'CONSUMABLES')} />
          <SlotRow gap={16} run={26}>
            {consumables.map(consumableSlot)}
          </SlotRow>
          <div style={{ height: `${34 * s}px` }} />
          <SectionTitle text={t(scope, 'equipment', 'ÉQUIPEMENT', 'EQUIPMENT')} />
          <SlotRow gap={16} run={26}>
            {equipment.length > 0 ? equipment.map(equipmentSlot) : <EmptySlot />}
          </SlotRow>
        </div>
      </div>
    </ArtPanel>
  );
}

/**
 * Builds a one-prop object to spread, or an empty one, so the prop is absent rather than set to
 * undefined. Only undefined is dropped: `optional('sell', 0)` still gives a price of 0.
 */
function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/**
 * The tall face of an equipment slot. For an item with uses the icon moves 30 design units to the
 * right, which leaves room for the vertical pips placed over the left edge.
 */
function EquipmentFace({
  c,
  id,
  item,
  count,
  selected,
}: {
  c: WalkController;
  id: string;
  item: Item;
  /**
   * Drawn only above 1, so a single piece carries no number.
   */
  count: number;
  selected: boolean;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const uses = item.uses;
  return (
    <ArtPanel
      art={selected ? 'ui_slot_selected' : 'ui_slot'}
      slices
      width={148}
      height={150}
      margin={{ left: 8, right: 8, top: 8, bottom: 8 }}
      contentStyle={{ alignItems: 'center', justifyContent: 'space-between' }}
    >
      <ArtIcon art={item.icon} width={96} height={84} style={{ marginLeft: uses ? `${30 * s}px` : 0 }} />
      <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <FitLine style={scope.titleStyle(24, { color: scope.theme.colors.text, shadow: false })}>
          <bdi>{scope.upper(item.name)}</bdi>
        </FitLine>
      </div>
      {uses !== undefined && (
        <div style={{ position: 'absolute', left: `${14 * s}px`, top: `${14 * s}px` }}>
          <AmmoPips
            left={c.hero.uses.get(id) ?? 0}
            slots={c.hero.maxUses(id)}
            bullets={uses.ammo}
            axis="vertical"
            width={uses.ammo ? 22 : 14}
            height={86}
          />
        </div>
      )}
      {count > 1 && (
        <span
          style={{
            ...scope.titleStyle(28, { color: scope.theme.colors.text, shadow: false }),
            position: 'absolute',
            right: `${14 * s}px`,
            bottom: `${44 * s}px`,
          }}
        >
          {count}
        </span>
      )}
    </ArtPanel>
  );
}

/**
 * Stands in the equipment row when nothing is held, at the same 148 by 150 size as a filled face.
 * It has no tap handler.
 */
function EmptySlot() {
  const scope = useUiScope();
  return (
    <ArtPanel
      art="ui_slot"
      slices
      width={148}
      height={150}
      opacity={0.6}
      contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={scope.titleStyle(56, { color: 'rgba(255,255,255,0.24)', shadow: false })}>+</span>
    </ArtPanel>
  );
}
