/*
 * Collects the app's service singletons into the one object through which the settings panel
 * reaches them.
 */
import { AdsService } from '../ads/ads-service';
import { StoryCatalog } from '../content/story-catalog';
import { appVersionInfo } from '../platform/package-info/app-version';
import { openExternalUrl } from '../platform/url/external-url';
import { AccountService } from '../services/account/account-service';
import { ReminderService } from '../services/notifications/reminder-service';
import { ReviewPrompter } from '../services/prompts/review-prompter';
import type { SettingsServices } from './settings-services';

/** The process-wide services as they stand now; each is absent until the start-up has made it. */
export function processSettingsServices(): SettingsServices {
  // The instances are read at the call, so a service made later is missing from an object obtained
  // earlier.
  return {
    account: AccountService.instance,
    reviews: ReviewPrompter.instance,
    reminders: ReminderService.instance,
    ads: AdsService.instance,
    openExternalUrl,
    appVersionInfo,
    // Kept behind a function so the catalog is looked up at each use.
    catalogCards: () => StoryCatalog.instance?.cards,
  };
}
