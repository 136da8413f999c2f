import { startLocalServer } from './local-server.ts';
import { accounts, devServerOptions } from './vite-plugin.ts';

/**
 * The local server on its own, without the game's pages: `npx tsx server/standalone.ts`, on
 * LOCAL_SERVER_PORT (8787; 0 for a free port), with its data in LOCAL_SERVER_DATA. A parent process
 * that forked it gets `{ url }` once it listens.
 */
accounts.open();
const server = await startLocalServer(devServerOptions, Number(process.env.LOCAL_SERVER_PORT ?? '8787'));
process.send?.({ url: server.url });

async function stop(): Promise<void> {
  await server.close();
  await accounts.close();
  process.exit(0);
}
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
