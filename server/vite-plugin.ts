import { resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { LocalServer, type LocalServerOptions } from './local-server.ts';
import { AccountServerState, createAccountRoute, createUnpublishedGuard } from './routes/account.ts';
import { createAdsRoute } from './routes/ads.ts';
import { createServicesRoute } from './routes/services.ts';

const here = import.meta.dirname;

const documentsRoot = resolve(here, 'documents');

/**
 * The content and documents the game is played with locally, with an account state of their own
 * (accounts live in memory until the server stops).
 */
export function playServerOptions(): LocalServerOptions {
  const accounts = new AccountServerState();
  for (const email of (process.env.ACCOUNT_ADMINS ?? '').split(',')) {
    if (email.trim() !== '') accounts.admins.add(email.trim().toLowerCase());
  }
  return {
    contentRoot: resolve(here, 'content'),
    documentsRoot,
    routes: [
      createServicesRoute(),
      createAdsRoute(),
      createUnpublishedGuard(accounts, documentsRoot),
      createAccountRoute(accounts),
    ],
  };
}

/** One account state for the dev and the preview server alike. */
export const devServerOptions: LocalServerOptions = playServerOptions();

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
      mount(server.middlewares, new LocalServer(options));
    },
    configurePreviewServer(server) {
      mount(server.middlewares, new LocalServer(options));
    },
  };
}
