/*
 * Draws the idle mode's inventory as a fixed header over one scrolling column of gear, heals and
 * stats. IdleBag listens to the controller and reads the cash, the heal items and the rest from it
 * again on every render, so the only state kept here is the id of the tapped heal item. That id
 * and the current items go through shownHealItem, whose result marks one cell and fills the
 * details below the cells. FittedBag shows the same panel scaled to a given box, while a caller
 * with room for the full width can mount IdleBag directly.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { usePx } from '../../foundation/ui/css-px';
import { FitLine } from '../../foundation/ui/fit-line';
import { fill, tapButton } from '../../foundation/ui/layout-styles';
import { ScrollPanel } from '../../foundation/ui/scroll-panel';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useListenable } from '../../foundation/ui/use-listenable';
import { WeaponKind } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { idleSfxCue } from '../controller/idle-sounds';
import { WeaponSection } from './bag-gear';
import { HealCell, HealDetails } from './bag-heals';
import { StatsSection } from './bag-stats';
import { shownHealItem } from './bag-values';
import { useIdleTexts } from './idle-texts-scope';

export interface IdleBagProps {
  controller: IdleController;
  /**
   * Wired only to the header's button, so with showClose false the owner has to offer another way
   * to close the bag.
   */
  onClose: () => void;
  /** The bag draws its own close button (landscape). */
  showClose: boolean;
}

function SectionTitle({ text }: { text: string }) {
  const scope = useUiScope();
  const px = usePx();
  return (
    <div
      style={{
        ...scope.titleStyle(32, { color: scope.theme.colors.text, shadow: false, letterSpacing: 0.5 }),
        marginBottom: px(14),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The flex setting keeps the thin line from being squeezed when its parent is a flex column.
 */
function Divider() {
  const px = usePx();
  return <div style={{ height: px(3), background: 'rgba(255, 255, 255, 0.1)', margin: `${px(18)} 0`, flex: 'none' }} />;
}

/**
 * Has no subscription of its own: the cash stays current because IdleBag renders again on each
 * notification. It starts at 64 and its tallest part is 92, so it ends near 156, clear of the
 * scrolling area at 190.
 */
function Header({ controller, onClose, showClose }: IdleBagProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  return (
    <div
      style={{
        position: 'absolute',
        left: px(92),
        top: px(64),
        right: px(70),
        display: 'flex',
        alignItems: 'center',
        gap: px(16),
      }}
    >
      <ArtIcon art="ui_icon_bag" width={92} height={92} />
      <FitLine align="start" style={scope.titleStyle(60, { color: scope.theme.colors.text })}>
        {t.tr('bag.title')}
      </FitLine>
      <ArtPanel
        art="ui_pill"
        slices
        height={64}
        margin={{ left: 8, right: 22 }}
        contentStyle={{ flexDirection: 'row', alignItems: 'center', gap: px(6) }}
      >
        <ArtIcon art="icon_cash" width={52} height={52} />
        <span
          data-key="bagCash"
          style={{ ...scope.titleStyle(36, { color: scope.theme.colors.text, shadow: false }), whiteSpace: 'nowrap' }}
        >
          {t.formatInt(controller.state.cash)}
        </span>
      </ArtPanel>
      {showClose ? (
        <button type="button" data-key="bagClose" onClick={onClose} style={tapButton}>
          <ArtIcon art="ui_close" width={72} height={72} />
        </button>
      ) : null}
    </div>
  );
}

/** The idle mode's inventory: cash, weapons, heal items with their free grant, and the hero's stats. */
export function IdleBag(props: IdleBagProps) {
  const { controller } = props;
  useListenable(controller);
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  // Undefined until the first tap. The id is stored rather than the item, so the lookup runs
  // against the list as it is now.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const heals = controller.battle.healItems();
  // Cells are compared with this by identity, so it has to be an element of heals itself and not a
  // copy. Undefined leaves out the details.
  const shown = shownHealItem(heals, selected);
  const select = (id: string) => {
    // Played on every tap, also on the item already shown, where setting the same id changes
    // nothing.
    controller.audio.playEffect(idleSfxCue(IdleSfx.tap));
    setSelected(id);
  };
  return (
    <ArtPanel art="ui_panel" slices width={830} style={{ height: '100%', direction: scope.direction }}>
      <div data-view="idle-bag" style={fill}>
        <Header {...props} />
        <ScrollPanel style={{ position: 'absolute', left: px(92), top: px(190), right: px(58), bottom: px(80) }}>
          <SectionTitle text={t.tr('bag.gear')} />
          <WeaponSection controller={controller} kind={WeaponKind.melee} />
          <WeaponSection controller={controller} kind={WeaponKind.ranged} />
          <Divider />
          <SectionTitle text={t.tr('bag.heals')} />
          <Wrap gap={16} run={26}>
            {heals.map((item) => (
              <HealCell
                key={item.id}
                controller={controller}
                item={item}
                shown={item === shown}
                onSelect={() => select(item.id)}
              />
            ))}
          </Wrap>
          {shown !== undefined ? <HealDetails controller={controller} item={shown} /> : null}
          <Divider />
          <SectionTitle text={t.tr('bag.stats')} />
          <StatsSection controller={controller} />
        </ScrollPanel>
      </div>
    </ArtPanel>
  );
}

/**
 * Lays its children out in rows that wrap; gap is the space between columns and run the space
 * between rows, both in layout units.
 */
function Wrap({ gap, run, children }: { gap: number; run: number; children?: ComponentChildren }) {
  const px = usePx();
  return <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(gap), rowGap: px(run) }}>{children}</div>;
}

/**
 * The portrait bag: laid out 830 units wide at the height that keeps the given box's proportions, then
 * scaled to fill that box from its top centre.
 */
export function FittedBag({ width, height, ...props }: IdleBagProps & { width: number; height: number }) {
  const scope = useUiScope();
  // The panel's design width in pixels, the same 830 that IdleBag gives its own panel; the two
  // must stay equal for the fit to hold.
  const w = scope.px(830);
  // The height below is divided by this factor so that scaling brings it back to the box's height.
  // With w 830 and a box of 415 by 600, k is 0.5, the inner height 1200 and left -207.5; shrunk
  // about its top centre, the panel covers exactly 0 to 415 by 0 to 600. A box without width keeps
  // a factor of 1, which avoids dividing by zero.
  const k = width > 0 ? width / w : 1;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}>
      <div
        style={{
          position: 'absolute',
          left: `${(width - w) / 2}px`,
          top: 0,
          width: `${w}px`,
          height: `${height / k}px`,
          transform: `scale(${k})`,
          transformOrigin: 'top center',
        }}
      >
        <IdleBag {...props} />
      </div>
    </div>
  );
}
