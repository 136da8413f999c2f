/*
 * Mounts a small account panel whose buttons link, recover or play, and whose data attributes
 * expose the resulting state to a test. The account service reads and changes progress only
 * through the progress object, which keeps a run count and shares the set of plays with the panel.
 * Both are plain values that Preact does not watch, so a redraw comes from the account's listener
 * or from a button's result. Preferences and sign-in share one local storage backend.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { fromPlain, type JsonObject } from '../../src/foundation/json';
import { Preferences } from '../../src/foundation/preferences';
import { HttpAuthService } from '../../src/platform/account/http-auth-service';
import { HttpCloudDocuments } from '../../src/platform/account/http-cloud-documents';
import { HttpGoogleSignIn } from '../../src/platform/account/http-google-sign-in';
import { popupIdentityPage } from '../../src/platform/account/identity-page';
import { LocalStorageBackend } from '../../src/platform/preferences/local-storage';
import { type AccountProgress, AccountService } from '../../src/services/account/account-service';
import { AuthBackend } from '../../src/services/account/auth-backend';

// The account over the game's own origin, with a progress of one counter in place of the walk controller.
const endpoint = { baseUrl: location.origin };
const store = new LocalStorageBackend();
const prefs = new Preferences(store);
const auth = new HttpAuthService(endpoint, store, popupIdentityPage);
const google = new HttpGoogleSignIn(endpoint, popupIdentityPage);

// Each play adds an entry of this device's name; a merge keeps every entry either side had.
const device = new URLSearchParams(location.search).get('device') ?? 'd';
/**
 * Starts from the stored list, so plays saved before a reload are kept.
 */
const plays = new Set(prefs.getStringList('discovered_items') ?? []);
const events: string[] = [];

async function merge(doc: JsonObject): Promise<boolean> {
  // Any other version is turned down before memory or storage is touched.
  if (doc.get('v') !== 1) return false;
  // The higher count wins and the plays are united, so merging the same document twice changes
  // nothing. Two runs with d1,d2 merged with three runs of e1,e2,e3 give a count of 3 and five
  // plays.
  progress.runs = Math.max(progress.runs, Number(doc.get('runs_started') ?? 0));
  const cloudPlays = doc.get('discovered_items');
  if (Array.isArray(cloudPlays)) for (const p of cloudPlays) if (typeof p === 'string') plays.add(p);
  // The list is written only if the count was stored; memory already holds both by then.
  return (await prefs.setInt('runs_started', progress.runs)) && prefs.setStringList('discovered_items', [...plays]);
}

const progress: AccountProgress & { runs: number } = {
  runs: prefs.getInt('runs_started') ?? 0,
  // Built afresh on each call, so an upload carries the count and plays of that moment.
  cloudSaveDocument: () =>
    fromPlain({
      v: 1,
      run_save: null,
      runs_started: progress.runs,
      discovered_items: [...plays],
      seen: [],
    }) as JsonObject,
  storyRunsForCloud: () => new Map(),
  storiesWithRuns: () => new Set(),
  applyCloudProgress: merge,
  adoptNewerCloudProgress: merge,
  applyCloudStoryRun: async () => false,
  logEvent: (name) => events.push(name),
};
const account = new AccountService({
  controller: progress,
  preferences: Promise.resolve(prefs),
  // The backend wraps the same auth object that gives the documents their tokens, so both act for
  // one user.
  auth: () => new AuthBackend(auth, google, 'local-client-id'),
  documents: new HttpCloudDocuments(endpoint, (force) => auth.getIdToken(force)),
  setLanguage: async () => {},
});

function App() {
  // The number itself is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  const [result, setResult] = useState('');
  // The empty dependency list subscribes once per mount. Removal needs the very function that was
  // added, hence the shared constant.
  useEffect(() => {
    const changed = () => redraw((n) => n + 1);
    account.addListener(changed);
    void account.signInLater().then(changed);
    return () => account.removeListener(changed);
  }, []);
  const user = auth.currentUser;
  // The result appears only once the whole action has resolved, so a changed data-result means it
  // is finished.
  const act = (run: () => Promise<string>) => () => void run().then(setResult);
  return (
    <div
      data-view="account"
      data-uid={user?.uid ?? ''}
      data-result={result}
      data-runs={String(progress.runs)}
      data-plays={[...plays].sort().join(',')}
      data-refusal={account.cloudRefusal ?? ''}
      data-events={events.join(',')}
      data-revision={prefs.getString('cloud_save_revisions') ?? ''}
    >
      <p data-key="label">{account.linkedProviderLabel() ?? (user ? 'Guest' : 'Signed out')}</p>
      <button type="button" data-key="link" onClick={act(() => account.link('google'))}>
        Link Google
      </button>
      <button type="button" data-key="recover" onClick={act(() => account.recover('google'))}>
        Recover Google
      </button>
      <button
        type="button"
        data-key="play"
        onClick={act(async () => {
          progress.runs += 1;
          // The count is raised first, so device d's first play from zero is d1; after a merge to
          // 3 the next is d4.
          plays.add(`${device}${progress.runs}`);
          await prefs.setStringList('discovered_items', [...plays]);
          // The upload comes after the play is in the set and in storage, so the cloud document
          // can include it.
          await account.uploadCloudSave();
          return `played ${progress.runs}`;
        })}
      >
        Play a run
      </button>
    </div>
  );
}

render(<App />, document.getElementById('root')!);
