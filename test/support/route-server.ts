import { createServer, type Server } from 'node:http';
import type { Route } from '../../server/route';

export interface RunningRouteServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Mounts routes on a plain server on 127.0.0.1 and a free port; unanswered paths get 404. */
export async function startRouteServer(...routes: Route[]): Promise<RunningRouteServer> {
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      for (const route of routes) if (await route(req, res, url)) return;
      res.statusCode = 404;
      res.end();
    } catch {
      res.statusCode = 500;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('route server has no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
