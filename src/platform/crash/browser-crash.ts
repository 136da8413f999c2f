import { postJson, type ServiceEndpoint } from '../network/service-endpoint';
import type { CrashBackend, CrashRecord, ErrorHooks, UiErrorDetails } from './crash-backend';

/** Crash reports posted to the server's "/services/crash". */
export class HttpCrashBackend implements CrashBackend {
  private enabled = false;

  constructor(private readonly endpoint: ServiceEndpoint) {}

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  recordError(record: CrashRecord): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return postJson(this.endpoint, '/services/crash', record);
  }
}

let uiErrorHandler: ((details: UiErrorDetails) => void) | undefined;

/** Error boundaries hand a view's failure here. */
export function reportUiError(details: UiErrorDetails): void {
  uiErrorHandler?.(details);
}

/**
 * In the page every uncaught error and rejection already reaches the start-up error guard, which
 * hands it to `reportError`; hooking the window again would send each one twice. So the uncaught
 * hook is kept only for errors handed in explicitly.
 */
export const browserErrorHooks: ErrorHooks = {
  onUiError(handler) {
    uiErrorHandler = handler;
  },
  onUncaught() {},
};
