/*
 * Shows a cleared wave's loot as a plate of cards with its buttons, and turns taps into controller
 * calls. The loot belongs to the controller's battle; the panel itself keeps just the set of card
 * positions marked for sale, which it hands over when the player continues. Cards are worked out
 * afresh from the loot and the marks at each render, and a tapped card reports back so that its
 * mark is flipped in that set. The plate is fitted to its room by measuring, while the buttons are
 * placed apart from it, stacked in portrait and in a row in landscape. Nothing here subscribes to
 * the controller, so the owner must redraw the panel on its changes.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { ButtonStack, useWidth } from '../../foundation/ui/button-stack';
import { scaledPx } from '../../foundation/ui/css-px';
import { GameButton } from '../../foundation/ui/game-button';
import { centredText, inertFill, tapButton } from '../../foundation/ui/layout-styles';
import { PopIn } from '../../foundation/ui/pop-in';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useRefit } from '../../foundation/ui/use-refit';
import type { IdleItemDef } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleController } from '../controller/idle-controller';
import { CashPill } from './idle-hud';
import { type HeroMetrics, IdleLayout, lootButtonsBox, lootPlateBox, type UnitBox } from './idle-layout';
import { useIdleTexts } from './idle-texts-scope';
import { allIndexes, effectText, lootCards, toggled } from './loot-values';

// Deep enough to read on the light slot art.
const effectGreen = '#3E8A2A';
/**
 * In layout units. The row's needed width is reckoned from these numbers and not measured, so they
 * must agree with the buttons as drawn.
 */
const landscapeButton = { width: 540, gap: 40 };

export interface LootListProps {
  item: IdleItemDef;
  /**
   * Only a mark: nothing is sold until the loot is finished, and a second tap takes it back.
   */
  sold: boolean;
  onTap: () => void;
  weapon: IdleWeaponDef | undefined;
  /**
   * Changes the wording for a weapon: "New weapon" becomes "Refills your weapon".
   */
  owned: boolean;
  /**
   * The position in the loot, not an item id, so two bandages are separate cards with separate
   * marks.
   */
  index: number;
}

