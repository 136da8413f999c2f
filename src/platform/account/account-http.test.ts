/*
 * Checks that `accountFetch` gives up on a server that goes quiet, whether before the head or in
 * the middle of the body. Each case starts a real local server, sends one request with a short
 * time-out and inspects the error it rejects with.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from '../errors';
import { accountFetch } from './account-http';

let server: Server | undefined;
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

/** A server that sends its head and `sent` body bytes, then nothing more. */
async function silentServer(sent?: string): Promise<string> {
  server = createServer((_req, res) => {
    if (sent === undefined) return;
    // The head promises 100 bytes but far fewer follow and the response is never ended, so reading
    // the body stays pending until the time-out aborts it.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    res.write(sent);
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('an account request the server never answers', () => {
  it.each([
    ['no head', undefined],
    ['a head and half a body', '{"revision":'],
  ])('fails as a lost connection after its time-out (%s)', async (_, sent) => {
    const baseUrl = await silentServer(sent);
    const error = await accountFetch({ baseUrl }, '/account/documents/x', 'cloud_firestore', { timeoutMs: 150 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('unavailable');
    expect((error as BackendError).message).toContain('no answer in time');
  });
});
