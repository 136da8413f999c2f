/*
 * Chooses the still picture that fits the walk's current moment, loads it through the shared image
 * cache and notifies listeners when the visible picture changes. An update first picks a spec from
 * the phase, node and last choice, then makes it current and starts its load, then warms later
 * positions. Picking relies on state remembered from earlier updates at the same position, so the
 * result depends on the moments already seen, not just on the present one. A picked picture is
 * current at once but becomes shown only when its image arrives.
 */
import type { PictureLookups as PictureCatalog, PictureSpec } from '../content/picture-catalog';
import type { BeatRecord } from '../engine/walk/beat/beat-record';
import { currentNodeName } from '../engine/walk/beat/choices';
import type { RunRecord } from '../engine/walk/run/run-record';
import { encountersForHero } from '../engine/walk/run/run-start';
import type { HeroState } from '../engine/walk/story-types';
import { ChangeNotifier } from '../foundation/change-notifier';
import type { ImageSource, SharedImageCache } from '../platform/images/image-source';
import { Encounter } from '../story/model/encounter';
import type { Level } from '../story/model/level';

/** What the pictures mode reads of the walk controller to know the moment of the story. */
export interface IllustratedWalk {
  /**
   * An encounterIndex below 0 is the opening of a level, before its first encounter.
   */
  readonly run: Pick<RunRecord, 'levelIndex' | 'encounterIndex'>;
  readonly beat: Pick<BeatRecord, 'heroLine' | 'node' | 'phase'> & {
    /** "left", "right", "timeout" or "video": the side of the last resolved choice. */
    readonly sideTaken: string | undefined;
    /** That choice came from the else chain of its side. */
    readonly tookFallback: boolean;
  };
  readonly story: { readonly levels: readonly Level[] };
  readonly hero: HeroState;
  readonly currentEncounter: Encounter | undefined;
  readonly dayEncounters: readonly Encounter[];
  /** The time of day in minutes, floored to a multiple of 5. */
  readonly skyClock: number;
  /** The level the heads-up display shows. */
  readonly shownLevel: Level;
  isNightShop(): boolean;
}

/** Positions warmed ahead: the first ones are decoded, the later ones only downloaded. */
const positionsAhead = 4;
const decodedAhead = 2;
const firstRetrySeconds = 0.6;

/** Picks, loads and publishes the still picture of the current moment in the pictures mode. */
export class StoryIllustrations extends ChangeNotifier {
  /**
   * The picture whose image has arrived; it can lag behind current, which is the one wanted.
   */
  shown: PictureSpec | undefined = undefined;
  current: PictureSpec | undefined = undefined;
  /**
   * Fallback for phases that find no picture of their own; dropped when the position changes.
   */
  lastPick: PictureSpec | undefined = undefined;
  positionKey: string | undefined = undefined;
  nodeName: string | undefined = undefined;
  walkPick: PictureSpec | undefined = undefined;
  /**
   * Detaches the listener of the load in progress; undefined when nothing is attached.
   */
  private detach: (() => void) | undefined = undefined;
  readonly precachedPositions = new Set<string>();
  readonly downloadedPositions = new Set<string>();
  readonly loadedIds = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  retryCount = 0;
  /** Set by `dispose`; a late retry checks it. */
  isDisposed = false;

  constructor(
    readonly catalog: PictureCatalog,
    /** The process-wide decoded-image cache the backdrop draws from too. */
    private readonly images: SharedImageCache,
  ) {
    super();
  }

  update(c: IllustratedWalk): void {
    this.show(this.pick(c));
    this.prefetchAhead(c);
  }

