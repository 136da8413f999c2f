import { SplashScreen } from './splash-screen';

export interface GameAppProps {
  /** The first-frame release. */
  onReady: () => void;
}

/**
 * The root view. Until the service bootstrap and the play-mode router are in, it shows the
 * splash, which is also what the finished root shows while start-up runs.
 */
export function GameApp({ onReady }: GameAppProps) {
  return <SplashScreen onReady={onReady} />;
}
