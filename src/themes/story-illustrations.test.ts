/*
 * Runs StoryIllustrations against a fake catalog and plain walk objects to check which picture
 * fits a moment, when it reaches the screen, how failed loads are retried and how far ahead
 * pictures are warmed. A test builds a moment with walk(), passes it to the pictures, and then
 * reads the shown picture or the catalog's record of loads and prefetches. The fake clock makes
 * retry delays exact, and flush() lets pending loads finish without moving it. Catalog, cache and
 * pictures are rebuilt before each test, since remembered positions and cached images would change
 * the next result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureLookups as PictureCatalog, PictureSpec } from '../content/picture-catalog';
import { currentNodeName } from '../engine/walk/beat/choices';
import type { GamePhase } from '../engine/walk/game-phase';
import type { HeroState } from '../engine/walk/story-types';
import { FakeImage, FakeImageDecoder } from '../platform/images/fake-image-decoder';
import type { ImageSource } from '../platform/images/image-source';
import { MemoryImageCache } from '../platform/images/memory-image-cache';
import type { DialogueNode } from '../story/model/dialogue-node';
import type { Encounter } from '../story/model/encounter';
import type { Level } from '../story/model/level';
import { type IllustratedWalk, StoryIllustrations } from './story-illustrations';

/** A catalog over a scenes map and walk lists; picture loads succeed unless their id is failing. */
class FakeCatalog implements PictureCatalog {
  readonly specs = new Map<string, PictureSpec>();
  /**
   * One entry per attempt, in order, so repeated ids count the retries.
   */
  readonly loads: string[] = [];
  /**
   * One entry per call, kept even when the list is empty.
   */
  readonly prefetched: string[][] = [];
  readonly failing = new Set<string>();

  /**
   * Scene keys are a level id alone or "level/encounter/node" with an optional ".variant". Walk
   * lists hold pairs of start minute and picture id and must be in ascending order of minute.
   */
  constructor(
    readonly scenes: Record<string, string>,
    readonly walks: Record<string, [number, string][]> = {},
  ) {}

  /**
   * Answers the same object for the same id, so specs can be compared by identity as well as by
   * id.
   */
  spec(id: string): PictureSpec {
    let spec = this.specs.get(id);
    if (spec === undefined) {
      spec = { id, heroAnchor: { x: 0.5, y: 0.4 }, otherAnchor: { x: 0.5, y: 0.4 }, sky: undefined };
      this.specs.set(id, spec);
    }
    return spec;
  }

  hasLevelPicture(levelId: string) {
    return levelId in this.scenes;
  }

  /**
   * Only pictures of the walk lists count, so the answer is true for w_noon but false for p_ask
   * and p_day1.
   */
  hasPicture(spec: PictureSpec | undefined) {
    return spec !== undefined && Object.values(this.walks).some((w) => w.some(([, id]) => id === spec.id));
  }

  /**
   * Node "ask" with variant "left.else" looks up "day1/meet/ask.left.else". An unknown key gives
   * undefined with no step back to a shorter variant, so any such fallback has to come from
   * StoryIllustrations. With the encounter or node missing, the level's own picture is meant.
   */
  sceneFor(level: string, encounter?: string, node?: string, variant?: string) {
    let key = level;
    if (encounter !== undefined && node !== undefined)
      key = `${level}/${encounter}/${node}${variant ? `.${variant}` : ''}`;
    const id = this.scenes[key];
    return id === undefined ? undefined : this.spec(id);
  }

  /**
   * The last entry that has begun wins: for day1, minute 600 gives w_morning and 800 gives w_noon.
   * A minute before the first entry still gives the first picture.
   */
  walkPictureAt(level: string, minutes: number) {
    const walk = this.walks[level];
    if (walk === undefined || walk.length === 0) return undefined;
    let id = walk[0]![1];
    for (const [at, pic] of walk) if (at <= minutes) id = pic;
    return this.spec(id);
  }

  /**
   * The walk pictures come first, then every scene of the encounter with all its variants. The
   * closing slash of the prefix keeps an encounter from matching another whose id merely begins
   * with the same letters.
   */
  picturesFor(level: string, encounter: string) {
    const prefix = `${level}/${encounter}/`;
    return [
      ...(this.walks[level] ?? []).map(([, id]) => this.spec(id)),
      ...Object.entries(this.scenes)
        .filter(([key]) => key.startsWith(prefix))
        .map(([, id]) => this.spec(id)),
    ];
  }

