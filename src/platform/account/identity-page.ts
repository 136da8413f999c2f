import type { ServiceEndpoint } from '../network/service-endpoint';
import { accountFetch } from './account-http';

/** A window showing the provider's sign-in page. */
export interface IdentityPageHandle {
  readonly closed: boolean;
  close(): void;
}

/** Shows a sign-in page; the browser opens a popup, tests answer the page themselves. */
export type IdentityPage = (url: string) => IdentityPageHandle;

export interface PickedIdentity {
  readonly credential: string;
  readonly email: string | null;
}

const pollMs = 250;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one interactive sign-in on the server's page of test identities. Undefined when the player
 * cancelled or closed the page; fails with the account plugin's network code without a server.
 */
export async function pickIdentity(
  endpoint: ServiceEndpoint,
  page: IdentityPage,
  providerId: string,
  plugin: string,
): Promise<PickedIdentity | undefined> {
  const opened = await accountFetch(endpoint, '/account/pick-sessions', plugin, {
    method: 'POST',
    body: JSON.stringify({ providerId }),
  });
  const session = (opened.body as { session?: unknown } | null)?.session;
  if (typeof session !== 'string') throw new Error('sign-in page gave no session');
  const handle = page(`${endpoint.baseUrl}/account/pick?session=${encodeURIComponent(session)}`);
  try {
    for (;;) {
      const { status, body } = await accountFetch(endpoint, `/account/pick-sessions/${session}`, plugin);
      const answer = body as { state?: unknown; credential?: unknown; email?: unknown } | null;
      if (status === 404 || answer?.state === 'cancelled') return undefined;
      if (answer?.state === 'chosen' && typeof answer.credential === 'string') {
        return { credential: answer.credential, email: typeof answer.email === 'string' ? answer.email : null };
      }
      if (handle.closed) return undefined;
      await sleep(pollMs);
    }
  } finally {
    if (!handle.closed) handle.close();
  }
}

/** The browser's page: a popup window over the game. */
export const popupIdentityPage: IdentityPage = (url) => {
  const popup = window.open(url, 'account-sign-in', 'popup,width=420,height=640');
  if (popup === null) return { closed: true, close: () => {} };
  return {
    get closed() {
      return popup.closed;
    },
    close: () => popup.close(),
  };
};

/**
 * A page answered without a window, as the player would: the next choice is a subject of the test
 * identities, or "cancel". For tests and scripted local runs.
 */
export class ScriptedIdentityPage {
  readonly choices: string[] = [];
  readonly page: IdentityPage = (url) => {
    const choice = this.choices.shift() ?? 'cancel';
    const session = new URL(url).searchParams.get('session') ?? '';
    const form = new URLSearchParams({ session });
    if (choice === 'cancel') form.set('cancel', '1');
    else form.set('subject', choice);
    void fetch(new URL('/account/pick', url), { method: 'POST', body: form }).catch(() => undefined);
    return { closed: false, close: () => {} };
  };
}
