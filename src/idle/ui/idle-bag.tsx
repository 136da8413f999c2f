import type { ComponentChildren, CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { FitLine } from '../../foundation/ui/fit-line';
import { plainButton } from '../../foundation/ui/plain-button';
import { ScrollPanel } from '../../foundation/ui/scroll-panel';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useListenable } from '../../foundation/ui/use-listenable';
import { type IdleItemDef, WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleController } from '../controller/idle-controller';
import { idleSfxCue } from '../controller/idle-sounds';
import {
  healCellLook,
  healDetailsLook,
  shownHealItem,
  statNames,
  statValue,
  usesKey,
  weaponCardLook,
  weaponStats,
  weaponsInHand,
} from './bag-values';
import { useIdleTexts } from './idle-texts-scope';

const amber = '#FFC34D';
const inHandGreen = '#8BD36B';

export interface IdleBagProps {
  controller: IdleController;
  onClose: () => void;
  /** The bag draws its own close button (landscape). */
  showClose: boolean;
}

function usePx(): (u: number) => string {
  const scope = useUiScope();
  return (u: number) => `${scope.px(u)}px`;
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

function Divider() {
  const px = usePx();
  return <div style={{ height: px(3), background: 'rgba(255, 255, 255, 0.1)', margin: `${px(18)} 0`, flex: 'none' }} />;
}

/** A tick in a ring, the mark of the weapon in hand. */
function InHandMark({ size, id }: { size: number; id: string }) {
  return (
    <svg data-key={`bagInHand_${id}`} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={inHandGreen} stroke-width="2.4" />
      <path d="M7 12.5l3.2 3.2L17.2 8.7" fill="none" stroke={inHandGreen} stroke-width="2.6" stroke-linecap="round" />
    </svg>
  );
}

function WeaponCard({ controller, weapon }: { controller: IdleController; weapon: IdleWeaponDef }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const look = weaponCardLook(controller.battle, weapon);
  const text = scope.theme.colors.text;
  return (
    <div
      data-key={`bagWeapon_${weapon.id}`}
      data-in-hand={look.inHand}
      style={{
        boxSizing: 'border-box',
        height: px(62),
        marginBottom: px(6),
        borderRadius: px(12),
        border: `${px(3)} solid ${look.inHand ? inHandGreen : 'transparent'}`,
        background: look.inHand ? 'rgba(139, 211, 107, 0.16)' : 'rgba(255, 255, 255, 0.05)',
        opacity: look.spent ? 0.4 : 1,
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `0 ${px(8)}`,
      }}
    >
      <ArtIcon art={weapon.icon} width={64} height={48} />
      <FitLine align="start" style={scope.titleStyle(28, { color: text, shadow: false })}>
        {scope.upper(weapon.name.pick(t.lang))}
      </FitLine>
      {look.uses !== undefined ? (
        <div style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
          <FitLine align="end" style={{ ...scope.bodyStyle(look.spent ? text : amber, 26) }}>
            <span data-key={`bagUses_${weapon.id}`}>{t.tr(usesKey(weapon), { n: look.uses })}</span>
          </FitLine>
        </div>
      ) : null}
      <div style={{ width: px(40), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {look.inHand ? <InHandMark size={scope.px(36)} id={weapon.id} /> : null}
      </div>
    </div>
  );
}

function WeaponSection({ controller, kind }: { controller: IdleController; kind: WeaponKind }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const weapons = controller.battle.usableWeapons(kind);
  if (weapons.length === 0) return null;
  return (
    <div data-key={`bagSection_${kind}`} style={{ marginBottom: px(14) }}>
      <div
        style={{
          ...scope.titleStyle(26, { color: scope.theme.colors.accent, shadow: false }),
          marginBottom: px(8),
        }}
      >
        {t.tr(kind === WeaponKind.melee ? 'bag.melee' : 'bag.ranged')}
      </div>
      {weapons.map((w) => (
        <WeaponCard key={w.id} controller={controller} weapon={w} />
      ))}
    </div>
  );
}

function HealCell({
  controller,
  item,
  shown,
  onSelect,
}: {
  controller: IdleController;
  item: IdleItemDef;
  shown: boolean;
  onSelect: () => void;
}) {
  const scope = useUiScope();
  const px = usePx();
  const count = controller.state.itemCount(item.id);
  const look = healCellLook(count, controller.battle.healVideosLeft(controller.now()));
  return (
    <button
      type="button"
      data-key={`bagItem_${item.id}`}
      data-shown={shown}
      onClick={onSelect}
      style={{ ...plainButton, cursor: 'pointer' }}
    >
      <ArtPanel art={shown ? 'ui_slot_selected' : 'ui_slot'} slices width={147} height={100}>
        <ArtIcon
          art={item.icon}
          width={76}
          height={76}
          style={{ position: 'absolute', left: px(18), top: px(12), opacity: look.iconOpacity }}
        />
        <div style={{ position: 'absolute', right: px(14), bottom: px(12) }}>
          {look.showsCount ? (
            <span data-key="count" style={scope.titleStyle(28, { color: scope.theme.colors.text })}>
              {count}
            </span>
          ) : (
            <ArtIcon art="icon_video" width={46} height={46} />
          )}
        </div>
      </ArtPanel>
    </button>
  );
}

/** The bag's own button: art 210 × 76, an optional icon, the label upper-cased and fitted. */
function BagButton({
  name,
  label,
  art = 'ui_btn_orange',
  icon,
  enabled = true,
  onTap,
}: {
  name: string;
  label: string;
  art?: string;
  icon?: string;
  enabled?: boolean;
  onTap: () => void;
}) {
  const scope = useUiScope();
  const px = usePx();
  return (
    <button
      type="button"
      data-key={name}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ ...plainButton, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
    >
      <ArtPanel
        art={art}
        slices
        ppu={(scope.theme.uiArt.get(art)?.size.height ?? 76) / 76}
        width={210}
        height={76}
        margin={{ left: 18, right: 18 }}
        contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon !== undefined ? <ArtIcon art={icon} width={50} height={50} style={{ marginRight: px(8) }} /> : null}
        <FitLine style={scope.titleStyle(30)}>{scope.upper(label)}</FitLine>
      </ArtPanel>
    </button>
  );
}

function HealDetails({ controller, item }: { controller: IdleController; item: IdleItemDef }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const look = healDetailsLook(controller.battle, t, item, controller.now());
  const button =
    look.button === 'heal' ? (
      <BagButton
        name="bagHeal"
        label={t.tr('bag.heal')}
        art="ui_btn_teal"
        enabled={look.enabled}
        onTap={() => controller.useHeal(item.id)}
      />
    ) : (
      <BagButton name="bagHealVideo" label="+1" icon="icon_video" onTap={() => controller.healByVideo(item.id)} />
    );
  const lines: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 6,
    overflow: 'hidden',
  };
  return (
    <div data-key="bagDetails" style={{ display: 'flex', alignItems: 'center', marginTop: px(26) }}>
      <ArtPanel
        art="ui_slot"
        slices
        width={120}
        height={110}
        style={{ marginRight: px(16), flex: 'none' }}
        contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
      >
        <ArtIcon art={item.icon} width={84} height={84} />
      </ArtPanel>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={scope.titleStyle(34, { color: scope.theme.colors.text, shadow: false })}>
          {scope.upper(item.name.pick(t.lang))}
        </div>
        <div data-key="bagHealText" style={{ ...scope.bodyStyle(scope.theme.colors.text, 28), ...lines }}>
          {look.healText}
        </div>
        {look.note !== undefined ? (
          <div data-key="bagNote" style={scope.bodyStyle(scope.theme.colors.accent, 28)}>
            {look.note}
          </div>
        ) : null}
      </div>
      <div style={{ marginLeft: px(20), flex: 'none' }}>{button}</div>
    </div>
  );
}

function StatsSection({ controller }: { controller: IdleController }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const b = controller.battle;
  const text = scope.theme.colors.text;
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(17), rowGap: px(14) }}>
        {statNames.map((name) => (
          <div
            key={name}
            data-key={`bagStat_${name}`}
            style={{ width: px(204), display: 'flex', flexDirection: 'column' }}
          >
            <div style={scope.titleStyle(24, { color: text, shadow: false })}>{t.tr(`bag.stat.${name}`)}</div>
            <div style={{ display: 'flex' }}>
              <FitLine align="start" style={scope.titleStyle(32, { color: amber })}>
                <span data-key="value">{statValue(b, t, name)}</span>
              </FitLine>
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: px(18) }} />
      {weaponsInHand(b).map((w) => (
        <div
          key={w.kind}
          data-key={`bagInHandLine_${w.kind}`}
          style={{ display: 'flex', alignItems: 'center', gap: px(12), marginTop: px(8) }}
        >
          <ArtIcon art={w.icon} width={56} height={56} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <span style={scope.titleStyle(26, { color: text, shadow: false })}>
              {`${scope.upper(w.name.pick(t.lang))}  `}
            </span>
            <span data-key="stats" style={scope.bodyStyle(text, 26)}>
              {weaponStats(t, w, b.stat('force'), controller.state)}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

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
        <button type="button" data-key="bagClose" onClick={onClose} style={{ ...plainButton, cursor: 'pointer' }}>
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
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const heals = controller.battle.healItems();
  const shown = shownHealItem(heals, selected);
  const select = (id: string) => {
    controller.audio.playEffect(idleSfxCue(IdleSfx.tap));
    setSelected(id);
  };
  return (
    <ArtPanel art="ui_panel" slices width={830} style={{ height: '100%', direction: scope.direction }}>
      <div data-view="idle-bag" style={{ position: 'absolute', inset: 0 }}>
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
  const w = scope.px(830);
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