  pick(c: IllustratedWalk): PictureSpec | undefined {
    const level = c.story.levels[c.run.levelIndex];
    if (level === undefined || !this.catalog.hasLevelPicture(level.id)) {
      this.lastPick = undefined;
      return undefined;
    }
    const encounter = c.currentEncounter;
    // The encounter index alone repeats from level to level, so the level id is part of the key.
    const key = `${level.id}/${c.run.encounterIndex}`;
    if (key !== this.positionKey) {
      this.positionKey = key;
      this.lastPick = undefined;
      this.nodeName = undefined;
      this.walkPick = undefined;
    }
    const node = currentNodeName(c);
    // The last known node is kept when there is none now, because outcomePicture still needs the
    // node where the choice was made.
    if (node !== undefined) this.nodeName = node;
    // The hero's line can outlast the encounter's dialogue into the walk; while it does, the
    // outcome picture wins over the walk picture.
    const replyShowing = c.beat.phase === 'walking' && encounter !== undefined && c.beat.heroLine !== undefined;
    const opening = () =>
      encounter === undefined
        ? undefined
        : this.catalog.sceneFor(level.id, encounter.id, Encounter.startNodeFor(encounter, c.hero));
    const outcome = () => this.outcomePicture(c, level, encounter);

    let choice: PictureSpec | undefined;
    switch (c.beat.phase) {
      case 'walking':
        if (c.run.encounterIndex < 0) choice = this.catalog.sceneFor(level.id);
        else if (replyShowing) choice = outcome();
        else {
          // Chosen once per position, so the advancing skyClock does not swap the picture in the
          // middle of a walk.
          this.walkPick ??= this.catalog.walkPictureAt(level.id, c.skyClock);
          choice = this.walkPick;
        }
        break;
      case 'approaching':
        choice = opening();
        break;
      case 'dialogue':
        // While the hero's line is up the outcome is preferred; if it has no picture, the next
        // line falls back to the node's own scene.
        choice = c.beat.heroLine !== undefined ? outcome() : undefined;
        choice ??= this.catalog.sceneFor(level.id, encounter?.id, node);
        break;
      case 'result':
        choice = outcome();
        break;
      case 'shop':
        choice = c.isNightShop() ? this.catalog.sceneFor(c.shownLevel.id) : undefined;
        break;
      case 'market':
        choice = this.catalog.sceneFor(level.id);
        break;
      default:
        choice = undefined;
    }
    const sticky = replyShowing || c.beat.phase === 'dialogue' || c.beat.phase === 'result' || c.beat.phase === 'shop';
    // These phases keep the previous picture instead of going blank, and use the encounter's
    // opening scene if there is no previous one. A shop by day takes this path, since its case
    // gives undefined.
    if (choice === undefined && sticky) choice = this.lastPick ?? opening();
    this.lastPick = choice;
    return choice;
  }

  /** The picture of the choice just taken, at the node where it was taken. */
  private outcomePicture(c: IllustratedWalk, level: Level, encounter: Encounter | undefined): PictureSpec | undefined {
    const side = c.beat.sideTaken;
    if (encounter === undefined || side === undefined) return undefined;
    // For a "left" choice that came from the else chain, "left.else" is looked up first and plain
    // "left" second.
    const fallback = c.beat.tookFallback
      ? this.catalog.sceneFor(level.id, encounter.id, this.nodeName, `${side}.else`)
      : undefined;
    return fallback ?? this.catalog.sceneFor(level.id, encounter.id, this.nodeName, side);
  }

  show(spec: PictureSpec | undefined, force = false): void {
    // Specs are compared by identity, so repeated updates with the same pick do not restart the
    // load. A retry passes force to get past this check.
    if (spec === this.current && !force) return;
    if (!force) this.retryCount = 0;
    // Must come before the listen call below: that call may fail at once and schedule a new retry,
    // which has to survive.
    this.cancelRetry();
    this.current = spec;
    this.stopListening();
    if (spec !== undefined) {
      const handle = this.images.resolve(this.imageFor(spec));
      let delivered = false;
      const detach = handle.listen({
        onImage: () => {
          delivered = true;
          this.stopListening();
          this.loadedIds.add(spec.id);
          this.setShown(spec);
        },
        onError: () => {
          delivered = true;
          this.stopListening();
          this.failed(spec);
        },
      });
      // Delivered during the attach (a cached image): nothing stays attached.
      if (delivered) return;
      this.detach = detach;
      // A walk picture keeps the previous picture on screen until it is ready.
      if (this.catalog.hasPicture(spec)) return;
    }
    // Reached with no spec, or with one for which hasPicture is false and whose image is still
    // loading; the old picture is taken down.
    this.setShown(undefined);
  }

