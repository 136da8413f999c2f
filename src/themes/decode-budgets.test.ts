/*
 * Checks which way a file reaches the decoder: by address when a bundle file is wanted at its own
 * size, as bytes otherwise. A noting decoder writes down each request as a short text, and the
 * tests compare the whole list, so an extra or missing request fails too. The choice is tried
 * through decodeAsset and through AssetImage.
 */
import { describe, expect, it } from 'vitest';
import type { DecodeAsk, DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import { FakeImage, webpHeader } from '../platform/images/fake-image-decoder';
import { AssetImage } from '../platform/images/image-source';
import { decodeAsset } from './decode-budgets';
import type { ThemeContentStore } from './theme-content-store';

/** A decoder that notes how each file reached it: as bytes read on the page, or by address. */
function notingDecoder() {
  const asked: string[] = [];
  const decoder: ImageDecoder = {
    async decode(bytes) {
      asked.push(`bytes ${bytes.byteLength}`);
      return new FakeImage(1, 1, 'bytes');
    },
    decodeInTurn(asks: readonly DecodeAsk[]) {
      return asks.map(async (ask) => {
        asked.push('url' in ask ? `url ${ask.url}` : 'bytes in turn');
        return new FakeImage(1, 1, 'url') as DecodedImage;
      });
    },
  };
  return { decoder, asked };
}

const bytes = webpHeader(4, 4, 'x').buffer as ArrayBuffer;
/**
 * Holds only the two members decodeAsset uses, hence the cast; urlOf may be left undefined.
 */
const store = (urlOf?: (path: string) => string | undefined) =>
  ({ loadBytes: async () => bytes, urlOf }) as unknown as ThemeContentStore;
const bundle = (path: string) => `https://game.test/${path}`;

describe('asking for a file by its address', () => {
  // The third row has a urlOf that answers undefined, the fourth no urlOf at all; both must fall
  // back to bytes.
  it.each([
    ['a bundle file at its own size', bundle, undefined, 'url https://game.test/assets/themes/t/sky.webp'],
    ['a bundle file decoded smaller', bundle, { width: 2, height: 2 }, `bytes ${bytes.byteLength}`],
    ['a downloaded file', () => undefined, undefined, `bytes ${bytes.byteLength}`],
    ['a store that gives no addresses', undefined, undefined, `bytes ${bytes.byteLength}`],
  ] as const)('%s', async (_, urlOf, target, how) => {
    const { decoder, asked } = notingDecoder();
    await decodeAsset(store(urlOf), decoder, 'assets/themes/t/sky.webp', target);
    expect(asked).toEqual([how]);
  });

  it('an asset image with an address is fetched by the decoder, one without is read on the page', async () => {
    const { decoder, asked } = notingDecoder();
    // The address lacks the folders of the path, so the expected text proves that the given
    // address is used, not one built from the path.
    await new AssetImage('assets/themes/t/ui_slot.webp', async () => bytes, bundle('ui_slot.webp')).load(decoder);
    await new AssetImage('assets/themes/t/ui_bar.webp', async () => bytes).load(decoder);
    expect(asked).toEqual(['url https://game.test/ui_slot.webp', `bytes ${bytes.byteLength}`]);
  });
});
