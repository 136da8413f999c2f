import { startLocalServer } from '../../server/local-server';
import type { Route } from '../../server/route';

export interface RunningRouteServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** The local server on 127.0.0.1 and a free port, with these routes in front of its own. */
export async function startRouteServer(...routes: Route[]): Promise<RunningRouteServer> {
  const server = await startLocalServer({ routes });
  return { baseUrl: server.url.replace(/\/$/, ''), close: () => server.close() };
}
