import { isJsonArray, isJsonObject, type Json, type JsonObject, parseJson, stringifyJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { HttpClient, HttpResponse } from '../../platform/http/http-client';
import { decodeDocumentFields } from '../document-values';
import { deleteQuietly, errorText, fetchFirst, writeThroughPart } from '../remote-files';
import { DayEntry, parseDayEntries } from './day-entry';
import { DownloadableAsset, fileNameOf } from './downloadable-asset';
import { defaultSleep, initialBackoffMs, Pending } from './story-days-env';
import type { StoryDaysStore } from './story-days-store';
import { StoryEntry } from './story-entry';

const documentTimeoutMs = 10_000;
const maxBackoffMs = 60_000;
const dayFields = ['level', 'order', 'format', 'published', 'story', 'texts', 'updated'];

/** The document store's story document. */
export function storyDocumentUrl(store: StoryDaysStore, base: string): string {
  return `${base}/stories/${store.storyId}?key=${encodeURIComponent(store.apiKey)}`;
}

/** The first page of the story's day documents, with only the day fields. */
export function daysQueryUrl(store: StoryDaysStore, base: string): string {
  const mask = dayFields.map((field) => `&mask.fieldPaths=${field}`).join('');
  return `${base}/stories/${store.storyId}/days?pageSize=300&key=${encodeURIComponent(store.apiKey)}${mask}`;
}

/** Local time as "2026-12-26T12:43:05.120", without a zone. */
export function localIsoTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** An error's text with the API key taken out: no log line carries it. */
function safeText(store: StoryDaysStore, error: unknown): string {
  const text = errorText(error);
  return store.apiKey === '' ? text : text.split(store.apiKey).join('…');
}

async function readJsonObject(response: HttpResponse, what: string): Promise<Map<string, Json>> {
  const value = parseJson(await response.text());
  if (!isJsonObject(value)) throw new Error(what);
  return new Map(value);
}

async function getDocument(
  client: HttpClient,
  url: string,
  okStatuses: readonly number[],
  headers: Readonly<Record<string, string>>,
): Promise<HttpResponse> {
  const response = await client.get(url, { headTimeoutMs: documentTimeoutMs, headers });
  if (!okStatuses.includes(response.status)) {
    response.drain();
    throw new Error(`HTTP ${response.status}`);
  }
  return response;
}

/**
 * An administrator's reads carry the account's token, so that the document store also gives the unpublished
 * days; without one the reads go as a player's. The token itself is never logged.
 */
async function authorization(store: StoryDaysStore): Promise<Record<string, string>> {
  const token = store.isAdmin() ? store.env?.bearerToken : undefined;
  if (token === undefined) return {};
  try {
    const value = await token();
    return value === undefined || value === '' ? {} : { authorization: `Bearer ${value}` };
  } catch (error) {
    log(`story days: no account token: ${safeText(store, error)}`);
    return {};
  }
}

/**
 * Reads the story and its days from the document store and keeps them as catalog.json; true when the
 * store answered. A list with a damaged entry answers too, but leaves the store not fresh: it is read
 * again on its own back-off (`rereadDamagedList`), not as a network failure.
 */
export async function fetchCatalog(store: StoryDaysStore): Promise<boolean> {
  const { folder, env } = store;
  if (folder === undefined || env === undefined) return false;
  const client = env.http();
  try {
    const headers = await authorization(store);
    const storyAnswer = await getDocument(client, storyDocumentUrl(store, env.documentsBaseUrl), [200, 404], headers);
    let storyFields: JsonObject | undefined;
    if (storyAnswer.status === 200) {
      storyFields = decodeDocumentFields((await readJsonObject(storyAnswer, 'not a document')).get('fields'));
    } else {
      storyAnswer.drain();
    }
    const daysAnswer = await getDocument(client, daysQueryUrl(store, env.documentsBaseUrl), [200], headers);
    const list = await readJsonObject(daysAnswer, 'not a list of documents');
    const documents = list.get('documents');
    if (documents !== undefined && !isJsonArray(documents)) throw new Error('"documents" is not a list');
    const dayDocs: Json[] = [];
    let damaged = 0;
    for (const doc of documents ?? []) {
      if (isJsonObject(doc)) dayDocs.push(decodeDocumentFields(doc.get('fields')));
      else damaged += 1;
    }
    let days = parseDayEntries(dayDocs);
    damaged += dayDocs.filter((doc) => DayEntry.parse(doc) === undefined).length;
    const story = StoryEntry.fromDocument(storyFields, store.storyId) ?? StoryEntry.plain(store.storyId);

    const now = store.now();
    if (damaged === 0) {
      store.rereadBackoff = initialBackoffMs;
      const catalog = new Map<string, Json>([
        ['version', 2],
        ['at', localIsoTime(now)],
        ['story', StoryEntry.toJson(story)],
        ['days', dayDocs],
      ]);
      await writeThroughPart(folder.files, store.catalogFile, new TextEncoder().encode(stringifyJson(catalog)));
    } else {
      // A damaged entry may be a day already installed: the days known before stay, and the kept
      // catalog is not replaced, so that the next launch deletes none of their files.
      days = new Map([...store.remoteDays, ...days]);
    }

    store.lastFetch = now;
    store.snapshotAt = now;
    store.fresh = damaged === 0;
    const changed =
      !StoryEntry.equals(story, store.remoteStory) ||
      days.size !== store.remoteDays.size ||
      [...days].some(([level, day]) => store.isDayChanged(level, day));
    store.remoteStory = story;
    store.remoteDays = days;
    if (changed) store.revision += 1;
    store.notifyListeners();
    if (damaged > 0) {
      log(`story days: catalog: ${damaged} damaged day ${damaged === 1 ? 'entry' : 'entries'}; read again later`);
    }
    return true;
  } catch (error) {
    log(`story days: catalog: ${safeText(store, error)}`);
    return false;
  } finally {
    client.close();
  }
}

/** Collects a response's bytes while counting them; only the exact size and digest are given back. */
export async function receiveFile(
  store: StoryDaysStore,
  asset: DownloadableAsset,
  response: HttpResponse,
): Promise<Uint8Array> {
  const env = store.env;
  if (env === undefined) throw new Error('no network');
  const name = fileNameOf(asset);
  store.received.set(name, 0);
  const buffer = new Uint8Array(asset.size);
  let length = 0;
  const digest = await env.md5();
  try {
    for await (const chunk of response.chunks()) {
      if (length + chunk.length > asset.size) throw new Error(`${name}: longer than expected`);
      buffer.set(chunk, length);
      digest.update(chunk);
      length += chunk.length;
      store.received.set(name, length);
    }
  } catch (error) {
    response.cancel();
    throw error;
  }
  if (length === asset.size && digest.hex() === asset.md5) return buffer;
  throw new Error(length === asset.size ? `${name}: md5 mismatch` : `${name}: ${length} bytes, ${asset.size} expected`);
}

/** Downloads one file through ".part" and a rename; fails with the last candidate's error. */
export async function downloadFile(store: StoryDaysStore, asset: DownloadableAsset): Promise<void> {
  const { folder, env } = store;
  if (folder === undefined || env === undefined) throw new Error('no download folder');
  const target = store.localFile(asset);
  const part = `${target}.part`;
  const client = env.http();
  try {
    const bytes = await fetchFirst(
      (response) => receiveFile(store, asset, response),
      DownloadableAsset.candidates(asset, env.settings),
      client,
    );
    await writeThroughPart(folder.files, target, bytes);
    store.offline = false;
    store.backoff = initialBackoffMs;
    store.recordInstalled(asset);
  } catch (error) {
    await deleteQuietly(folder.files, part);
    throw error;
  } finally {
    store.received.delete(fileNameOf(asset));
    client.close();
    store.notifyListeners();
  }
}

async function waitBackoff(store: StoryDaysStore): Promise<void> {
  const wake = new Pending();
  store.wake = wake;
  await Promise.race([wake.done, (store.env?.sleep ?? defaultSleep)(store.backoff)]);
  if (store.wake === wake) store.wake = undefined;
  store.backoff = Math.min(Math.trunc(store.backoff * 2), maxBackoffMs);
}

/** Fetches the catalog when not fresh and downloads what is missing, backing off while the network fails. */
export async function runSync(store: StoryDaysStore): Promise<void> {
  if (store.syncing) return;
  store.syncing = true;
  try {
    // One good answer per run is enough: a damaged list stays not fresh and must not be read at every pass.
    let listed = false;
    for (;;) {
      if (!store.fresh && !listed) listed = await fetchCatalog(store);
      let ok = store.fresh || listed;
      const files = store.filesToFetch;
      if (files.length === 0 && ok) break;
      for (const file of files) {
        try {
          await downloadFile(store, file);
        } catch (error) {
          log(`story days: ${safeText(store, error)}`);
          ok = false;
          break;
        }
      }
      if (ok) continue;
      store.offline = true;
      store.notifyListeners();
      await waitBackoff(store);
    }
    if (store.offline) {
      store.offline = false;
      store.notifyListeners();
    }
    store.backoff = initialBackoffMs;
    const waiter = store.startWaiter;
    store.startWaiter = undefined;
    waiter?.complete();
  } finally {
    store.syncing = false;
  }
  if (!store.fresh) void rereadDamagedList(store);
}

/** Waits out the damaged list's own back-off (2 s doubling to 60 s), then syncs again unless a sync made it fresh. */
async function rereadDamagedList(store: StoryDaysStore): Promise<void> {
  if (store.rereading) return;
  store.rereading = true;
  const wait = store.rereadBackoff;
  store.rereadBackoff = Math.min(wait * 2, maxBackoffMs);
  try {
    await (store.env?.sleep ?? defaultSleep)(wait);
  } finally {
    store.rereading = false;
  }
  if (!store.fresh && store.active) await runSync(store);
}
