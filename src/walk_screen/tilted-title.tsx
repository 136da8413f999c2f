import { ArtLabel } from '../foundation/ui/art-label';

/** A panel's title on its tag, centred on the top edge and turned a little, as a pinned label. */
export function TiltedTitle({ text, height }: { text: string; height: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        transform: 'rotate(-0.03rad)',
      }}
    >
      <ArtLabel text={text} fontSize={height * 0.68} art="ui_tag" height={height} />
    </div>
  );
}
