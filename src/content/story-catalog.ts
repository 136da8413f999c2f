import { ChangeNotifier } from '../foundation/change-notifier';
import { isJsonArray, isJsonObject, type Json, parseJson, stringifyJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { Preferences } from '../foundation/preferences';
import type { HttpClientFactory } from '../platform/http/http-client';
import { HttpError } from '../platform/http/http-client';
import type { AssetEntry } from '../story/model/asset-entry';
import type { AssetReader } from './asset-reader';
import { decodeDocumentFields } from './document-values';
import { errorText } from './remote-files';
import { mainStoryCard, parseStoryCards, type StoryCard, sameCards, sortCards, storyCardsJson } from './story-card';

export const storyCardsAsset = 'assets/story/stories.json';
export const storyCardsPreference = 'story_cards_v1';
const refreshTimeoutMs = 10_000;

/** Where the catalog reads the story documents. */
export interface StoryCatalogEnv {
  readonly assets: AssetReader;
  readonly http: HttpClientFactory;
  /** The documents root of the document store's REST reads. */
  readonly documentsBaseUrl: string;
  readonly apiKey: string;
}

/** The message of an error with the API key masked, should a client have put the URL in it. */
function safeText(error: unknown, apiKey: string): string {
  const text = errorText(error);
  return apiKey === '' ? text : text.split(apiKey).join('…');
}

/** The stories offered at home, kept sorted with the main story's card always among them. */
export class StoryCatalog extends ChangeNotifier {
  /** The process-wide catalog; start-up replaces it by the loaded one. */
  static instance: StoryCatalog = StoryCatalog.withCards([mainStoryCard]);

  private current: readonly StoryCard[];

  private constructor(
    readonly prefs: Preferences | undefined,
    private readonly env: StoryCatalogEnv | undefined,
    cards: readonly StoryCard[],
  ) {
    super();
    this.current = cards;
  }

  /** A catalog of fixed cards whose refresh does nothing. */
  static withCards(cards: Iterable<StoryCard>): StoryCatalog {
    return new StoryCatalog(undefined, undefined, sortCards(cards));
  }

  /** The bundled cards, or the last answer kept in the preferences; never fails. */
  static async load(prefs: Preferences, env: StoryCatalogEnv): Promise<StoryCatalog> {
    let cards = new Map<string, StoryCard>();
    try {
      const text = await env.assets.readText(storyCardsAsset);
      if (text !== undefined) cards = parseStoryCards(parseJson(text));
    } catch (error) {
      log(`story cards: bundled: ${errorText(error)}`);
    }
    const kept = prefs.getString(storyCardsPreference);
    if (kept !== undefined) {
      try {
        const keptCards = parseStoryCards(parseJson(kept));
        if (keptCards.size > 0) cards = keptCards;
      } catch (error) {
        log(`story cards: kept: ${errorText(error)}`);
      }
    }
    return new StoryCatalog(prefs, env, sortCards(cards.values()));
  }

  get cards(): readonly StoryCard[] {
    return this.current;
  }

  get apiKey(): string {
    return this.env?.apiKey ?? '';
  }

  get queryUrl(): string {
    return `${this.env?.documentsBaseUrl ?? ''}/stories?pageSize=100&mask.fieldPaths=home&key=${encodeURIComponent(this.apiKey)}`;
  }

  /** The art of every card, card after card. */
  get cardAssets(): readonly AssetEntry[] {
    return this.current.flatMap((card) => card.assets);
  }

  /** Takes the document store's cards when they hold the main story's; true when taken. Never fails. */
  async refresh(): Promise<boolean> {
    const { prefs, env } = this;
    if (prefs === undefined || env === undefined) return false;
    const client = env.http();
    try {
      const url = this.queryUrl;
      const response = await client.get(url, { headTimeoutMs: refreshTimeoutMs });
      if (response.status !== 200) {
        response.drain();
        throw new HttpError(`HTTP ${response.status}`, url);
      }
      const body = parseJson(await response.text());
      const documents = isJsonObject(body) ? body.get('documents') : undefined;
      if (documents !== undefined && !isJsonArray(documents)) throw new TypeError('"documents" is not a list');
      const stories = new Map<string, Json>();
      for (const doc of documents ?? []) {
        if (!isJsonObject(doc)) continue;
        const name = doc.get('name');
        const id = (typeof name === 'string' ? name : '').split('/').pop() ?? '';
        if (id === '') continue;
        stories.set(id, decodeDocumentFields(doc.get('fields')).get('home') ?? null);
      }
      const parsed = parseStoryCards(new Map([['stories', stories]]));
      if (!parsed.has(mainStoryCard.id)) return false;
      void prefs.setString(storyCardsPreference, stringifyJson(storyCardsJson(parsed.values())));
      const sorted = sortCards(parsed.values());
      if (!sameCards(sorted, this.current)) {
        this.current = sorted;
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      log(`story cards: ${safeText(error, this.apiKey)}`);
      return false;
    } finally {
      client.close();
    }
  }
}
