import type { ComponentChildren } from 'preact';
import type { StoryCard } from '../content/story-card';
import type { WalkController } from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import type { Listenable } from '../foundation/change-notifier';
import type { AccountProvider, DeleteResult, LinkResult, RecoverResult } from '../services/account/account-service';

/** A play mode by its wire name; the app's GameMode members are these texts. */
export type PlayMode = 'story' | 'pictures' | 'idle';

/** What the settings panel uses of the account service. */
export interface SettingsAccount extends Listenable {
  readonly isAdmin: boolean;
  /** The last cloud write the server refused for newer progress, and what became of it. */
  readonly cloudRefusal?: 'adopted' | 'waiting';
  linkedProviderLabel(): string | undefined;
  link(provider: AccountProvider): Promise<LinkResult>;
  recover(provider: AccountProvider): Promise<RecoverResult>;
  deleteAccount(): Promise<DeleteResult>;
  wipeLocalProgress(controller: WalkController): Promise<void>;
}

export interface AppVersion {
  readonly version: string;
  readonly buildNumber: string;
}

/** The services the panel reaches; an absent one hides what it drives. */
export interface SettingsServices {
  readonly account?: SettingsAccount;
  readonly reviews?: { openStoreFromSettings(): Promise<void> };
  readonly reminders?: { resync(): Promise<void> };
  readonly ads?: { readonly privacyOptionsRequired: boolean; showPrivacyOptions(): Promise<void> };
  readonly openExternalUrl: (address: string) => Promise<boolean>;
  readonly appVersionInfo: () => Promise<AppVersion>;
  /** The story catalog's cards in its order, while one is loaded. */
  readonly catalogCards?: () => readonly StoryCard[] | undefined;
}

/** What a host gives the panel. */
export interface SettingsProps {
  controller: WalkController;
  audio?: AudioManager;
  onClose: () => void;
  /** Leaves the run for home; with it the GAME section shows. */
  onHome?: () => void;
  /** Starts the walk after "Start the day". */
  onPlay?: () => void;
  /** Shows a view above the whole screen; nothing removes it. */
  onOverlay: (view?: ComponentChildren) => void;
  /** After a recovery or a deletion that succeeded. */
  onLeave?: () => void;
  playMode: PlayMode;
  onPlayModeChange?: (mode: PlayMode) => void;
  /** Design units; 830 by default. */
  width?: number;
  services: SettingsServices;
}

/** The build's addresses for the INFO row. */
export const infoAddresses = {
  privacyPolicy: 'https://vellmoor.example/privacy',
  terms: 'https://vellmoor.example/terms',
  contactMail: 'hello@vellmoor.example',
} as const;

/** The providers this build offers. */
export const offeredProviders: readonly AccountProvider[] = ['google'];
