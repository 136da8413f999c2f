/*
 * Draws the idle mode's settings as rows of links and pill switches, and passes their taps to the
 * controller or to the owner's callbacks. The panel holds no state: the sound and resale switches
 * are read from the controller at each render, so a new value shows once the panel is redrawn. A
 * switch reports the value it should turn to and leaves the change to its caller. Restarting the
 * day and resetting progress call the controller first and then close the panel, while the squad
 * rows and switches leave it open.
 */
import { isAudioMuted } from '../../foundation/audio/audio-manager';
import { scaledPx } from '../../foundation/ui/css-px';
import { column } from '../../foundation/ui/layout-styles';
import { plainButton } from '../../foundation/ui/plain-button';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleController } from '../controller/idle-controller';
import { useIdleTexts } from './idle-texts-scope';
import { colorAt, WirePanel } from './wire-panel';

export interface IdleSettingsPanelProps {
  controller: IdleController;
  /**
   * Runs from the panel's close control and also after a restart or a reset, so the owner takes
   * the panel away here.
   */
  onClose: () => void;
  /** Leaves the idle mode; the view saves first. */
  onMenu: () => void;
}

function Divider() {
  const scope = useUiScope();
  const px = scaledPx(scope);
  return (
    <div style={{ alignSelf: 'stretch', height: px(26), display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, height: px(2), background: colorAt(scope.theme.colors.text, 0.24) }} />
    </div>
  );
}

/**
 * The size goes into the SVG as a plain number, so callers pass `scope.px(44)` and not the CSS
 * length that `scaledPx` gives. It is hidden from assistive technology because the label beside it
 * already names the row, and `flex: 'none'` stops a long label from squeezing it.
 */
function Chevron({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M8.6 4.2 16.4 12l-7.8 7.8-2.1-2.1 5.7-5.7-5.7-5.7z" fill={color} />
    </svg>
  );
}

/**
 * With `half`, two rows share a line equally: a zero flex basis ignores the label lengths, and
 * `minWidth: 0` lets a long label wrap instead of pushing its neighbour. Without it the row
 * stretches across the column. The name ends up in `data-key`, and the tests tap rows by these
 * names, so renaming one means changing both.
 */
function LinkRow({ name, label, onTap, half }: { name: string; label: string; onTap: () => void; half?: boolean }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  return (
    <button
      type="button"
      data-key={name}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: half ? '1 1 0' : undefined,
        alignSelf: half ? undefined : 'stretch',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${px(10)} 0`,
        cursor: 'pointer',
        direction: scope.direction,
      }}
    >
      <Chevron size={scope.px(44)} color={scope.theme.colors.accent} />
      <span
        style={{
          ...scope.titleStyle(32, { color: scope.theme.colors.text, shadow: false }),
          textAlign: 'start',
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * A controlled switch: it draws `on` and keeps no copy, so a tap that the caller ignores leaves
 * the pill as it was. `aria-pressed` carries the same value, so the state does not rest on colour
 * alone.
 */
function SwitchRow({
  name,
  label,
  hint,
  on,
  onTap,
}: {
  name: string;
  label: string;
  /**
   * Left out, it adds no second line; an empty string would still render an empty one.
   */
  hint?: string;
  on: boolean;
  /** Given the value the pill turns to. */
  onTap: (next: boolean) => void;
}) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  return (
    <div
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        gap: px(24),
        padding: `${px(8)} 0`,
        direction: scope.direction,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={scope.titleStyle(36, { color: scope.theme.colors.text, shadow: false })}>{label}</span>
        {hint === undefined ? null : (
          <span style={scope.titleStyle(24, { color: colorAt(scope.theme.colors.text, 0.6), shadow: false })}>
            {hint}
          </span>
        )}
      </div>
      <button
        type="button"
        data-key={name}
        aria-pressed={on}
        onClick={() => onTap(!on)}
        style={{
          ...plainButton,
          boxSizing: 'border-box',
          width: px(150),
          height: px(64),
          borderRadius: px(32),
          border: `${px(3)} solid rgba(0, 0, 0, 0.45)`,
          background: on ? '#3D9A45' : '#55595A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...scope.titleStyle(32), whiteSpace: 'nowrap' }}>{t.tr(on ? 'on' : 'off')}</span>
      </button>
    </div>
  );
}

/** The idle settings over the paused battle: every change takes effect at once, through the controller. */
export function IdleSettingsPanel({ controller, onClose, onMenu }: IdleSettingsPanelProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  // On while either channel can be heard, so only sounds and music both being off shows Off. The
  // switch speaks of sound and the controller of muting, hence the two negations: from On, a tap
  // gives `next` as false and calls `setMuted(true)`.
  const soundOn = !isAudioMuted(controller.audio);
  // Shared by both lines of half-width links. `as const` keeps 'stretch' and 'flex' as literal
  // types instead of widening them to string.
  const pair = { alignSelf: 'stretch', display: 'flex', gap: px(24) } as const;
  return (
    <WirePanel view="idle-settings" title={t.tr('settings.title')} width={980} onClose={onClose}>
      <div style={{ ...column(), padding: `${px(96)} ${px(60)} ${px(48)}` }}>
        <LinkRow name="idleMenu" label={t.tr('settings.menu')} onTap={onMenu} />
        <Divider />
        <SwitchRow
          name="sound"
          label={t.tr('settings.sound')}
          on={soundOn}
          onTap={(next) => void controller.setMuted(!next)}
        />
        <SwitchRow
          name="autoResale"
          label={t.tr('settings.autoResale')}
          hint={t.tr('settings.autoResaleHint')}
          on={controller.state.autoResale}
          onTap={(next) => controller.setAutoResale(next)}
        />
        <Divider />
        <div style={pair}>
          <LinkRow half name="addMate" label={t.tr('settings.addCompanion')} onTap={() => controller.addCompanion()} />
          <LinkRow
            half
            name="removeMate"
            label={t.tr('settings.removeCompanion')}
            onTap={() => controller.removeCompanion()}
          />
        </div>
        <div style={pair}>
          <LinkRow
            half
            name="settingsRestart"
            label={t.tr('settings.restartDay')}
            onTap={() => {
              // The restart comes before the close, so the battle is already back at the day's
              // first wave when the panel goes. Day, cash and levels stay.
              controller.restartDay();
              onClose();
            }}
          />
          <LinkRow
            half
            name="resetSave"
            label={t.tr('settings.reset')}
            onTap={() => {
              // Not awaited: the panel closes within the same tap, whenever the promise settles.
              // No confirmation is asked for first.
              void controller.resetProgress();
              onClose();
            }}
          />
        </div>
      </div>
    </WirePanel>
  );
}
