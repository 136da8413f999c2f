import { log } from '../../foundation/log';
import { errorText } from '../crash-filters';
import { updatePromptConfigText } from '../remote-config/prompt-configs';
import type { RemoteConfigService } from '../remote-config/remote-config-service';
import type { EventLogger } from './review-prompter';
import { latestVersionIfNewer } from './versions';

/** The latest published version when it is newer than the installed one. */
export async function newerAppVersion(remote: RemoteConfigService, installedVersion: string): Promise<string | null> {
  await remote.ensureLoaded();
  const config = remote.updatePromptConfig;
  const latest = latestVersionIfNewer(config, installedVersion);
  log(`[update] app ${installedVersion}, latest ${updatePromptConfigText(config)}: ${latest ?? 'up to date'}`);
  return latest;
}

/** Whether the player answered the update dialog; the app keeps one for the whole process. */
export interface UpdatePrompt {
  dismissed: boolean;
}

/** Once the player answered the dialog, it stays away for the rest of the process. */
export function dismissUpdatePrompt(prompt: UpdatePrompt): void {
  prompt.dismissed = true;
}

/** What the home view keeps for its update check. */
export interface UpdateCheckHost {
  latestVersionFetcher: (() => Promise<string | null>) | undefined;
  updateAsked: boolean;
  latestVersion: string | null;
  readonly mounted: boolean;
  readonly prompt: UpdatePrompt;
  readonly logEvent: EventLogger;
  /** Called when `latestVersion` is set, so the view shows the dialog. */
  changed(): void;
}

/** Asks once per home view; shows the dialog when a newer version came back. Never fails. */
export async function checkForUpdate(host: UpdateCheckHost): Promise<void> {
  const fetcher = host.latestVersionFetcher;
  if (fetcher === undefined || host.prompt.dismissed || host.updateAsked) return;
  host.updateAsked = true;
  let version: string | null = null;
  try {
    version = await fetcher();
  } catch (e) {
    log(`[update] ${errorText(e)}`);
  }
  if (!host.mounted || version === null || host.prompt.dismissed || host.latestVersion !== null) return;
  host.logEvent('update_prompt_view', { latest: version });
  host.latestVersion = version;
  host.changed();
}
