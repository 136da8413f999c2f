/*
 * Draws the boss's name, health bar and percentage, or an empty placeholder when there is no boss
 * to show. On each render the controller gives the shown fight, the fight gives the boss state,
 * and that state gives one fraction that sets both the bar's width and the printed number. The
 * component keeps no state of its own.
 */
import { boss } from '../engine/walk/fight/fight-hud-queries';
import type { WalkController } from '../engine/walk/walk-controller';
import { ArtPanel } from '../foundation/ui/art-panel';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { DangerIcon } from './danger-icon';
import { bossFraction, bossPercent, bossTitle, shownFight } from './fight-hud-model';

const coral = 'rgb(255, 90, 69)';
const barRed = [0xd0, 0x41, 0x2f] as const;

/**
 * Moves each channel of the bar's red the share t of the way to one target value, then rounds:
 * blend(255, 0.25) gives rgb(220, 113, 99), blend(0, 0.2) gives rgb(166, 52, 38).
 */
function blend(to: number, t: number): string {
  const [r, g, b] = barRed.map((v) => Math.round(v + (to - v) * t));
  return `rgb(${r}, ${g}, ${b})`;
}

const barGradient = `linear-gradient(to bottom, ${blend(255, 0.25)}, rgb(${barRed.join(', ')}), ${blend(0, 0.2)})`;

/** The boss's name and health bar during a fight that has a boss. */
export function BossGauge({ controller }: { controller: WalkController }) {
  // Both hooks run before the early return below, so their order is the same with or without a
  // boss.
  useListenable(controller);
  const scope = useUiScope();
  // Plain style lengths and icon sizes are multiplied by this; ArtPanel and titleStyle take their
  // numbers unscaled.
  const s = scope.scale;
  const fight = shownFight(controller);
  const state = fight === undefined ? undefined : boss(fight);
  // No fight and a fight without a boss both end here, under the same data-view name as the full
  // gauge.
  if (state === undefined) return <div data-view="boss-gauge" style={{ width: 0, height: 0 }} />;
  const title = bossTitle(controller);
  // A full bar is 474 units: at 0.5 and scale 0.4 it is 94.8 px wide. The width is not clamped
  // here, so it relies on a fraction from 0 to 1.
  const f = bossFraction(state);
  return (
    <ArtPanel
      art="ui_plate"
      slices
      margin={{ left: 40, top: 10, right: 40, bottom: 18 }}
      style={{ width: 'max-content', pointerEvents: 'none' }}
      contentStyle={{ alignItems: 'center' }}
    >
      <div data-view="boss-gauge" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {title !== '' && (
          <div style={{ display: 'flex', alignItems: 'center', gap: `${10 * s}px` }}>
            <DangerIcon size={46 * s} color={coral} />
            <span
              key="boss-title"
              data-view="boss-title"
              style={{
                ...scope.titleStyle(42, { color: scope.theme.colors.text, shadow: false }),
                direction: scope.direction,
              }}
            >
              {scope.upper(title)}
            </span>
          </div>
        )}
        <div style={{ height: `${8 * s}px` }} />
        <div style={{ position: 'relative', width: `${560 * s}px`, height: `${78 * s}px` }}>
          <ArtPanel art="ui_gauge" slices width={560} height={78} style={{ position: 'absolute', inset: 0 }} />
          <div
            data-view="boss-bar"
            style={{
              position: 'absolute',
              left: `${66 * s}px`,
              top: `${20 * s}px`,
              height: `${38 * s}px`,
              width: `${f * 474 * s}px`,
              borderRadius: `${19 * s}px`,
              background: barGradient,
              transition: 'width 200ms linear',
            }}
          />
          <DangerIcon
            size={58 * s}
            color="#FFFFFF"
            style={{
              position: 'absolute',
              left: `${10 * s}px`,
              top: `${10 * s}px`,
              filter: `drop-shadow(0 0 ${3 * s}px #000)`,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: `${66 * s}px`,
              top: 0,
              bottom: 0,
              width: `${474 * s}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span data-view="boss-percent" style={scope.titleStyle(34)}>{`${bossPercent(f)} %`}</span>
          </div>
        </div>
      </div>
    </ArtPanel>
  );
}
