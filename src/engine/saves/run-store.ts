import { isJsonObject, type Json, stringifyJson, tryParseJson } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import { currentVersion, logKeptNewer } from '../../foundation/saved-version';
import { newerRunVersion, runRecordShape } from './run-record';
import { isValidStoryId, mainStoryId } from './story-keys';

export const durableProgressKey = 'durable_progress_v1';
export const legacyRunKey = 'run_save';
export const progressNotSaved = 'progress not saved';
/**
 * Where this release keeps its own run of a story whose stored run a later release wrote: beside it, by
 * story id, so that each release finds its own.
 */
export const ownRunsKey = `runs_v${currentVersion(runRecordShape)}`;
const knownKeys = new Set(['run', 'story_runs', ownRunsKey]);

/** What one save wrote: taken when the save was asked for, so later changes belong to the next save. */
export interface RunSnapshot {
  readonly json: string;
  readonly run: string | undefined;
  readonly storyRuns: ReadonlyMap<string, string>;
}

/**
 * The saved run of every story, kept in the preferences store. Only `save` touches the store;
 * the persisted fields follow the store, so the cloud never sees a run that is not stored yet.
 * The document's own version is its key; older installs kept only the main run under "run_save".
 */
export class RunStore {
  /** Every write through one preferences object waits for the previous one, whichever store started it. */
  private static readonly writeChains = new WeakMap<Preferences, Promise<void>>();

  currentStoryId = mainStoryId;
  run: string | undefined;
  readonly storyRuns = new Map<string, string>();
  persistedRun: string | undefined;
  persistedStoryRuns = new Map<string, string>();
  /**
   * Runs a later release wrote, by story. They stay under their keys as stored, for that release to find;
   * this release's own run of such a story is kept beside them, under `ownRunsKey`.
   */
  private readonly newerRuns = new Map<string, string>();
  /** Keys of the stored document this release does not know, written back as they were read. */
  private readonly otherKeys = new Map<string, Json>();
  /** Something stored could not be read and is gone from the runs: the player is told. */
  droppedOnLoad = false;

  constructor(private readonly preferences: Preferences) {
    this.readStored();
    const stored = this.snapshot();
    this.persistedRun = stored.run;
    this.persistedStoryRuns = new Map(stored.storyRuns);
  }

  static load(preferences: Preferences): RunStore {
    return new RunStore(preferences);
  }

  /** The last write started through `preferences`; its failure is absorbed. */
  static pendingWrite(preferences: Preferences): Promise<void> {
    return RunStore.writeChains.get(preferences) ?? Promise.resolve();
  }

  // Names the read side uses for the same fields.
  get storyId(): string {
    return this.currentStoryId;
  }
  set storyId(id: string) {
    this.currentStoryId = id;
  }
  get mainRun(): string | undefined {
    return this.run;
  }
  set mainRun(text: string | undefined) {
    this.setRun(mainStoryId, text);
  }
  get persistedMainRun(): string | undefined {
    return this.persistedRun;
  }

  /** A run of a later release set here (a cloud copy) is kept aside as stored; this release's own stays. */
  setRun(storyId: string, text: string | undefined): void {
    if (this.keptAsNewer(storyId, text)) return;
    if (storyId === mainStoryId) this.run = text;
    else if (text === undefined) this.storyRuns.delete(storyId);
    else this.storyRuns.set(storyId, text);
  }

  /** The stories whose stored run a later release wrote, with that release's version. */
  newerStories(): Map<string, number> {
    const out = new Map<string, number>();
    for (const [id, text] of this.newerRuns) out.set(id, newerRunVersion(text) ?? 0);
    return out;
  }

  runOf(storyId: string): string | undefined {
    return storyId === mainStoryId ? this.run : this.storyRuns.get(storyId);
  }

  get currentRun(): string | undefined {
    return this.runOf(this.currentStoryId);
  }

  setCurrentRun(text: string | undefined): void {
    this.setRun(this.currentStoryId, text);
  }

  /** Forgets every run, those of a later release too: only a wipe of the player's progress calls it. */
  clearRuns(): void {
    this.run = undefined;
    this.storyRuns.clear();
    this.newerRuns.clear();
  }

