import { useEffect, useState } from 'preact/hooks';
import { fill } from '../foundation/ui/layout-styles';
import { portraitArtRect, type ScreenMetrics } from '../foundation/ui/screen-metrics';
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

/** Home's background art of the theme, once decoded; none while it loads, fails or the theme has none. */
export function useHomeArt(theme: ThemeStore | undefined, art: string): HTMLImageElement | undefined {
  const path = theme?.artPath(art);
  const has = theme !== undefined && path !== undefined && theme.hasArt(path);
  return useDecoded(has ? path : undefined);
}

/**
 * The landscape button line in design units: midway between the covering art's point at 72 % of its
 * height and the bottom of the screen.
 */
export function artButtonLine(m: ScreenMetrics, art: { width: number; height: number }): number | undefined {
  const { width: W, height: H } = m;
  if (W <= 0 || H <= 0 || art.width <= 0 || art.height <= 0) return undefined;
  const d = Math.max(W / art.width, H / art.height);
  const top = (H - art.height * d) / 2;
  return (((top + 0.72 * art.height * d + H) / 2) * 1125) / H;
}

/**
 * Home's background art: in portrait placed round its focus point, the screen below it filled from
 * its own lower strip; in landscape it covers the screen, centred.
 */
export function HomeArt({ theme, art, image }: { theme: ThemeStore; art: string; image: HTMLImageElement }) {
  const scope = useUiScope();
  const m = scope.metrics;
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  const focus = theme.artFocus(art);
  // Where the focus lands on screen, in pixels, for the browser tests.
  const at = (r: { left: number; top: number; width: number; height: number }) =>
    `${Math.round(r.left + focus.x * r.width)},${Math.round(r.top + focus.y * r.height)}`;
  if (!scope.isPortrait) {
    const d = size.width > 0 && size.height > 0 ? Math.max(m.width / size.width, m.height / size.height) : 0;
    const cover = { width: size.width * d, height: size.height * d };
    return (
      <img
        src={image.src}
        alt=""
        draggable={false}
        data-view="home-art"
        data-focus={at({ left: (m.width - cover.width) / 2, top: (m.height - cover.height) / 2, ...cover })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  const r = portraitArtRect(m, scope.scale, size, focus);
  const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
  return (
    <div data-view="home-art" data-focus={at(rect)} style={fill}>
      <ShadowImage picture={image} rect={rect} cut={theme.artScale(art)} />
    </div>
  );
}
