import { resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { LocalServer, type LocalServerOptions } from './local-server.ts';
import { createAccountRoute } from './routes/account.ts';
import { createServicesRoute } from './routes/services.ts';

const here = import.meta.dirname;

/** The content and documents the game is played with locally. */
export const devServerOptions: LocalServerOptions = {
  contentRoot: resolve(here, 'content'),
  documentsRoot: resolve(here, 'documents'),
  routes: [createServicesRoute(), createAccountRoute()],
};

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
