/*
 * Draws a stat gauge in three layers: the frame art, the coloured fill over it, and the icon at
 * the left end. Positions and sizes are design units multiplied by the scope's scale, and a new
 * value just changes the fill's width and opacity, which CSS then animates.
 */
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { useUiScope } from '../foundation/ui/ui-scope';

export const gaugeSize = { width: 355, height: 80 } as const;

/** Design width of a gauge's fill: never under 40 so a nearly empty gauge still shows. */
export function gaugeFillWidth(value: number): number {
  // At 278 units for 100, a value of 50 gives 139, while 10 would give 27.8 and is raised to 40.
  // Values above 100 stop at 278.
  return Math.min(Math.max((value * 278) / 100, 40), 278);
}

export interface StatGaugeProps {
  icon: string;
  /**
   * The fill's art key, also written to data-gauge, which the low-stat warning queries to find the
   * water and food gauges on screen.
   */
  fill: string;
  /** 0..100. */
  value: number;
}

/** A 355 × 80 gauge whose fill eases to its width and fades out at 0. */
export function StatGauge({ icon, fill, value }: StatGaugeProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const at = (left: number, top: number) => ({
    position: 'absolute' as const,
    left: `${left * s}px`,
    top: `${top * s}px`,
  });
  return (
    <div
      data-gauge={fill}
      style={{
        position: 'relative',
        flex: 'none',
        width: `${gaugeSize.width * s}px`,
        height: `${gaugeSize.height * s}px`,
      }}
    >
      <ArtPanel art="ui_gauge" slices width={gaugeSize.width} height={gaugeSize.height} />
      <div
        data-fill=""
        style={{
          ...at(62, 19),
          height: `${42 * s}px`,
          width: `${gaugeFillWidth(value) * s}px`,
          transition: 'width 400ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      >
        <ArtPanel
          art={fill}
          slices
          height={42}
          style={{ width: '100%', opacity: value > 0 ? 1 : 0, transition: 'opacity 200ms linear' }}
        />
      </div>
      <ArtIcon art={icon} width={42} height={50} style={at(19, 15)} />
    </div>
  );
}