  private failed(spec: PictureSpec): void {
    if (!this.catalog.hasPicture(spec)) this.setShown(undefined);
    const n = this.retryCount;
    this.retryCount += 1;
    // The wait doubles from 0.6 s to 1.2, 2.4 and 4.8 s, then stays at 4.8 because the exponent is
    // capped at 3. Each failure schedules the next try while the spec stays current.
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        if (this.isDisposed || this.current !== spec) return;
        // Not awaited, but images.evict is called before evictPicture returns, so the eviction is
        // requested before show resolves the same source again.
        void this.evictPicture(this.imageFor(spec));
        // Forcing also keeps retryCount, which lets the wait grow from one failure to the next.
        this.show(spec, true);
      },
      firstRetrySeconds * 1000 * 2 ** Math.min(n, 3),
    );
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  setShown(spec: PictureSpec | undefined): void {
    if (spec === this.shown) return;
    this.shown = spec;
    this.notifyListeners();
  }

  /**
   * True once the picture has been decoded by show or precache; evictPicture does not remove the
   * id.
   */
  isLoaded(spec: PictureSpec): boolean {
    return this.loadedIds.has(spec.id);
  }

  imageFor(spec: PictureSpec): ImageSource {
    return this.catalog.pictureSource(spec.id);
  }

  /** Decodes the picture into the shared cache without showing it. */
  precache(spec: PictureSpec): void {
    // The callbacks may run inside listen, before detach is assigned. Their own detach call then
    // does nothing, and the done check after the call detaches instead.
    let detach: (() => void) | undefined;
    let done = false;
    detach = this.images.resolve(this.imageFor(spec)).listen({
      onImage: () => {
        done = true;
        this.loadedIds.add(spec.id);
        detach?.();
      },
      onError: () => {
        done = true;
        detach?.();
      },
    });
    if (done) detach();
  }

  /** Decodes the pictures of the next two positions and downloads those of the two after. */
  prefetchAhead(c: IllustratedWalk): void {
    const levels = c.story.levels;
    let j = c.run.levelIndex;
    let a = c.run.encounterIndex;
    // The first pass is the current position itself. With two encounters in the level and the walk
    // at index 0, the passes cover 0 and 1 here, then -1 and 0 of the next level.
    for (let k = 0; k < positionsAhead && j < levels.length; k++) {
      const level = levels[j]!;
      const encounters = j === c.run.levelIndex ? c.dayEncounters : encountersForHero(level, c.hero);
      let pictures: readonly PictureSpec[] = [];
      if (this.catalog.hasLevelPicture(level.id)) {
        if (a < 0) {
          const own = this.catalog.sceneFor(level.id);
          pictures = own === undefined ? [] : [own];
        } else if (a < encounters.length) {
          pictures = this.catalog.picturesFor(level.id, encounters[a]!.id);
        }
      }
      const key = `${level.id}/${a}`;
      if (k < decodedAhead) {
        if (!this.precachedPositions.has(key)) {
          // Marked before loading, so later updates do not start it again. The two sets are
          // separate, so a position downloaded from afar is still decoded when it comes near.
          this.precachedPositions.add(key);
          for (const spec of pictures) this.precache(spec);
        }
      } else if (!this.downloadedPositions.has(key)) {
        this.downloadedPositions.add(key);
        void this.catalog.prefetch(pictures.map((p) => p.id)).catch(() => {});
      }
      // After the last encounter, or in a level with none, the next position is the opening of the
      // following level.
      if (a + 1 < encounters.length) a += 1;
      else {
        j += 1;
        a = -1;
      }
    }
  }

  stopListening(): void {
    this.detach?.();
    this.detach = undefined;
  }

  async evictPicture(source: ImageSource): Promise<boolean> {
    return this.images.evict(source.cacheKey);
  }

  override dispose(): void {
    // Set first, so that a retry still firing finds it and stops.
    this.isDisposed = true;
    this.cancelRetry();
    this.stopListening();
    super.dispose();
  }
}