  pictureSource(id: string): ImageSource {
    return {
      cacheKey: `pic:${id}`,
      load: async () => {
        // Recorded before the failure is thrown, so failed attempts are counted too.
        this.loads.push(id);
        if (this.failing.has(id)) throw new Error(`${id}: broken`);
        return new FakeImage(10, 10, id);
      },
    };
  }

  async prefetch(ids: readonly string[]) {
    this.prefetched.push([...ids]);
  }
}

/**
 * Each call makes a new object, so the nodes of an encounter stay distinct although they are
 * empty.
 */
const node = (): DialogueNode => ({}) as DialogueNode;
/**
 * The first name is the opening node, so the list must not be empty.
 */
function encounter(id: string, nodes: string[]): Encounter {
  return { id, starts: [{ node: nodes[0]! }], nodes: new Map(nodes.map((n) => [n, node()])) } as unknown as Encounter;
}
const level = (id: string, encounters: Encounter[]) => ({ id, encounters }) as unknown as Level;

const meet = encounter('meet', ['hello', 'ask']);
const trade = encounter('trade', ['offer']);
/**
 * Day1 has two encounters, day2 one without pictures of its own, and day3 neither encounters nor a
 * level picture, which lets the tests cross level borders and meet positions with nothing to load.
 */
const levels = [level('day1', [meet, trade]), level('day2', [encounter('camp', ['fire'])]), level('day3', [])];

/** The moment's fields by their own names; `walk` puts them in their records. */
type Moment = Omit<IllustratedWalk, 'run' | 'beat' | 'currentNodeName'> &
  Pick<IllustratedWalk['run'], 'levelIndex' | 'encounterIndex'> &
  Pick<IllustratedWalk['beat'], 'heroLine' | 'node' | 'phase'> & {
    /**
     * Becomes sideTaken in the beat, as choseFallback becomes tookFallback.
     */
    readonly chosenSide: string | undefined;
    readonly choseFallback: boolean;
  };

/** A walk controller at a moment of the story. */
function walk(over: Partial<Moment> = {}): IllustratedWalk {
  const levelIndex = over.levelIndex ?? 0;
  // An index of -1 means the walk before the first encounter. It finds no array element, so
  // currentEncounter is undefined by default, as it also is for an index past the last encounter.
  const encounterIndex = over.encounterIndex ?? -1;
  const encounters = levels[levelIndex]!.encounters;
  const moment: Moment = {
    story: { levels },
    levelIndex,
    encounterIndex,
    phase: 'walking' as GamePhase,
    hero: {} as HeroState,
    node: undefined,
    currentEncounter: encounters[encounterIndex],
    dayEncounters: encounters,
    heroLine: undefined,
    chosenSide: undefined,
    choseFallback: false,
    skyClock: 600,
    shownLevel: levels[levelIndex]!,
    isNightShop: () => false,
    ...over,
  };
  // The beat's fields are taken out of the flat moment so that they exist only inside beat. The
  // node name is then computed from that same encounter and beat, which keeps the three in
  // agreement.
  const { heroLine, node, phase, chosenSide, choseFallback, ...rest } = moment;
  const beat = { heroLine, node, phase, sideTaken: chosenSide, tookFallback: choseFallback };
  return {
    ...rest,
    run: { levelIndex: moment.levelIndex, encounterIndex: moment.encounterIndex },
    beat,
    currentNodeName: currentNodeName({ currentEncounter: moment.currentEncounter, beat }),
  };
}

