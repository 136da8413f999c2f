import { resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { LocalServer, type LocalServerOptions } from './local-server.ts';
import { precompressTree } from './precompress.ts';
import { AccountServerState, createAccountRoute, createUnpublishedGuard } from './routes/account.ts';
import { createAdsRoute } from './routes/ads.ts';
import { createServicesRoute } from './routes/services.ts';

const here = import.meta.dirname;

const documentsRoot = resolve(here, 'documents');
const contentRoot = resolve(here, 'content');
/** Where the accounts and their save documents are kept: LOCAL_SERVER_DATA, or server/.data/ (not in git). */
export const localDataDir = resolve(process.env.LOCAL_SERVER_DATA || resolve(here, '.data'));
/** The accounts kept in the data folder, for the dev, preview, production and standalone servers; each opens it at start. */
export const accounts = new AccountServerState({ dataDir: localDataDir });

/**
 * The content and documents the game is played with locally, over the given accounts (a state made
 * without a folder is a temporary one, for tests); ACCOUNT_ADMINS names the administrators.
 */
export function playServerOptions(state: AccountServerState): LocalServerOptions {
  for (const email of (process.env.ACCOUNT_ADMINS ?? '').split(',')) {
    if (email.trim() !== '') state.admins.add(email.trim().toLowerCase());
  }
  return {
    contentRoot,
    documentsRoot,
    routes: [
      createServicesRoute(),
      createAdsRoute(),
      createUnpublishedGuard(state, documentsRoot),
      createAccountRoute(state),
    ],
  };
}

export const devServerOptions: LocalServerOptions = playServerOptions(accounts);

function mount(middlewares: Connect.Server, local: LocalServer): void {
  middlewares.use((req, res, next) => {
    local.handle(req, res).then(
      (handled) => {
        if (!handled) next();
      },
      (error: unknown) => next(error),
    );
  });
}

/**
 * Serves the local server's routes from Vite's own dev and preview servers, so that the game reaches
 * its content at its own origin.
 */
export function localServerPlugin(options: LocalServerOptions = devServerOptions): Plugin {
  return {
    name: 'trevalon-local-server',
    configureServer(server) {
      accounts.open();
      mount(server.middlewares, new LocalServer(options));
    },
    configurePreviewServer(server) {
      accounts.open();
      mount(server.middlewares, new LocalServer(options));
    },
  };
}

/**
 * After a build, compresses its text files, and the content server's, with brotli and gzip once, so that
 * the production server sends stored bytes by Accept-Encoding.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'trevalon-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await Promise.all([precompressTree(outDir), precompressTree(contentRoot)]);
    },
  };
}
