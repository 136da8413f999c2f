/*
 * Runs the catalog against a local HTTP server that serves story documents from a temporary
 * folder. Each refresh test writes its documents, loads a catalog over in-memory preferences and
 * bundled files, and then checks the result of refresh together with the cards, the kept
 * preference and the notifications. The load tests need no documents and cover the choice between
 * bundled and kept cards. The server and folder are shared by all tests, so documents are
 * rewritten and faults cleared between them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../../server/local-server';
import { captureLog } from '../foundation/log';
import { fetchHttpClients } from '../platform/http/fetch-http-client';
import { memoryPreferences } from '../platform/preferences/memory';
import { memoryAssetReader } from './asset-reader';
import { mainStoryCard } from './story-card';
import { StoryCatalog, storyCardsAsset, storyCardsPreference } from './story-catalog';

const apiKey = 'k3y-secret';
let server: LocalServer;
let root: string;

/** A typed "home" field as the document store holds it. */
const home = (fields: Record<string, unknown>) => ({ home: { mapValue: { fields } } });
const text = (v: string) => ({ stringValue: v });
const int = (v: number) => ({ integerValue: String(v) });

async function writeStories(docs: Record<string, unknown>): Promise<void> {
  // Documents of an earlier test would otherwise turn up in the next answer; force lets the first
  // call pass when the folder does not exist yet.
  await rm(join(root, 'stories'), { recursive: true, force: true });
  await mkdir(join(root, 'stories'), { recursive: true });
  for (const [id, fields] of Object.entries(docs)) {
    await writeFile(join(root, 'stories', `${id}.json`), JSON.stringify({ fields }));
  }
}

/**
 * Reads the server's URL when called, so it can be used only inside tests, after beforeAll has
 * started the server.
 */
function env(files: Record<string, string> = {}) {
  return {
    assets: memoryAssetReader(files),
    http: fetchHttpClients,
    documentsBaseUrl: `${server.url}/v1/projects/p/databases/(default)/documents`,
    apiKey,
  };
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'cards-'));
  server = await startLocalServer({ documentsRoot: root });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => {
  server.clearFaults();
});

const ids = (catalog: StoryCatalog) => catalog.cards.map((c) => c.id);

