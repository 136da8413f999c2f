import { log } from '../foundation/log';
import type { Preferences } from '../foundation/preferences';
import { TimeoutError, withTimeout } from '../foundation/timeout';
import type { Telemetry } from '../services/telemetry/telemetry';
import { GameModes, saveGameMode } from './game-mode';
import type { StartupContext } from './startup-context';

const remoteConfigWaitMs = 4_000;
const installModeKey = 'play_mode_install';

export async function awaitRemoteConfig(ctx: StartupContext, telemetry: Promise<Telemetry | null>): Promise<void> {
  if ((await telemetry) !== null) await ctx.env.remoteConfig.ensureLoaded();
}

/** The controller's "play_mode" parameter and, once telemetry is up, the user property follow the mode. */
export function syncModeProperty(ctx: StartupContext): void {
  const name = ctx.state.playMode.value;
  ctx.controller.analytics.playModeName = name;
  ctx.telemetry?.setUserProperty('play_mode', name);
}

export function onTelemetryModeProperties(ctx: StartupContext, t: Telemetry | null): void {
  if (t) t.setUserProperty('play_mode', ctx.state.playMode.value);
  const install = ctx.prefs.getString(installModeKey);
  if (install !== undefined && t) t.setUserProperty('play_mode_install', install);
}

/** On a new install, takes the remote "play_mode" (at most 4 s) once; every start keeps the property in step. */
export async function assignPlayMode(
  ctx: StartupContext,
  prefs: Preferences,
  telemetry: Promise<Telemetry | null>,
  newInstall: boolean,
): Promise<void> {
  const notifier = ctx.state.playMode;
  let source: 'remote' | 'default' | undefined;
  if (newInstall) {
    try {
      await withTimeout(awaitRemoteConfig(ctx, telemetry), remoteConfigWaitMs);
    } catch (error) {
      // Only the time-out is expected; any other failure keeps the default mode rather than failing start-up.
      if (!(error instanceof TimeoutError)) log(`play mode: remote config: ${String(error)}`);
    }
    const mode = GameModes.byName(ctx.env.remoteConfig.playMode);
    if (mode === undefined) {
      source = 'default';
    } else {
      notifier.setMode(mode);
      source = 'remote';
    }
    await saveGameMode(notifier.value, prefs);
  }
  syncModeProperty(ctx);
  notifier.addListener(() => syncModeProperty(ctx));
  if (source !== undefined) {
    await prefs.setString(installModeKey, notifier.value);
    ctx.controller.logEvent('play_mode_assign', { mode: notifier.value, source, new_install: true });
  }
  void telemetry.then((t) => onTelemetryModeProperties(ctx, t));
}
