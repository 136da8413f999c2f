import { browserStartupEnv } from './app/browser-startup-env';
import { runGuarded } from './app/error-guard';
import { exposeGameLog } from './app/log-reader';
import { runGame } from './app/run-game';
import { addUiFonts } from './foundation/ui/fonts';

// The two faces are registered at once; a file loads only when text first needs it.
addUiFonts();
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') exposeGameLog(window);

runGuarded(window, async () => {
  await runGame(browserStartupEnv(document.getElementById('root')!));
});
