/** Raw calls to the local account server, as a client of its HTTP routes (no game code). */
export function accountCalls(baseUrl: () => string) {
  // The address is asked for on each request, so these helpers can be built before the server has
  // started and has a port.
  const call = (path: string, init: RequestInit = {}) => fetch(`${baseUrl()}${path}`, init);
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // Neither the status nor the shape is checked, so `T` is only a promise by the caller; where a
  // refusal matters, a helper uses `call` and reads the status itself.
  const json = async <T>(answer: Promise<Response>): Promise<T> => (await (await answer).json()) as T;

  /** A credential for the test identity, through the sign-in page as a player would pick it. */
  async function credential(subject: string, providerId = 'google.com'): Promise<string> {
    // The session id from this first request ties the form post below to the final request that
    // fetches the result.
    const { session } = await json<{ session: string }>(
      call('/account/pick-sessions', { method: 'POST', body: JSON.stringify({ providerId }) }),
    );
    // The content type is named because fetch labels a plain string body as text, and this one is
    // form-encoded like a browser's form post.
    const picked = await call('/account/pick', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session, subject }).toString(),
    });
    if (picked.status !== 200) throw new Error(`pick answered ${picked.status}`);
    const chosen = await json<{ credential: string }>(call(`/account/pick-sessions/${session}`));
    return chosen.credential;
  }

  return {
    call,
    bearer,
    credential,
    async guest(): Promise<{ token: string; uid: string }> {
      const body = await json<{ token: string; user: { uid: string } }>(call('/account/anonymous', { method: 'POST' }));
      return { token: body.token, uid: body.user.uid };
    },
    async signIn(subject: string): Promise<{ token: string; uid: string; isNewUser: boolean }> {
      // The credential is awaited while the body is being built, so the whole pick exchange is
      // over before the sign-in request leaves.
      const body = await json<{ token: string; user: { uid: string }; isNewUser: boolean }>(
        call('/account/sign-in', {
          method: 'POST',
          body: JSON.stringify({ credential: await credential(subject), providerId: 'google.com' }),
        }),
      );
      return { token: body.token, uid: body.user.uid, isNewUser: body.isNewUser };
    },
    async link(token: string, subject: string): Promise<number> {
      const body = JSON.stringify({ credential: await credential(subject), providerId: 'google.com' });
      // The bare status is returned and nothing is thrown, so a test can assert a refused link as
      // easily as an accepted one.
      return (await call('/account/link', { method: 'POST', headers: bearer(token), body })).status;
    },
    // A null `baseRevision` still reaches the server as an explicit null, since JSON keeps null
    // and drops undefined.
    put(token: string, uid: string, baseRevision: number | null, fields: Record<string, unknown>, slot = 'main') {
      return call(`/account/documents/users/${uid}/save/${slot}`, {
        method: 'PUT',
        headers: bearer(token),
        body: JSON.stringify({ baseRevision, fields }),
      });
    },
    async read(token: string, uid: string, slot = 'main') {
      const answer = await call(`/account/documents/users/${uid}/save/${slot}`, { headers: bearer(token) });
      // The body is parsed for a 200 alone; any other status gives an undefined body.
      return { status: answer.status, body: answer.status === 200 ? await answer.json() : undefined };
    },
  };
}
