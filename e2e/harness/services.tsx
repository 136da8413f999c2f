/*
 * Mounts a small Preact page that runs crash reporting, remote config and the update prompt
 * against one server address read from the query. The services are built once, as the module
 * loads, and outlive the views. Home starts the update check through a mutable host object and
 * draws the dialog while that object holds a newer version. App mounts and unmounts Home on
 * command from a script, and logged events gather in an array on the window.
 */
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { installErrorGuard } from '../../src/app/error-guard';
import { UiStrings } from '../../src/foundation/i18n/ui-strings';
import { browserErrorHooks, HttpCrashBackend } from '../../src/platform/crash/browser-crash';
import { browserPackageInfo } from '../../src/platform/package-info/browser-package-info';
import { LocalStorageBackend } from '../../src/platform/preferences/local-storage';
import { HttpRemoteConfig } from '../../src/platform/remote-config/http-remote-config';
import { inPageStoreReview } from '../../src/platform/review/in-page-store-review';
import { CrashlyticsService } from '../../src/services/crashlytics-service';
import { checkForUpdate, dismissUpdatePrompt, newerAppVersion } from '../../src/services/prompts/update-check';
import { UpdateDialog } from '../../src/services/prompts/update-dialog';
import { RemoteConfigService } from '../../src/services/remote-config/remote-config-service';

// The page's crash reporting and a home view stand-in, against the server named by "?server=".
const endpoint = { baseUrl: new URL(location.href).searchParams.get('server') ?? '' };
const store = new LocalStorageBackend();
// Stays ahead of the service setup and the first render, so the guard is already in place if
// either of them throws.
installErrorGuard(window);
void new CrashlyticsService(new HttpCrashBackend(endpoint), browserErrorHooks).install();
const remote = new RemoteConfigService(() => new HttpRemoteConfig(endpoint, store));
const fetcher = () => newerAppVersion(remote, browserPackageInfo(store).version);
const strings = new UiStrings('en');
const events: unknown[] = [];
// The window holds this very array, so events must be pushed into it; replacing it would leave
// scripts with a stale list.
Object.assign(window, { harnessEvents: events });
// The page's one update prompt: answered once, it stays away across home views.
const updatePrompt = { dismissed: false };

function Home() {
  const [, redraw] = useState(0);
  // One object lives for as long as this Home is mounted, since the ref keeps the first literal
  // and ignores those of later renders. Changing its fields draws nothing until changed() bumps
  // the counter. A remount starts with updateAsked false again, but prompt is the module's shared
  // object.
  const host = useRef({
    latestVersionFetcher: fetcher as (() => Promise<string | null>) | undefined,
    updateAsked: false,
    latestVersion: null as string | null,
    mounted: true,
    prompt: updatePrompt,
    logEvent: (name: string, params: unknown) => events.push([name, params]),
    changed: () => redraw((n) => n + 1),
  }).current;
  useEffect(() => {
    void checkForUpdate(host);
    // Marks the host when Home goes away, so a check still in flight can tell that its view is
    // gone.
    return () => {
      host.mounted = false;
    };
  }, [host]);
  // Logging has to come before latestVersion is cleared, or the event would carry null in place of
  // the offered version. Clearing it and then redrawing is what removes the dialog.
  const answer = (name: string, openStore: boolean) => {
    host.logEvent(name, { latest: host.latestVersion });
    dismissUpdatePrompt(host.prompt);
    host.latestVersion = null;
    host.changed();
    if (openStore) void inPageStoreReview().openStoreListing();
  };
  return (
    <div data-view="home" style={{ minHeight: '100vh' }}>
      {host.latestVersion !== null && (
        <UpdateDialog
          strings={strings}
          onUpdate={() => answer('update_prompt_tap', true)}
          onClose={() => answer('update_prompt_close', false)}
        />
      )}
    </div>
  );
}

function App() {
  const [atHome, setAtHome] = useState(true);
  // The state setter itself is exposed: harnessGo(false) unmounts Home, and harnessGo(true) mounts
  // a fresh one with a new host.
  Object.assign(window, { harnessGo: setAtHome });
  return atHome ? <Home /> : <div data-view="elsewhere" />;
}

render(<App />, document.getElementById('root')!);