/** One loot card: the item, what it does, and whether it is kept or sold; a tap flips the mark. */
export function LootList({ item, sold, onTap, weapon, owned, index }: LootListProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  const badge: CSSProperties = {
    ...scope.titleStyle(22, { shadow: false }),
    background: sold ? '#E8902A' : '#3D9A45',
    borderRadius: px(10),
    padding: `${px(2)} ${px(12)}`,
    whiteSpace: 'nowrap',
  };
  // The plate has a fixed height, so the texts are bounded and the icon takes what is left: the
  // name stops at two lines and the effect at one. The effect line keeps its minimum height even
  // when empty, which holds the badge in place on items with no effect text.
  return (
    <button
      type="button"
      data-key={`item_${index}`}
      data-sold={sold}
      onClick={onTap}
      style={{ ...tapButton, opacity: sold ? 0.75 : 1 }}
    >
      <ArtPanel
        art={sold ? 'ui_slot' : 'ui_slot_selected'}
        slices
        width={230}
        height={250}
        margin={{ left: 14, right: 14, top: 16, bottom: 16 }}
        contentStyle={{ alignItems: 'center' }}
      >
        <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <ArtIcon art={item.icon} style={{ width: '100%', height: '100%' }} />
        </div>
        <div
          style={{
            ...scope.titleStyle(24, { color: scope.theme.colors.text }),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {scope.upper(item.name.pick(t.lang))}
        </div>
        <div
          data-key="effect"
          style={{
            ...scope.titleStyle(22, { color: effectGreen, shadow: false }),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
            minHeight: '1.15em',
            flex: 'none',
          }}
        >
          {effectText(t, item, weapon, owned)}
        </div>
        <div style={{ height: px(6), flex: 'none' }} />
        <span data-key="badge" style={badge}>
          {sold ? t.tr('loot.sold', { v: t.formatInt(item.sell) }) : `✓ ${t.tr('loot.keep')}`}
        </span>
      </ArtPanel>
    </button>
  );
}

/** Landscape: the buttons in one row, shrunk (never grown) into a box below the road. */
function LandscapeButtons({ buttons, earthLine }: { buttons: ComponentChildren[]; earthLine: number }) {
  const scope = useUiScope();
  const s = scope.scale;
  const [ref, width] = useWidth();
  const n = buttons.length;
  // Three buttons need 3 × 540 + 2 × 40 = 1700 units, times the scale to get pixels.
  const need = (n * landscapeButton.width + (n - 1) * landscapeButton.gap) * s;
  // The width is 0 until it has been measured, and the row then stays at full size. With 850 px
  // needed and 680 px measured, the factor is 0.8.
  const k = need > 0 && width > 0 ? Math.min(1, width / need) : 1;
  const box = lootButtonsBox(scope.metrics, earthLine, n);
  // The transform leaves the layout width alone, so a row that is too wide overflows the centred
  // box equally on both sides, and scaling about its middle brings it back in. `flex: 'none'`
  // keeps the buttons from being squeezed before that. The box gives its right edge measured from
  // the left, so CSS `right` is the rest of the full width.
  return (
    <div
      ref={ref}
      data-view="loot-buttons"
      style={{
        position: 'absolute',
        left: `${box.left * s}px`,
        right: `${(scope.metrics.widthUnits - box.right) * s}px`,
        top: `${box.top * s}px`,
        height: `${(box.bottom - box.top) * s}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', gap: `${landscapeButton.gap * s}px`, transform: `scale(${k})`, flex: 'none' }}>
        {buttons}
      </div>
    </div>
  );
}

/** Shrunk further, the cards' words would be too small to read: the plate scrolls instead. */
const leastShrink = 0.8;

/**
 * The plate in the box it may fill, shrunk (never grown) to fit its height, and laid out as much wider as it
 * is shrunk so that it still fills the box's width; past the least shrink it scrolls in the box.
 */
function PlateBox({ box, children }: { box: UnitBox; children: ComponentChildren }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useRefit(outer, () => {
    const room = outer.current;
    const content = inner.current;
    if (!room || !content) return;
    // Clears the last fit before measuring; otherwise the already shrunk plate would be measured
    // and the result would drift from one refit to the next.
    content.style.zoom = '';
    content.style.width = '';
    // An empty plate has height 0, and the fallback to 1 avoids dividing by it. A room of 540 px
    // for a plate of 600 px gives 0.9.
    const fit = Math.min(1, room.clientHeight / (content.getBoundingClientRect().height || 1));
    const scrolls = fit < leastShrink;
    room.style.overflowY = scrolls ? 'auto' : '';
    // The room covers part of the battle, so it lets taps through unless it has to take them for
    // scrolling. The plate inside takes its own taps either way.
    room.style.pointerEvents = scrolls ? 'auto' : 'none';
    // Returns only after the overflow and pointer settings are written, so a plate that fits again
    // also stops scrolling.
    if (fit >= 1) return;
    // A fit of 0.6 is held at 0.8, and scrolling makes up the rest.
    const k = Math.max(fit, leastShrink);
    // At 0.8 a room 1000 px wide gets a plate of 1250 px, which the zoom brings back to 1000.
    content.style.width = `${room.clientWidth / k}px`;
    content.style.zoom = String(k);
  });
  const place: CSSProperties = {
    left: px(box.left),
    right: px(scope.metrics.widthUnits - box.right),
    top: px(box.top),
    height: px(box.bottom - box.top),
  };
  return (
    <div ref={outer} data-key="lootPlateBox" style={{ position: 'absolute', ...place, pointerEvents: 'none' }}>
      <div ref={inner} style={{ pointerEvents: 'auto' }}>
        {children}
      </div>
    </div>
  );
}

export interface LootPanelProps {
  controller: IdleController;
  /** The theme's hero metrics: the plate keeps clear of the hero's head. */
  hero: HeroMetrics;
}

/** A cleared wave's cash and items: keep or sell each, double once, sell all, or go on. */
export function LootPanel({ controller, hero }: LootPanelProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  // Positions in the loot that are marked for sale. The set is lost on unmounting, so the owner
  // should key the panel by wave; otherwise old marks would carry over to new items.
  const [sold, setSold] = useState<ReadonlySet<number>>(() => new Set());
  const loot = controller.battle.loot;
  // Finishing the loot clears it, so a redraw can still arrive here without any. The hooks stand
  // above this return because they must run in the same order at every render.
  if (loot === undefined) return null;
  const s = scope.scale;
  const px = scaledPx(scope);
  const n = loot.items.length;
  // Used both for the price on the sell-all button and for the sale itself, so the two cover the
  // same cards.
  const everything = allIndexes(loot);
  const total = loot.sellValue(controller.catalog, everything);
  const buttons: ComponentChildren[] = [];
  // The button goes once the loot is doubled, which limits the doubling to one per loot.
  if (!loot.doubled)
    buttons.push(
      <GameButton
        key="double"
        name="lootDouble"
        art="ui_btn_red"
        icon="icon_video"
        label={t.tr('loot.double')}
        onTap={() => controller.doubleLoot()}
      />,
    );
  // Without items there is nothing to sell, so only the cash and the remaining buttons are shown.
  if (n > 0)
    buttons.push(
      <GameButton
        key="sellAll"
        name="lootSellAll"
        art="ui_btn_orange"
        label={`${t.tr('loot.sellAll')} +${t.formatInt(total)}`}
        onTap={() => controller.finishLoot(everything)}
      />,
    );
  // Offered in every case. An empty set of marks sells nothing and keeps all the items.
  buttons.push(
    <GameButton
      key="continue"
      name="lootContinue"
      art="ui_btn_teal"
      label={t.tr('loot.continue')}
      onTap={() => controller.finishLoot(sold)}
    />,
  );
  const cards = lootCards(loot, controller.catalog, controller.state, sold);
  const portrait = scope.isPortrait;
  const side = portrait ? 44 : 84;
  // The key includes `doubled`, so doubling mounts the plate anew and plays the pop-in again. The
  // marks survive that because they are held above it, in this component.
  const body = (
    <PopIn key={`loot${loot.wave}${loot.doubled}`} origin="top center">
      <ArtPanel art="ui_plate" slices margin={{ left: side, top: 34, right: side, bottom: 40 }}>
        <div data-key="lootText" style={{ ...scope.bodyStyle(scope.theme.colors.text, 40), ...centredText(scope) }}>
          {t.tr(n > 0 ? 'loot.text' : 'loot.textNone', { n: loot.wave + 1 })}
        </div>
        <div
          data-key="lootCards"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'center',
            columnGap: px(18),
            rowGap: px(14),
            marginTop: px(16),
          }}
        >
          <CashPill cash={loot.cash} doubled={loot.doubled} />
          {cards.map((card) => (
            <LootList
              key={`item_${card.index}`}
              index={card.index}
              item={card.item}
              weapon={card.weapon}
              owned={card.owned}
              sold={card.sold}
              onTap={() => setSold((now) => toggled(now, card.index))}
            />
          ))}
        </div>
      </ArtPanel>
    </PopIn>
  );
  const m = scope.metrics;
  const plate = <PlateBox box={lootPlateBox(m, hero)}>{body}</PlateBox>;
  // The stack is centred on a height from the layout, while the landscape row below is placed from
  // the hero's earth line. In both, the wrapper turns pointer events back on for the buttons.
  if (portrait) {
    const layout = new IdleLayout(m, s);
    return (
      <div data-view="loot-panel" style={inertFill}>
        {plate}
        <div style={{ pointerEvents: 'auto' }}>
          <ButtonStack buttons={buttons} centre={layout.lootButtonsY} />
        </div>
      </div>
    );
  }
  return (
    <div data-view="loot-panel" style={inertFill}>
      {plate}
      <div style={{ pointerEvents: 'auto' }}>
        <LandscapeButtons buttons={buttons} earthLine={hero.earthLine} />
      </div>
    </div>
  );
}
