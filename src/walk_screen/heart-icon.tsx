import { ArtIcon } from '../foundation/ui/art-icon';
import { useUiScope } from '../foundation/ui/ui-scope';
import { SliceImage, useSliceImageHost } from './slice-image';

/** The fill of each heart: 2 full, 1 half, 0 empty; an odd max hp drops its last half point. */
export function heartFills(hp: number, maxHp: number): number[] {
  const hearts = Math.max(0, Math.floor(maxHp / 2));
  return Array.from({ length: hearts }, (_, i) => Math.min(Math.max(hp - 2 * i, 0), 2));
}

/** A heart's art; with the theme's images at hand, a lost heart swaps art without a blank frame. */
function HeartArt({ art }: { art: string }) {
  const scope = useUiScope();
  const host = useSliceImageHost();
  if (host === undefined) return <ArtIcon art={art} width={50} height={45} />;
  const s = scope.scale;
  return (
    <div data-art={art} style={{ position: 'relative', flex: 'none', width: `${50 * s}px`, height: `${45 * s}px` }}>
      <SliceImage image={host.art(art)} cache={host.cache} />
    </div>
  );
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
      <HeartArt art={fill === 2 ? 'ui_heart_full' : 'ui_heart_empty'} />
      {fill === 1 && (
        <div
          style={{ position: 'absolute', left: 0, top: 0, width: `${25 * s}px`, height: '100%', overflow: 'hidden' }}
        >
          <HeartArt art="ui_heart_full" />
        </div>
      )}
    </div>
  );
}
