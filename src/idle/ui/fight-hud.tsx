/*
 * Draws the melee and ranged weapon slots and a line of text that shows while a power strike can
 * be made. FightHud owns the pulse's start time and the map of weapon ids last shown, and passes
 * both down through memoised elements. The parts below it read the controller through useSelected,
 * and a tap on a slot goes back to it as a request for the strike. Pulses and swells run as
 * element animations, so they need no render per frame.
 */
import type { ComponentChildren, CSSProperties, RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtLabel } from '../../foundation/ui/art-label';
import { scaledPx } from '../../foundation/ui/css-px';
import { column, fill, inertFill, topBand } from '../../foundation/ui/layout-styles';
import { PainterCanvas } from '../../foundation/ui/painter-canvas';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useSelected } from '../../foundation/ui/use-selected';
import { ProgressRingPainter } from '../../scene/progress-ring-painter';
import type { WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleController } from '../controller/idle-controller';
import { slotLook } from './hud-values';
import { useIdleTexts } from './idle-texts-scope';

const amber = '#FFC233';

export interface FightHudProps {
  controller: IdleController;
  /**
   * Its presence picks the layout: given, a portrait row with the button between the slots; left
   * out, the landscape column, which ignores bagGap and slotGap.
   */
  bagButton?: ComponentChildren;
  bagGap: number;
  slotGap: number;
  slotWidth: number;
  slotHeight: number;
}

/** The shared pulse, 700 ms each way without end from `start`: its element's opacity runs from `from` to `to`. */
function usePulse(ref: RefObject<HTMLElement | null>, start: number, from: number, to: number): void {
  // The ref is not a dependency, so the element must exist when its component mounts, or the pulse
  // would not start. With `start` at 1000, an element mounted at 2050 joins 1050 ms in: 350 ms
  // into the way back, halfway between `to` and `from`.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function') return undefined;
    const pulse = el.animate([{ opacity: from }, { opacity: to }], {
      duration: 700,
      direction: 'alternate',
      iterations: Number.POSITIVE_INFINITY,
    });
    // Every pulsing element keeps the phase of the one pulse that began with the fight HUD.
    pulse.startTime = start;
    // Cancelling rejects `finished` with an AbortError, which is expected here and swallowed.
    pulse.finished.catch(() => {});
    return () => pulse.cancel();
  }, [start, from, to]);
}

/** A new weapon in a slot swells it to 1.18 and back over 450 ms; the first weapon shown records without a swell. */
function useKindSwell(
  ref: RefObject<HTMLElement | null>,
  kind: WeaponKind,
  id: string,
  ids: Map<WeaponKind, string>,
): void {
  // Depends on the id alone, so a redraw with the same weapon leaves a running swell be. The map
  // is written before the early return, so a weapon counts as shown even when nothing animates.
  useLayoutEffect(() => {
    const before = ids.get(kind);
    ids.set(kind, id);
    const el = ref.current;
    if (before === undefined || before === id || el === null || typeof el.animate !== 'function') return undefined;
    const steps = 12;
    // Thirteen evenly spaced keyframes trace half a sine wave: i = 0 gives 1, i = 3 about 1.127, i
    // = 6 the peak of 1.18, and i = 12 is back at 1.
    const frames = Array.from({ length: steps + 1 }, (_, i) => ({
      transform: `scale(${1 + 0.18 * Math.sin((Math.PI * i) / steps)})`,
    }));
    const swell = el.animate(frames, { duration: 450 });
    swell.finished.catch(() => {});
    return () => swell.cancel();
  }, [id]);
}

/**
 * A component of its own, so that it mounts together with the element usePulse needs. It reaches
 * 40 units past the slot on each side, and its resting opacity equals the pulse's low end.
 */
function GlowBehind({ start, width, height }: { start: number; width: number; height: number }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const ref = useRef<HTMLDivElement>(null);
  usePulse(ref, start, 0.35, 0.8);
  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        left: px(-40),
        top: px(-40),
        width: px(width + 80),
        height: px(height + 80),
        opacity: 0.35,
        pointerEvents: 'none',
      }}
    >
      <ArtIcon art="ui_glow" fit="fill" style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The power-strike charge round the selected slot; the only part of a slot that follows every tick. */
function ChargeRing({ controller }: { controller: IdleController }) {
  const scope = useUiScope();
  const charge = useSelected(controller, () => controller.battle.powerCharge);
  return (
    <div style={inertFill}>
      <PainterCanvas painter={new ProgressRingPainter(charge, 9 * scope.scale, 26 * scope.scale, charge >= 1)} />
    </div>
  );
}

interface SlotPlace {
  controller: IdleController;
  width: number;
  height: number;
  portrait: boolean;
  /** When the fight HUD's pulse began. */
  pulseStart: number;
  /** The id last shown per kind, for as long as the fight HUD is shown. */
  ids: Map<WeaponKind, string>;
}

