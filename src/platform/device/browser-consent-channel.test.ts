// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { browserConsentChannel } from './browser-consent-channel';

// The answer lives in localStorage and the form hangs on the body, so both are emptied; otherwise
// one test's choice would decide the next test's status.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Yields up to 20 microtasks while the button is not in the page. If it never appears, the click
 * on null throws and the test fails here.
 */
const tap = async (key: string) => {
  for (let i = 0; i < 20 && !document.querySelector(`[data-key="${key}"]`); i += 1) await Promise.resolve();
  document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
};

describe('the in-page consent side', () => {
  it('asks once where consent is needed, keeps the answer, and asks again from the privacy options', async () => {
    const channel = browserConsentChannel({ consentRegion: true });
    await expect(channel.invokeMethod('preloadForm')).resolves.toEqual({
      status: 'required',
      privacyOptionsRequired: true,
      canRequestAds: false,
    });
    // Left unawaited on purpose: the promise settles on a button click, so awaiting it before the
    // tap would hang the test.
    const gathered = channel.invokeMethod('gather');
    await tap('consent-yes');
    await expect(gathered).resolves.toMatchObject({ status: 'obtained', canRequestAds: true });
    // This new channel shares nothing with the first but the storage, so 'obtained' shows that the
    // answer was persisted.
    await expect(browserConsentChannel({ consentRegion: true }).invokeMethod('preloadForm')).resolves.toMatchObject({
      status: 'obtained',
    });
    // The form opens again although "yes" is stored. The resolved true means that the form was
    // shown, not that consent was given.
    const options = channel.invokeMethod('showPrivacyOptions');
    await tap('consent-no');
    await expect(options).resolves.toBe(true);
    await expect(channel.invokeMethod('canRequestAds')).resolves.toBe(false);
    expect(document.querySelector('[data-view="consent-form"]')).toBeNull();
  });

  it('needs nothing elsewhere and knows no other method', async () => {
    const channel = browserConsentChannel({ consentRegion: false });
    await expect(channel.invokeMethod('gather')).resolves.toEqual({
      status: 'notRequired',
      privacyOptionsRequired: false,
      canRequestAds: true,
    });
    await expect(channel.invokeMethod('showPrivacyOptions')).resolves.toBe(false);
    await expect(channel.invokeMethod('reset')).rejects.toThrow('No implementation found for method reset');
  });
});
