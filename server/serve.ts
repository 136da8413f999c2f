import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startProductionServer } from './production-server.ts';
import { accounts, playServerOptions } from './vite-plugin.ts';

// Serves the production build (dist/, made by `vite build`) and the local server's routes on one origin.
const distRoot = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist');
const port = Number(process.env.PORT ?? '5173');

if (!existsSync(resolve(distRoot, 'index.html'))) {
  process.stderr.write(`no build in ${distRoot}: run \`npm run build\` first\n`);
  process.exit(1);
}

// The accounts' database is checked before the first request; a damaged one is named in the log.
accounts.open();
const server = await startProductionServer({ distRoot, local: playServerOptions(accounts) }, port);
process.stdout.write(`Trevalon Road is ready at ${server.url}\n`);

const stop = () => {
  void server
    .close()
    .then(() => accounts.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
