import { log } from '../../foundation/log';

/** Opens a web or mail address outside the game; true when the browser let it open. */
export async function openExternalUrl(address: string): Promise<boolean> {
  const url = new URL(address);
  if (url.protocol === 'mailto:') {
    // A mail link hands over to the mail app; the page stays where it is.
    location.href = url.href;
    return true;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  try {
    return window.open(url.href, '_blank', 'noopener') !== null;
  } catch (error) {
    log(`[url] open: ${error}`);
    return false;
  }
}
