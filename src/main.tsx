import { browserStartupEnv } from './app/browser-startup-env';
import { runGuarded } from './app/error-guard';
import { runGame } from './app/run-game';
import { addUiFonts } from './foundation/ui/fonts';

// The two faces are registered at once; a file loads only when text first needs it.
addUiFonts();

runGuarded(window, async () => {
  await runGame(browserStartupEnv(document.getElementById('root')!));
});
