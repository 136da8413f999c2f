import { ArtIcon } from '../foundation/ui/art-icon';
import { useUiScope } from '../foundation/ui/ui-scope';

/** The fill of each heart: 2 full, 1 half, 0 empty; an odd max hp drops its last half point. */
export function heartFills(hp: number, maxHp: number): number[] {
  const hearts = Math.max(0, Math.floor(maxHp / 2));
  return Array.from({ length: hearts }, (_, i) => Math.min(Math.max(hp - 2 * i, 0), 2));
}

/** One heart, 50 × 45; a half heart is the full art clipped to the left half over the empty one. */
export function HeartIcon({ fill }: { fill: number }) {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <div
      data-heart={fill}
      style={{
        position: 'relative',
        flex: 'none',
        width: `${50 * s}px`,
        height: `${45 * s}px`,
        margin: `0 ${5 * s}px`,
      }}
    >
      <ArtIcon art={fill === 2 ? 'ui_heart_full' : 'ui_heart_empty'} width={50} height={45} />
      {fill === 1 && (
        <div
          style={{ position: 'absolute', left: 0, top: 0, width: `${25 * s}px`, height: '100%', overflow: 'hidden' }}
        >
          <ArtIcon art="ui_heart_full" width={50} height={45} />
        </div>
      )}
    </div>
  );
}
