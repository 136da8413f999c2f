import { homeArtKeys } from '../menus/home-art-keys';
import type { RootTheme } from './root-theme';

/**
 * The addresses of the bundled art home shows for these cards. A player who starts on the road never
 * opens home on the first visit; fetched then, at idle, home's next start finds them in the HTTP cache.
 */
export function homeArtUrls(
  theme: RootTheme,
  cards: readonly { readonly background: string; readonly actor: string }[],
): string[] {
  const store = theme.store;
  if (store === undefined) return [];
  const urls: string[] = [];
  for (const key of homeArtKeys(cards)) {
    const path = store.artPath(key);
    // A downloaded pack's art is on the device already.
    if (store.hasArt(path) && !theme.content.serves(path)) urls.push(theme.ui.artImage(key));
  }
  return urls;
}

/**
 * Fetches each address in turn, one at each idle moment, reading its body whole so the cache keeps it;
 * a failure only skips that file (home fetches it again when shown).
 */
export async function warmHttpCache(
  urls: readonly string[],
  idle: () => Promise<void>,
  get: (url: string) => Promise<Response> = (url) => fetch(url, { priority: 'low' }),
): Promise<void> {
  for (const url of urls) {
    await idle();
    try {
      const response = await get(url);
      await response.arrayBuffer();
    } catch {
      // Offline or refused: nothing is lost, home asks again.
    }
  }
}
