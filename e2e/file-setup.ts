import { afterAll, beforeAll } from 'vitest';
import { startFileServer, stopFileServer } from './browser';

// Each browser test file gets its own game server, so files can run in parallel.
beforeAll(startFileServer);
afterAll(stopFileServer);