function WeaponSlot({
  controller,
  weapon,
  width,
  height,
  portrait,
  pulseStart,
  ids,
}: SlotPlace & { weapon: IdleWeaponDef }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  const swellBox = useRef<HTMLDivElement>(null);
  useKindSwell(swellBox, weapon.kind, weapon.id, ids);
  // The charge is cut down to a yes or no here, so `full` changes only when the charge crosses 1;
  // ChargeRing reads the number itself.
  const state = useSelected(controller, () => {
    const b = controller.battle;
    return {
      selected: weapon.kind === b.lastWeapon.kind,
      uses: controller.state.usesLeft(weapon),
      full: b.powerCharge >= 1,
    };
  });
  const { selected, uses } = state;
  // An undefined count means none is kept: the slot is never spent and shows no number. A count of
  // 0 is spent and still shows its 0.
  const spent = uses !== undefined && uses < 1;
  const look = slotLook(selected, spent, state.full, portrait);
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
  // Two nested boxes carry the two scalings: the outer one swells, the inner one eases to the
  // look's scale. On a single element the running swell would override the look's transform. The
  // glow comes first so that the button paints over it.
  return (
    <div
      ref={swellBox}
      data-key={`slot_${weapon.kind}`}
      style={{ position: 'relative', width: px(width), height: px(height), flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `scale(${look.scale})`,
          opacity: look.opacity,
          transition: 'transform 180ms linear, opacity 180ms linear',
        }}
      >
        {look.glow ? <GlowBehind start={pulseStart} width={width} height={height} /> : null}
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
            style={fill}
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
            <ArtIcon
              art={weapon.icon}
              width={width * (portrait ? 0.7 : 0.62)}
              style={{ flex: '1 1 0', minHeight: 0 }}
            />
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
        <div style={{ ...topBand(px(portrait ? -26 : -16)), transform: 'translateY(-50%)', pointerEvents: 'none' }}>
          <ArtLabel text={t.tr(weapon.kind)} fontSize={portrait ? 38 : 20} art="ui_plate" />
        </div>
        {selected ? <ChargeRing controller={controller} /> : null}
      </div>
    </div>
  );
}

/** The slot of one kind: the weapon the hero would use of it, an empty box in portrait when there is none. */
function KindSlot({ kind, ...place }: SlotPlace & { kind: WeaponKind }) {
  const scope = useUiScope();
  const weapon = useSelected(place.controller, () => place.controller.battle.weaponInHand(kind));
  // The key names the kind, not the weapon, so a swap keeps the mounted slot and its element can
  // swell. Without a weapon the slot unmounts, but `ids` still holds the last one: the same weapon
  // coming back does not swell, a different one does.
  if (weapon !== undefined) return <WeaponSlot key={`slot_${kind}`} weapon={weapon} {...place} />;
  // Portrait keeps the slot's width, so the bag button stays in the middle of the row; in
  // landscape a missing slot takes no room.
  if (!place.portrait) return null;
  return <div style={{ width: `${scope.px(place.width)}px`, height: `${scope.px(place.height)}px`, flex: 'none' }} />;
}

/**
 * The label is split off because usePulse starts on mount: called here, it would run while there
 * is no span and miss the one that appears later.
 */
function ReadyText({ controller, size, pulseStart }: { controller: IdleController; size: number; pulseStart: number }) {
  const ready = useSelected(controller, () => controller.battle.canPowerStrike());
  return ready ? <ReadyLabel size={size} pulseStart={pulseStart} /> : null;
}

function ReadyLabel({ size, pulseStart }: { size: number; pulseStart: number }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const ref = useRef<HTMLSpanElement>(null);
  usePulse(ref, pulseStart, 0.55, 1);
  return (
    <span
      ref={ref}
      data-key="powerReady"
      style={{ ...scope.titleStyle(size, { color: amber }), opacity: 0.55, whiteSpace: 'nowrap' }}
    >
      {t.tr('powerReady')}
    </span>
  );
}

/** The two weapon slots, melee and ranged, with the power-strike charge; a tap on either asks for the strike. */
export function FightHud({ controller, bagButton, bagGap, slotGap, slotWidth, slotHeight }: FightHudProps) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  // Read once per mount, on the same clock as the document timeline, so it can serve as an
  // animation's startTime.
  const [pulseStart] = useState(() => performance.now());
  // Writing to this map causes no render, and its unchanging identity keeps the memo below valid.
  const ids = useRef(new Map<WeaponKind, string>()).current;
  const portrait = bagButton !== undefined;
  // The parent rebuilds on every tick: the same elements are handed back, and each part follows the
  // controller itself, rendering only when what it shows changes.
  const [melee, ranged] = useMemo(() => {
    const place: SlotPlace = { controller, width: slotWidth, height: slotHeight, portrait, pulseStart, ids };
    return [<KindSlot key="melee" kind="melee" {...place} />, <KindSlot key="ranged" kind="ranged" {...place} />];
  }, [controller, slotWidth, slotHeight, portrait, pulseStart, ids]);
  const ready = useMemo(
    () => <ReadyText controller={controller} size={portrait ? 40 : 36} pulseStart={pulseStart} />,
    [controller, portrait, pulseStart],
  );
  // The ready text hangs 112 units above the row, out of the flow, so the slots do not move when
  // it comes or goes.
  if (portrait) {
    return (
      <div data-view="fight-hud" style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {melee}
          <div style={{ width: px(slotGap) }} />
          <div style={{ width: px(bagGap), display: 'flex', justifyContent: 'center' }}>{bagButton}</div>
          <div style={{ width: px(slotGap) }} />
          {ranged}
        </div>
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
          {ready}
        </div>
      </div>
    );
  }
  // The ready text has a row of fixed height, so the slots stay put while it is absent.
  return (
    <div data-view="fight-hud" style={column()}>
      <div style={{ height: px(46), display: 'flex', alignItems: 'center' }}>{ready}</div>
      <div style={{ display: 'flex', gap: px(34) }}>
        {melee}
        {ranged}
      </div>
    </div>
  );
}
