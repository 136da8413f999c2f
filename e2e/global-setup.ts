import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

// Serves the built game (dist/) once for every browser test.
export default async function setup(project: TestProject) {
  // Each run starts with no accounts, whatever an earlier run or `npm start` kept.
  const dataDir = await mkdtemp(join(tmpdir(), 'e2e-local-data-'));
  process.env.LOCAL_SERVER_DATA = dataDir;
  const server = await preview({
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
