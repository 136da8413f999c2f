/*
 * Answers consent calls by method name, working out each reply afresh from the region flag and one
 * stored key, so the channel holds no consent state in memory. The calls that may ask put up a
 * form and stay pending until a button is clicked; the choice is then stored before the call is
 * answered. The remaining calls just read.
 */
import type { MethodChannel } from './method-channel';
import { MissingPluginError } from './method-channel';

const consentChannel = 'moxtera/consent_ump';
const choiceKey = 'consent_ump_choice';

export interface BrowserConsentOptions {
  /** Whether the player's region asks for consent before ads. */
  readonly consentRegion: boolean;
  readonly storage?: Storage;
  readonly host?: HTMLElement;
}

/**
 * The consent side of "moxtera/consent_ump" in a page: it keeps the player's answer in its own
 * storage and asks with an in-page form where the region wants consent.
 */
export function browserConsentChannel(options: BrowserConsentOptions): MethodChannel {
  // Storage is picked once, when the channel is created, while the default host is looked up at
  // each asking, so the body need not exist yet at creation.
  const storage = options.storage ?? localStorage;
  const stored = (): boolean | undefined => {
    // Just the exact texts "yes" and "no" count as answers. An absent key or any other text reads
    // as undefined, which means not asked yet.
    const v = storage.getItem(choiceKey);
    return v === 'yes' ? true : v === 'no' ? false : undefined;
  };
  const reply = () => {
    // The region is tested before the storage, so a stored "no" has no effect where no consent is
    // needed: ads stay allowed.
    if (!options.consentRegion) return { status: 'notRequired', privacyOptionsRequired: false, canRequestAds: true };
    const choice = stored();
    if (choice === undefined) return { status: 'required', privacyOptionsRequired: true, canRequestAds: false };
    // 'obtained' says that the player answered, not that they agreed: a stored "no" gives this
    // status with canRequestAds false.
    return { status: 'obtained', privacyOptionsRequired: true, canRequestAds: choice };
  };
  const ask = async () => {
    const choice = await consentForm(options.host ?? document.body);
    storage.setItem(choiceKey, choice ? 'yes' : 'no');
  };
  return {
    name: consentChannel,
    async invokeMethod(method) {
      switch (method) {
        case 'preloadForm':
          return reply();
        case 'gather':
          // A stored answer of either kind skips the form, so repeated calls do not ask again. The
          // reply is built after the write and so reflects the new choice.
          if (options.consentRegion && stored() === undefined) await ask();
          return reply();
        case 'privacyOptionsRequired':
          return options.consentRegion;
        case 'canRequestAds':
          return reply().canRequestAds;
        case 'showPrivacyOptions':
          if (!options.consentRegion) return false;
          // Asks whatever is stored, and the new answer replaces the old one; this is how a player
          // changes their mind.
          await ask();
          return true;
        default:
          // Inside an async method the throw reaches the caller as a rejected promise.
          throw new MissingPluginError(method, consentChannel);
      }
    },
  };
}

function consentForm(host: HTMLElement): Promise<boolean> {
  // The promise has no timeout and the form no dismiss control, so it stays pending until one of
  // the two buttons is clicked.
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.view = 'consent-form';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10001',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'flex-end',
      fontFamily: 'system-ui, sans-serif',
    });
    const sheet = document.createElement('div');
    Object.assign(sheet.style, {
      background: '#fff',
      color: '#1b1b1b',
      width: '100%',
      padding: '20px 20px 28px',
      borderRadius: '14px 14px 0 0',
      boxSizing: 'border-box',
    });
    const title = document.createElement('h2');
    title.textContent = 'Your privacy choices';
    Object.assign(title.style, { margin: '0 0 8px', fontSize: '20px' });
    const text = document.createElement('p');
    text.textContent =
      'This game shows ads. We and our partners ask for your consent to use data to show and measure them.';
    Object.assign(text.style, { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.4' });
    const button = (label: string, key: string, value: boolean, primary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.dataset.key = key;
      Object.assign(b.style, {
        display: 'block',
        width: '100%',
        padding: '12px',
        marginTop: '8px',
        borderRadius: '8px',
        border: primary ? 'none' : '1px solid #999',
        background: primary ? '#1a73e8' : '#fff',
        color: primary ? '#fff' : '#1b1b1b',
        fontSize: '16px',
      });
      b.addEventListener('click', () => {
        // The form leaves the page before the promise resolves, so the caller's next step no
        // longer finds it.
        root.remove();
        resolve(value);
      });
      return b;
    };
    sheet.append(
      title,
      text,
      button('Consent', 'consent-yes', true, true),
      button('Do not consent', 'consent-no', false, false),
    );
    root.append(sheet);
    host.append(root);
  });
}
