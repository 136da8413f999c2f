/*
 * Builds a complete client device in one process and joins its game to its account service in both
 * directions. Sign-in goes through a scripted page to the server, the resulting identity supplies
 * the tokens for document requests, and the service reads progress through the controller. The way
 * back is a port on the game that is set last, once the service exists. Each call makes its own
 * stores and game, so two devices on one address meet only at the server.
 */
import { accountProgressOf } from '../../src/app/controller-ports';
import { HttpAuthService } from '../../src/platform/account/http-auth-service';
import { HttpCloudDocuments } from '../../src/platform/account/http-cloud-documents';
import { HttpGoogleSignIn } from '../../src/platform/account/http-google-sign-in';
import { ScriptedIdentityPage } from '../../src/platform/account/identity-page';
import { MemoryBackend } from '../../src/platform/preferences/memory';
import { AccountService } from '../../src/services/account/account-service';
import { AuthBackend } from '../../src/services/account/auth-backend';
import { scenario } from './walk-scenario';

/**
 * One device against the account server: a walk controller, the HTTP identity and document layers
 * and an account service. `page.choices` says what the player picks on the next sign-in page.
 */
export function accountDevice(baseUrl: string) {
  const endpoint = { baseUrl };
  const session = new MemoryBackend();
  // Both sign-in layers below get this one page, so a test scripts the choices in a single place
  // whichever of them opens it.
  const page = new ScriptedIdentityPage();
  const auth = new HttpAuthService(endpoint, session, page.page);
  const google = new HttpGoogleSignIn(endpoint, page.page);
  const game = scenario();
  const reports: string[] = [];
  const account = new AccountService({
    controller: accountProgressOf(game.controller),
    preferences: Promise.resolve(game.prefs),
    auth: () => new AuthBackend(auth, google, 'local-client-id'),
    documents: new HttpCloudDocuments(endpoint, (force) => auth.getIdToken(force)),
    setLanguage: async () => {},
    reportError: (_e, _s, reason) => reports.push(reason),
  });
  // The scenario is made before the service that needs its controller, so the port can be filled
  // only here. Without this line a save asked for by the game would not reach this account
  // service.
  game.ports.account.scheduleCloudSave = () => account.scheduleCloudSave();
  return { account, auth, page, game, controller: game.controller, reports };
}

export type AccountDevice = ReturnType<typeof accountDevice>;
