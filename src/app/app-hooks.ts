import { ValueNotifier } from '../foundation/change-notifier';

/** The routine home calls for a newer app version; none until telemetry is up. */
export const updateCheckHook = new ValueNotifier<(() => Promise<string | null>) | undefined>(undefined);

/** Opens the store listing; none until telemetry is up. */
export const storeListingHook: { open: (() => Promise<void>) | undefined } = { open: undefined };

/** The process-wide review prompter, once start-up made it. */
export const reviewPrompterSlot: { instance: unknown } = { instance: undefined };
