import { useEffect, useRef } from 'preact/hooks';

export const splashLogo = 'assets/brand/vellmoor_logo.webp';
export const splashColor = '#2E1809';

/** Loads and decodes an image ahead of its first paint; settles either way. */
export type ImagePrecache = (url: string) => Promise<unknown>;

export const browserPrecache: ImagePrecache = (url) => {
  const image = new Image();
  image.src = url;
  return image.decode();
};

export interface SplashScreenProps {
  /** Called once the logo is ready to draw, or failed to load. */
  onReady: () => void;
  precache?: ImagePrecache;
}

/** The brand logo on the house colour, shown while the services start. */
export function SplashScreen({ onReady, precache = browserPrecache }: SplashScreenProps) {
  const precacheStarted = useRef(false);
  useEffect(() => {
    if (precacheStarted.current) return;
    precacheStarted.current = true;
    let done: Promise<unknown>;
    try {
      done = precache(splashLogo);
    } catch (error) {
      done = Promise.reject(error);
    }
    done.then(onReady, onReady);
  }, [onReady, precache]);

  return (
    <div
      data-view="splash"
      style={{
        position: 'fixed',
        inset: 0,
        background: splashColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={splashLogo} alt="" width={280} style={{ width: '280px', height: 'auto' }} draggable={false} />
    </div>
  );
}
