/*
 * Completes the start-up wiring that has to wait for telemetry, and runs as well when telemetry
 * gave up and passes null. The result is stored in the shared StartupContext first, because later
 * steps read it from there, and completing telemetryReady frees whoever waits for the player id.
 * Analytics, home's hooks and the reminders need a live telemetry; the account and the review
 * prompter are set up without one.
 */
import { dayBreakAdKind, searchMode } from '../engine/walk/analytics/experiments';
import type { WalkController } from '../engine/walk/walk-controller';
import { ReviewPrompter } from '../services/prompts/review-prompter';
import type { AnalyticsSink, Telemetry } from '../services/telemetry/telemetry';
import { onAccountChanged } from './content-wiring';
import type { RootAccount, StartupContext } from './startup-context';

const playerIdWaitMs = 3_000;

/** Gives the controller its sink and replays the queued events, oldest first. */
export function attachAnalyticsSink(controller: WalkController, sink: AnalyticsSink): void {
  controller.attachAnalytics(sink);
}

export function readPlayerId(controller: WalkController): string | null {
  return controller.prefs.getString('player_id') ?? null;
}

/** The ads' user id: waits for telemetry at most 3 s, then reads what telemetry stored. */
export async function playerIdAfterTelemetry(ctx: StartupContext): Promise<string | null> {
  let timer: unknown;
  const limit = new Promise<void>((resolve) => {
    timer = ctx.env.setTimer(resolve, playerIdWaitMs);
  });
  // Telemetry giving up completes the promise too, so null ends the wait early; only a start
  // slower than 3000 ms is cut off by the limit.
  await Promise.race([ctx.telemetryReady.promise, limit]);
  ctx.env.clearTimer(timer);
  return readPlayerId(ctx.controller);
}

export function setAbUserProperties(ctx: StartupContext): void {
  const c = ctx.controller;
  const t = ctx.telemetry;
  if (!t) return;
  t.setUserProperty('ab_day_break', dayBreakAdKind(c));
  t.setUserProperty('ab_search', searchMode(c));
}

export function createAccountService(ctx: StartupContext): RootAccount | undefined {
  if (!ctx.env.cloudAppReady()) return undefined;
  // The catalog goes in as a function, so a catalog replaced in the context later is the one read.
  const account = ctx.env.createAccount(ctx.controller, () => ctx.catalog);
  void account.signInLater().then(() => account.checkAdmin());
  return account;
}

/** Finishes the wiring once telemetry started, or gave up (null). */
export function onTelemetryReady(ctx: StartupContext, t: Telemetry | null): void {
  const c = ctx.controller;
  ctx.telemetry = t;
  ctx.telemetryReady.complete(t);
  if (t) {
    attachAnalyticsSink(c, (name, params) => t.logEvent(name, params));
    t.setUserProperty('look_region', ctx.looks.region ?? 'default');
  }
  setAbUserProperties(ctx);
  if (t) {
    // The properties were just set from the values at hand; they are set again once the remote
    // ones load, and a failed load leaves the first ones standing.
    void ctx.env.remoteConfig.ensureLoaded().then(
      () => setAbUserProperties(ctx),
      () => {},
    );
  }
  ctx.account = createAccountService(ctx);
  const account = ctx.account;
  if (account && ctx.mainStore.isRemote) {
    // The flag is noted before listening starts, so it holds the state from before the first
    // change notice.
    ctx.adminSeen = account.isAdmin;
    account.addListener(() => onAccountChanged(ctx));
  }
  ReviewPrompter.instance = ctx.env.createReviewPrompter(ctx.prefs, (name, params) => c.logEvent(name, params)) as
    | ReviewPrompter
    | undefined;
  if (t) {
    ctx.homeHooks.updateCheckHook.value = () => ctx.env.newerAppVersion();
    ctx.homeHooks.storeListing.open = () => ctx.env.openStoreListing();
    ctx.reminders = ctx.env.createReminders(c, ctx.prefs);
  }
}
