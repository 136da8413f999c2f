import { useEffect, useState } from 'preact/hooks';
import { portraitArtRect } from '../foundation/ui/screen-metrics';
import { ShadowImage } from '../foundation/ui/shadow-image';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { ThemeStore } from '../themes/theme-store';

/** The art behind home, once it is decoded; none while it loads or when it fails. */
function useDecoded(src: string | undefined): HTMLImageElement | undefined {
  const [image, setImage] = useState<{ src: string; image: HTMLImageElement } | undefined>(undefined);
  useEffect(() => {
    if (src === undefined) return undefined;
    let live = true;
    const img = new Image();
    img.src = src;
    img.decode().then(
      () => {
        if (live) setImage({ src, image: img });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [src]);
  return image !== undefined && image.src === src ? image.image : undefined;
}

/**
 * Home's background art: in portrait placed round its focus point, the screen below it filled from
 * its own lower strip; in landscape it covers the screen, centred.
 */
export function HomeArt({ theme, art }: { theme: ThemeStore | undefined; art: string }) {
  const scope = useUiScope();
  const path = theme?.artPath(art);
  const has = theme !== undefined && path !== undefined && theme.hasArt(path);
  const image = useDecoded(has ? path : undefined);
  if (!has || theme === undefined || image === undefined) return null;
  if (!scope.isPortrait) {
    return (
      <img
        src={image.src}
        alt=""
        draggable={false}
        data-view="home-art"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  const r = portraitArtRect(scope.metrics, scope.scale, size, theme.artFocus(art));
  const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
  return (
    <div data-view="home-art" style={{ position: 'absolute', inset: 0 }}>
      <ShadowImage picture={image} rect={rect} cut={theme.artScale(art)} />
    </div>
  );
}
