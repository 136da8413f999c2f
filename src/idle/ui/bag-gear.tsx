/*
 * Draws the bag's weapon list, one titled section per weapon kind with a card for each usable
 * weapon. WeaponSection asks the battle for the weapons, and each WeaponCard then takes its own
 * look from weaponCardLook, so the marks for in hand, uses left and spent reflect the battle at
 * the moment of rendering. The components keep no state and handle no taps.
 */
import { ArtIcon } from '../../foundation/ui/art-icon';
import { usePx } from '../../foundation/ui/css-px';
import { FitLine } from '../../foundation/ui/fit-line';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleController } from '../controller/idle-controller';
import { amber, usesKey, weaponCardLook } from './bag-values';
import { useIdleTexts } from './idle-texts-scope';

/**
 * The same colour as the card's translucent fill: 8B, D3, 6B is 139, 211, 107, so a new value here
 * needs the rgba in WeaponCard changed with it.
 */
const inHandGreen = '#8BD36B';
// Amber needs an edge to read on the light panel art.
const figureShadow = '0 1px 1px rgba(0, 0, 0, 0.6)';

/** A tick in a ring, the mark of the weapon in hand. */
function InHandMark({ size, id }: { size: number; id: string }) {
  // Ring and tick scale together through the 24-unit viewBox; the ring reaches 10 + 1.2 = 11.2
  // units from the centre, inside the 12 there are.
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
  // Undefined uses leave the figure out, while 0 still shows as a number on a dimmed card. The
  // border is 3 wide in hand or not, just transparent in the second case, so a change of weapon
  // shifts nothing in the row.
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
          <FitLine
            align="end"
            style={{
              ...scope.bodyStyle(look.spent ? text : amber, 26),
              textShadow: look.spent ? undefined : figureShadow,
            }}
          >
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

export function WeaponSection({ controller, kind }: { controller: IdleController; kind: WeaponKind }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const weapons = controller.battle.usableWeapons(kind);
  // Without weapons of this kind the heading goes too, so no empty section is left in the bag.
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
