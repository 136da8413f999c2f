import { ArtLabel } from '../foundation/ui/art-label';
import { topBand } from '../foundation/ui/layout-styles';

/** A panel's title on its tag, centred on the top edge and turned a little, as a pinned label. */
export function TiltedTitle({ text, height }: { text: string; height: number }) {
  return (
    <div style={{ ...topBand(0), transform: 'rotate(-0.03rad)' }}>
      <ArtLabel text={text} fontSize={height * 0.68} art="ui_tag" height={height} />
    </div>
  );
}