  private keptAsNewer(storyId: string, text: string | undefined): boolean {
    const version = newerRunVersion(text);
    if (version === undefined || text === undefined) return false;
    if (this.newerRuns.get(storyId) !== text) {
      logKeptNewer('run save: ', `the saved run of ${storyId}`, version, currentVersion(runRecordShape));
    }
    this.newerRuns.set(storyId, text);
    return true;
  }

  /** Resolves once this save is stored; rejects with "progress not saved" when the store refused it. */
  save(): Promise<void> {
    const snapshot = this.snapshot();
    const previous = RunStore.pendingWrite(this.preferences);
    const write = previous.then(() => this.durableWrite(snapshot));
    RunStore.writeChains.set(
      this.preferences,
      write.catch(() => undefined),
    );
    return write;
  }

  snapshot(): RunSnapshot {
    const storyRuns = new Map(this.storyRuns);
    let run = this.run;
    const own = new Map<string, string>();
    for (const [id, text] of this.newerRuns) {
      const mine = this.runOf(id);
      if (mine !== undefined) own.set(id, mine);
      if (id === mainStoryId) run = text;
      else storyRuns.set(id, text);
    }
    const doc = new Map<string, Json>([['run', run ?? null]]);
    if (storyRuns.size > 0) doc.set('story_runs', new Map(storyRuns));
    if (own.size > 0) doc.set(ownRunsKey, own);
    for (const [key, value] of this.otherKeys) if (!doc.has(key)) doc.set(key, value);
    return { json: stringifyJson(doc), run, storyRuns };
  }

  async durableWrite(snapshot: RunSnapshot): Promise<void> {
    const stored = await this.preferences.setString(durableProgressKey, snapshot.json).catch(() => false);
    if (!stored) throw new Error(progressNotSaved);
    this.persistedRun = snapshot.run;
    this.persistedStoryRuns = new Map(snapshot.storyRuns);
    try {
      if (snapshot.run === undefined) await this.preferences.remove(legacyRunKey);
      else await this.preferences.setString(legacyRunKey, snapshot.run);
    } catch {
      // The mirror is a convenience for older readers; the durable document is what counts.
    }
  }

  writeDurable(snapshot: RunSnapshot): Promise<void> {
    return this.durableWrite(snapshot);
  }

  private readStored(): void {
    const legacy = this.preferences.getString(legacyRunKey);
    const text = this.preferences.getString(durableProgressKey);
    const doc = tryParseJson(text);
    // A missing or unreadable document gives the mirror's main run.
    if (!isJsonObject(doc)) {
      if (text !== undefined) this.droppedOnLoad = true;
      this.setRun(mainStoryId, legacy);
      return;
    }
    const own = doc.get(ownRunsKey);
    const ownRuns = isJsonObject(own) ? own : new Map<string, Json>();
    for (const [key, value] of doc) if (!knownKeys.has(key)) this.otherKeys.set(key, value);
    const run = doc.get('run');
    // A malformed "run" alone must not cost the side stories their runs: only the main run falls back.
    if (run !== null && typeof run !== 'string' && legacy === undefined && run !== undefined) this.droppedOnLoad = true;
    this.readSlot(mainStoryId, typeof run === 'string' ? run : run === null ? undefined : legacy, ownRuns);
    const storyRuns = doc.get('story_runs');
    if (isJsonObject(storyRuns)) {
      for (const [id, value] of storyRuns) {
        if (typeof value !== 'string' || id === mainStoryId || !isValidStoryId(id)) {
          this.droppedOnLoad = true;
          continue;
        }
        this.readSlot(id, value, ownRuns);
      }
    } else if (storyRuns !== undefined && storyRuns !== null) this.droppedOnLoad = true;
    // A run of this release whose story the later release has since left empty is still this release's.
    for (const [id, own] of ownRuns) {
      if (typeof own === 'string' && this.runOf(id) === undefined && (id === mainStoryId || isValidStoryId(id))) {
        this.setRun(id, own);
      }
    }
  }

  /** A story's stored run; when a later release wrote it, this release's own run is the one kept beside. */
  private readSlot(storyId: string, text: string | undefined, ownRuns: ReadonlyMap<string, Json>): void {
    this.setRun(storyId, text);
    const own = ownRuns.get(storyId);
    if (this.newerRuns.has(storyId) && typeof own === 'string') this.setRun(storyId, own);
  }
}
