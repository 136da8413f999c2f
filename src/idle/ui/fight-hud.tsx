import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtLabel } from '../../foundation/ui/art-label';
import { PainterCanvas } from '../../foundation/ui/painter-canvas';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { ProgressRingPainter } from '../../scene/progress-ring-painter';
import type { WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleController } from '../controller/idle-controller';
import { slotLook } from './hud-values';
import { useIdleTexts } from './idle-texts-scope';

const amber = '#FFC233';

export interface FightHudProps {
  controller: IdleController;
  bagButton?: ComponentChildren;
  bagGap: number;
  slotGap: number;
  slotWidth: number;
  slotHeight: number;
}

/** 0..1..0 over 700 ms, without end: the pulse of the ready text and the full-charge glow. */
function usePulse(): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = () => {
      const p = ((performance.now() - start) / 700) % 2;
      setV(p < 1 ? p : 2 - p);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return v;
}

/** The moment a slot's weapon last changed; the first weapon shown records without a swell. */
function useKindSwell(kind: WeaponKind, id: string | undefined, ids: Map<WeaponKind, string>): number {
  const [changedAt, setChangedAt] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (id === undefined) return;
    const before = ids.get(kind);
    ids.set(kind, id);
    if (before !== undefined && before !== id) setChangedAt(performance.now());
  }, [id]);
  useEffect(() => {
    if (changedAt === undefined) return undefined;
    let frame = 0;
    const step = () => {
      const t = performance.now();
      setNow(t);
      if (t - changedAt < 450) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [changedAt]);
  if (changedAt === undefined) return 1;
  const v = Math.min(1, Math.max(0, (now - changedAt) / 450));
  return v >= 1 ? 1 : 1 + 0.18 * Math.sin(Math.PI * v);
}

function WeaponSlot({
  controller,
  weapon,
  pulse,
  width,
  height,
  portrait,
  swell,
}: {
  controller: IdleController;
  weapon: IdleWeaponDef;
  pulse: number;
  width: number;
  height: number;
  portrait: boolean;
  swell: number;
}) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = (u: number) => `${scope.px(u)}px`;
  const b = controller.battle;
  const selected = weapon.kind === b.lastWeapon.kind;
  const uses = controller.state.usesLeft(weapon);
  const spent = uses !== undefined && uses < 1;
  const full = b.powerCharge >= 1;
  const look = slotLook(selected, spent, full, portrait);
  const name = scope.upper(weapon.name.pick(t.lang));
  const textColor = scope.theme.colors.text;
  const nameStyle: CSSProperties = {
    ...scope.titleStyle(portrait ? 38 : 24, { color: textColor }),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'clip',
  };
  const usesText =
    uses === undefined ? null : (
      <span data-key={`uses_${weapon.id}`} style={scope.titleStyle(portrait ? 40 : 24, { color: '#FFC34D' })}>
        {uses}
      </span>
    );
  return (
    <div
      data-key={`slot_${weapon.kind}`}
      style={{
        position: 'relative',
        width: px(width),
        height: px(height),
        flex: 'none',
        transform: `scale(${look.scale * swell})`,
        opacity: look.opacity,
        transition: 'opacity 180ms linear',
      }}
    >
      {look.glow ? (
        <ArtIcon
          art="ui_glow"
          fit="fill"
          style={{
            position: 'absolute',
            left: px(-40),
            top: px(-40),
            width: px(width + 80),
            height: px(height + 80),
            opacity: 0.35 + 0.45 * pulse,
          }}
        />
      ) : null}
      <button
        type="button"
        data-key={`weapon_${weapon.id}`}
        onClick={() => controller.triggerPowerStrike()}
        style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <ArtIcon
          art={selected ? 'ui_slot_selected' : 'ui_slot'}
          fit="fill"
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: `${px(portrait ? 22 : 18)} ${px(12)} ${px(10)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArtIcon art={weapon.icon} width={width * (portrait ? 0.7 : 0.62)} style={{ flex: '1 1 0', minHeight: 0 }} />
          {portrait ? (
            <div style={{ display: 'flex', alignItems: 'baseline', gap: px(10), maxWidth: '100%' }}>
              <span style={nameStyle}>{name}</span>
              {usesText}
            </div>
          ) : (
            <>
              <span style={nameStyle}>{name}</span>
              {usesText}
            </>
          )}
        </div>
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: px(portrait ? -26 : -16),
          display: 'flex',
          justifyContent: 'center',
          transform: 'translateY(-50%)',
          pointerEvents: 'none',
        }}
      >
        <ArtLabel text={t.tr(weapon.kind)} fontSize={portrait ? 38 : 20} art="ui_plate" />
      </div>
      {selected ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <PainterCanvas painter={new ProgressRingPainter(b.powerCharge, 9 * scope.scale, 26 * scope.scale, full)} />
        </div>
      ) : null}
    </div>
  );
}

/** The two weapon slots, melee and ranged, with the power-strike charge; a tap on either asks for the strike. */
export function FightHud({ controller, bagButton, bagGap, slotGap, slotWidth, slotHeight }: FightHudProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = (u: number) => `${scope.px(u)}px`;
  const pulse = usePulse();
  const ids = useRef(new Map<WeaponKind, string>()).current;
  const b = controller.battle;
  const melee = b.weaponInHand('melee');
  const ranged = b.weaponInHand('ranged');
  const portrait = bagButton !== undefined;
  const meleeSwell = useKindSwell('melee', melee?.id, ids);
  const rangedSwell = useKindSwell('ranged', ranged?.id, ids);
  const ready = b.canPowerStrike();
  const slot = (w: IdleWeaponDef | undefined, swell: number) =>
    w === undefined ? (
      <div style={{ width: px(slotWidth), height: px(slotHeight), flex: 'none' }} />
    ) : (
      <WeaponSlot
        key={`slot_${w.kind}`}
        controller={controller}
        weapon={w}
        pulse={pulse}
        width={slotWidth}
        height={slotHeight}
        portrait={portrait}
        swell={swell}
      />
    );
  const readyText = (size: number) => (
    <span
      data-key="powerReady"
      style={{ ...scope.titleStyle(size, { color: amber }), opacity: 0.55 + 0.45 * pulse, whiteSpace: 'nowrap' }}
    >
      {t.tr('powerReady')}
    </span>
  );
  if (portrait) {
    return (
      <div data-view="fight-hud" style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {slot(melee, meleeSwell)}
          <div style={{ width: px(slotGap) }} />
          <div style={{ width: px(bagGap), display: 'flex', justifyContent: 'center' }}>{bagButton}</div>
          <div style={{ width: px(slotGap) }} />
          {slot(ranged, rangedSwell)}
        </div>
        {ready ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: px(-62 - 50),
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {readyText(40)}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div data-view="fight-hud" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: px(46), display: 'flex', alignItems: 'center' }}>{ready ? readyText(36) : null}</div>
      <div style={{ display: 'flex', gap: px(34) }}>
        {melee === undefined ? null : slot(melee, meleeSwell)}
        {ranged === undefined ? null : slot(ranged, rangedSwell)}
      </div>
    </div>
  );
}