/**
 * Advancing by zero lets promise callbacks run while the clock stands still, so no retry delay
 * elapses.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let catalog: FakeCatalog;
let pictures: StoryIllustrations;
let cache: MemoryImageCache;

beforeEach(() => {
  vi.useFakeTimers();
  // The ask node has a picture for each outcome except an else chain on the right, which leaves a
  // gap for the fallback to ask.right.
  catalog = new FakeCatalog(
    {
      day1: 'p_day1',
      'day1/meet/hello': 'p_hello',
      'day1/meet/ask': 'p_ask',
      'day1/meet/ask.left': 'p_left',
      'day1/meet/ask.left.else': 'p_left_else',
      'day1/meet/ask.right': 'p_right',
      'day1/meet/ask.timeout': 'p_timeout',
      'day1/meet/ask.video': 'p_video',
      day2: 'p_day2',
    },
    {
      day1: [
        [480, 'w_morning'],
        [720, 'w_noon'],
      ],
      walkonly: [[0, 'w_x']],
    },
  );
  cache = new MemoryImageCache(new FakeImageDecoder());
  pictures = new StoryIllustrations(catalog, cache);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so a pending retry is dropped before real
  // timers return.
  pictures.dispose();
  vi.useRealTimers();
});

const id = (spec: PictureSpec | undefined) => spec?.id;

describe('picking the picture of the moment', () => {
  const atAsk = { encounterIndex: 0, currentEncounter: meet, node: meet.nodes.get('ask') };

  // Each row changes a few fields of the default walk and starts with fresh pictures, so no
  // earlier picture can stick. The first row shows that the level picture comes before the walk
  // list, which has w_morning at minute 600. The night shop row follows shownLevel, although
  // levelIndex still points at day1.
  it.each<[string, Partial<Moment>, string | undefined]>([
    ['walking before the first encounter', {}, 'p_day1'],
    ['approaching an encounter', { phase: 'approaching', encounterIndex: 0, currentEncounter: meet }, 'p_hello'],
    ['in a dialogue node', { phase: 'dialogue', ...atAsk }, 'p_ask'],
    ['a left choice', { phase: 'result', ...atAsk, chosenSide: 'left' }, 'p_left'],
    [
      'a left choice through its else chain',
      { phase: 'result', ...atAsk, chosenSide: 'left', choseFallback: true },
      'p_left_else',
    ],
    [
      'a right choice through an else chain without its own picture',
      { phase: 'result', ...atAsk, chosenSide: 'right', choseFallback: true },
      'p_right',
    ],
    ['a timed-out decision', { phase: 'result', ...atAsk, chosenSide: 'timeout' }, 'p_timeout'],
    ['a choice through the shelter video', { phase: 'result', ...atAsk, chosenSide: 'video' }, 'p_video'],
    ['a reply while walking on', { ...atAsk, heroLine: 'Fine.', chosenSide: 'left' }, 'p_left'],
    ['the market', { phase: 'market' }, 'p_day1'],
    ['the night shop', { phase: 'shop', isNightShop: () => true, shownLevel: levels[1]! }, 'p_day2'],
    ['a fight', { phase: 'fight' }, undefined],
    ['a level without a level picture', { levelIndex: 2 }, undefined],
  ])('%s', (_, over, expected) => {
    expect(id(pictures.pick(walk(over)))).toBe(expected);
  });

  // The choice is remembered per position: at index 0 it stays w_morning although the clock has
  // passed 720, and the move to index 1 makes a new choice, w_noon.
  it('keeps the walk picture chosen when walking resumed at a position', () => {
    expect(id(pictures.pick(walk({ encounterIndex: 0, skyClock: 600 })))).toBe('w_morning');
    expect(id(pictures.pick(walk({ encounterIndex: 0, skyClock: 800 })))).toBe('w_morning');
    expect(id(pictures.pick(walk({ encounterIndex: 1, currentEncounter: trade, skyClock: 800 })))).toBe('w_noon');
  });

  it('keeps the last picture in a sticky phase, else shows the opening node', () => {
    pictures.pick(walk({ phase: 'dialogue', ...atAsk }));
    // The node is gone and no outcome picture fits: the node where the choice was made stays.
    expect(id(pictures.pick(walk({ phase: 'result', ...atAsk, node: undefined, chosenSide: 'none' })))).toBe('p_ask');
    // A new instance has no last picture to hold. No scene exists for ask.x, so the encounter's
    // opening node is shown instead of the ask node.
    const fresh = new StoryIllustrations(catalog, cache);
    expect(id(fresh.pick(walk({ phase: 'result', ...atAsk, chosenSide: 'x' })))).toBe('p_hello');
  });

  // The first pick is needed: it stores the name "ask", from which the later one builds
  // "ask.right" after the node is gone.
  it('finds the outcome by the node name stored before the node closed', () => {
    pictures.pick(walk({ phase: 'dialogue', ...atAsk }));
    expect(id(pictures.pick(walk({ phase: 'result', ...atAsk, node: undefined, chosenSide: 'right' })))).toBe(
      'p_right',
    );
  });
});

describe('showing a picture', () => {
  // The second update arrives while the load is under way and must not start another. Update also
  // warms coming positions, so the loads are filtered by id, and those extra loads must not notify
  // listeners.
  it('publishes a picture once it has loaded, and loads the current one only once', async () => {
    let notified = 0;
    pictures.addListener(() => notified++);
    pictures.update(walk());
    pictures.update(walk());
    expect(pictures.shown).toBeUndefined();
    await flush();
    expect(id(pictures.shown)).toBe('p_day1');
    expect(pictures.isLoaded(catalog.spec('p_day1'))).toBe(true);
    expect(catalog.loads.filter((l) => l === 'p_day1')).toHaveLength(1);
    expect(notified).toBe(1);
  });

  // Catalog.hasPicture is true for w_noon, whose loading leaves p_day1 in place. A scene such as
  // p_ask clears the screen at once, so an outdated picture never stands beside a new dialogue.
  it('keeps the previous picture on screen while a walk picture loads, but not for a scene', async () => {
    pictures.show(catalog.spec('p_day1'));
    await flush();
    pictures.show(catalog.spec('w_noon'));
    expect(id(pictures.shown)).toBe('p_day1');
    await flush();
    expect(id(pictures.shown)).toBe('w_noon');
    pictures.show(catalog.spec('p_ask'));
    expect(pictures.shown).toBeUndefined();
    pictures.show(undefined);
    expect(pictures.shown).toBeUndefined();
  });

  it('shows a cached picture at once', async () => {
    pictures.precache(catalog.spec('p_ask'));
    await flush();
    pictures.show(catalog.spec('p_ask'));
    // Read with no flush after show, so a cached picture has to be published within the call
    // itself.
    expect(id(pictures.shown)).toBe('p_ask');
  });

  it('retries a failed picture after 0.6, 1.2, 2.4 and 4.8 s, then every 4.8 s', async () => {
    catalog.failing.add('p_ask');
    pictures.show(catalog.spec('p_ask'));
    await flush();
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 6; i++) {
      const before = catalog.loads.length;
      // Steps of 100 ms find each retry's exact time because the delays are multiples of 100.
      while (catalog.loads.length === before) await vi.advanceTimersByTimeAsync(100);
      times.push(Date.now() - start);
    }
    // Running sums of the delays: 600, then +1200, +2400, +4800, and +4800 for each one after.
    expect(times).toEqual([600, 1800, 4200, 9000, 13800, 18600]);
    catalog.failing.delete('p_ask');
    await vi.advanceTimersByTimeAsync(4800);
    expect(id(pictures.shown)).toBe('p_ask');
    // A new unforced show starts counting afresh.
    catalog.failing.add('p_hello');
    pictures.show(catalog.spec('p_hello'));
    await flush();
    expect(pictures.retryCount).toBe(1);
  });

  // Ten seconds is far longer than the first delay of 0.6 s, so a surviving retry would show up as
  // an extra load. The second load of p_ask comes from showing it again. Cleanup after the test
  // disposes once more, so dispose must bear being called twice.
  it('drops a pending retry when another picture is shown or the pictures are disposed', async () => {
    catalog.failing.add('p_ask');
    pictures.show(catalog.spec('p_ask'));
    await flush();
    pictures.show(catalog.spec('p_hello'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(catalog.loads.filter((l) => l === 'p_ask')).toHaveLength(1);
    pictures.show(catalog.spec('p_ask'));
    await flush();
    pictures.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(catalog.loads.filter((l) => l === 'p_ask')).toHaveLength(2);
  });
});

describe('warming the coming positions', () => {
  // The four positions are counted from the current one: day1's opening and meet are decoded,
  // trade and day2's opening are only downloaded. Loads are compared as a set because several
  // positions share the walk pictures.
  it('decodes the next two positions, downloads the two after, and does each once', async () => {
    pictures.update(walk());
    await flush();
    // Positions: day1 before its encounters, meet, trade, then day2 before its encounters.
    expect(new Set(catalog.loads)).toEqual(
      new Set([
        'p_day1',
        'w_morning',
        'w_noon',
        'p_hello',
        'p_ask',
        'p_left',
        'p_left_else',
        'p_right',
        'p_timeout',
        'p_video',
      ]),
    );
    // Trade has no scenes of its own and contributes just the walk list of day1; day2 has no walk
    // list and contributes its level picture.
    expect(catalog.prefetched).toEqual([['w_morning', 'w_noon'], ['p_day2']]);
    const loads = catalog.loads.length;
    // The same moment again adds nothing, since positions already handled are remembered.
    pictures.update(walk());
    await flush();
    expect(catalog.loads.length).toBe(loads);
    expect(catalog.prefetched).toHaveLength(2);
  });

  it('after the last encounter of a day goes on with the next level picture', () => {
    // Day1 has encounters 0 and 1, so index 2 is the walk after the last one. From there the
    // positions run on through day2's opening and its camp to day3's opening.
    pictures.prefetchAhead(walk({ encounterIndex: 2 }));
    expect(pictures.precachedPositions).toEqual(new Set(['day1/2', 'day2/-1']));
    expect(pictures.downloadedPositions).toEqual(new Set(['day2/0', 'day3/-1']));
    // Neither camp nor day3 has pictures, yet each position still makes its one call with an empty
    // list.
    expect(catalog.prefetched).toEqual([[], []]);
  });
});
