import { buildContentStore } from '../../src/content/build-content-store';
import type { ContentStore } from '../../src/content/content-store';
import { opfsFileSystem } from '../../src/platform/files/opfs-file-system';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { wasmMd5 } from '../../src/platform/md5/md5';

// A store as start-up builds it, on the private file system, downloading from the server named in the
// query; the theme's packs.json comes from that server too.

export interface ContentHarness {
  /** Paths found on disk by the start-up scan. */
  readonly scanned: string[];
  /** Queues the packs and resolves once none misses a file. */
  download(packs: string[]): Promise<string[]>;
  /** The md5 of an asset's bytes as the store reads them. */
  md5Of(assetPath: string): Promise<string>;
}

declare global {
  interface Window {
    contentHarness?: ContentHarness;
  }
}

const server = new URLSearchParams(location.search).get('server') ?? '';
const packsPath = 'assets/themes/t1/packs.json';
const store: ContentStore = await buildContentStore('t1', new Map(), false, new Map(), {
  supportDir: '/support',
  bundle: {
    paths: new Set([packsPath]),
    readText: async () => (await fetch(`${server}/packs.json`)).text(),
    readBytes: () => Promise.reject(new Error('no bundle files here')),
  },
  env: {
    files: opfsFileSystem(),
    http: fetchHttpClients,
    md5: wasmMd5,
    settings: { contentBaseUrl: server, bucketApiBaseUrl: server, defaultBucket: 'unused' },
  },
});

window.contentHarness = {
  scanned: [...store.installed].sort(),
  download: (packs) =>
    new Promise((resolve) => {
      const check = () => {
        if (!store.isComplete(packs)) return;
        store.removeListener(check);
        resolve([...store.installed].sort());
      };
      store.addListener(check);
      store.schedule(packs, 'core');
      check();
    }),
  async md5Of(assetPath) {
    const digest = await wasmMd5();
    digest.update(await store.loadBytes(assetPath));
    return digest.hex();
  },
};