describe('StoryCatalog.load', () => {
  it('takes the bundled cards unless the kept answer has some', async () => {
    const bundled = { [storyCardsAsset]: JSON.stringify({ stories: { well: { order: 1 } } }) };
    const { prefs } = memoryPreferences();
    expect(ids(await StoryCatalog.load(prefs, env(bundled)))).toEqual(['story-main', 'well']);
    // A kept answer that parses but holds no cards does not displace the bundled ones.
    await prefs.setString(storyCardsPreference, JSON.stringify({ stories: {} }));
    expect(ids(await StoryCatalog.load(prefs, env(bundled)))).toEqual(['story-main', 'well']);
    // Kept cards replace the bundled list instead of merging with it, so "well" is gone. The main
    // card is added with order 0 and lands after "ferry" at -1.
    await prefs.setString(storyCardsPreference, JSON.stringify({ stories: { ferry: { order: -1 } } }));
    expect(ids(await StoryCatalog.load(prefs, env(bundled)))).toEqual(['ferry', 'story-main']);
  });

  it('logs a broken bundle or kept answer and falls back', async () => {
    const log = captureLog();
    try {
      const { prefs } = memoryPreferences();
      await prefs.setString(storyCardsPreference, '{"stories": ');
      const catalog = await StoryCatalog.load(prefs, env({ [storyCardsAsset]: '[' }));
      expect(catalog.cards).toEqual([mainStoryCard]);
      // Only the text before the second colon is compared, which leaves the JSON parser's own
      // wording out of the test. The order shows the bundle is read before the kept answer.
      expect(log.lines.map((l) => l.split(':').slice(0, 2).join(':'))).toEqual([
        'story cards: bundled',
        'story cards: kept',
      ]);
    } finally {
      // Restored in finally, so a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
  });
});

describe('StoryCatalog.refresh', () => {
  it('takes an answer with the main card, keeps it and notifies only on a change', async () => {
    await writeStories({
      'story-main': home({ order: int(0), name: text('Main') }),
      'dry-well': home({
        order: int(1),
        name: { mapValue: { fields: { en: text('The Dry Well') } } },
        badge: text('new'),
      }),
      'no-home': { title: text('x') },
    });
    const { prefs } = memoryPreferences();
    const catalog = await StoryCatalog.load(prefs, env());
    let notified = 0;
    catalog.addListener(() => notified++);
    expect(await catalog.refresh()).toBe(true);
    // The document without a "home" field yields no card and does not spoil the rest of the
    // answer.
    expect(ids(catalog)).toEqual(['story-main', 'dry-well']);
    expect(catalog.cards[1]?.isNew).toBe(true);
    expect(notified).toBe(1);
    const kept = prefs.getString(storyCardsPreference);
    // Comparing the parsed object makes the order of the stories irrelevant; what is kept is the
    // cards' own JSON form, not the typed fields of the answer.
    expect(JSON.parse(kept ?? '')).toEqual({
      stories: {
        'dry-well': {
          order: 1,
          name: { en: 'The Dry Well' },
          actor: 'hero',
          background: 'ui_story_card',
          badge: 'new',
        },
        'story-main': { order: 0, name: { en: 'Main' }, actor: 'hero', background: 'ui_story_card' },
      },
    });
    const [request] = server.requestsTo('/v1/').slice(-1);
    // The server's record shows the key already replaced, so the expectation can cover the whole
    // query without containing it.
    expect(request?.path).toContain('/stories?pageSize=100&mask.fieldPaths=home&key=[redacted]');

    const list = catalog.cards;
    // Spoiling the preference reveals whether a refresh with equal cards still writes it: the text
    // checked below is the first one again.
    await prefs.setString(storyCardsPreference, 'overwritten');
    expect(await catalog.refresh()).toBe(true);
    // The same array must survive, not just an equal one, because StoryCardsWatcher detects a
    // change by identity.
    expect(catalog.cards).toBe(list);
    expect(notified).toBe(1);
    expect(prefs.getString(storyCardsPreference)).toBe(kept);
    // With no bundled file, these cards can only come from the kept answer.
    expect(ids(await StoryCatalog.load(prefs, env()))).toEqual(['story-main', 'dry-well']);
  });

  it('drops an answer without a main card, changing nothing', async () => {
    // The main document exists but is marked invisible, so it parses to no card. Refresh then
    // rejects the whole answer, "dry-well" included, instead of adding the built-in main card to
    // it.
    await writeStories({
      'dry-well': home({ order: int(1) }),
      'story-main': home({ visible: { booleanValue: false } }),
    });
    const { prefs } = memoryPreferences();
    const catalog = await StoryCatalog.load(prefs, env());
    expect(await catalog.refresh()).toBe(false);
    expect(catalog.cards).toEqual([mainStoryCard]);
    expect(prefs.getString(storyCardsPreference)).toBeUndefined();
  });

  it.each([
    ['a server error', { status: 503 }, 'story cards: HTTP 503'],
    ['no network', { offline: true }, 'story cards: '],
  ])('keeps the cards on %s and logs no key', async (_, fault, line) => {
    await writeStories({ 'story-main': home({}), 'dry-well': home({}) });
    // The documents just written would make a valid answer, so the failure comes from the fault
    // alone.
    server.fault('/v1/projects/p/databases/(default)/documents/stories', fault);
    const log = captureLog();
    try {
      const { prefs } = memoryPreferences();
      const catalog = await StoryCatalog.load(prefs, env());
      expect(await catalog.refresh()).toBe(false);
      expect(catalog.cards).toEqual([mainStoryCard]);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain(line);
      // The key is part of the request URL, so an error text that quoted the URL would carry it
      // into the log.
      expect(log.lines[0]).not.toContain(apiKey);
    } finally {
      log.restore();
    }
  });

  it('does nothing for a catalog of fixed cards', async () => {
    expect(await StoryCatalog.withCards([]).refresh()).toBe(false);
    // Even an empty fixed list gets the built-in main card.
    expect(StoryCatalog.withCards([]).cards).toEqual([mainStoryCard]);
  });
});
