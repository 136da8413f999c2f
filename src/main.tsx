import { browserStartupEnv } from './app/browser-startup-env';
import { runGuarded } from './app/error-guard';
import { runGame } from './app/run-game';

runGuarded(window, async () => {
  await runGame(browserStartupEnv(document.getElementById('root')!));
});
