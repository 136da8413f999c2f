/*
 * Seeds local storage with a chosen progress document, starts the game on it and checks what the
 * player is offered and told, and what is stored afterwards. openGame does all the arranging
 * before navigation: the stored values, optional refusal of writes, and a server fault on the
 * third day that lasts until `release`. The tests then act through the page and read storage and
 * the walk state back. Where a test has to play on, playUntil steps through the story until its
 * condition holds.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { nextMoment, passMoment } from './game-page';

// Saved runs a player can lose: one on the main story's third day (the one the server hands out) while
// the server fails that day's files; runs holding values no story makes; and saves the browser refuses.

const files = browserForFile('saved-runs');
const view = (name: string) => `[data-view="${name}"]`;

const hero = {
  hp: 5,
  maxHp: 6,
  water: 60,
  food: 50,
  cash: 7,
  humanity: 0,
  items: {},
  uses: {},
  upgrades: {},
  flags: [],
};
/**
 * Builds the run as text, the form in which the progress document holds it. `fields` comes last,
 * so a test can replace any default, for example `v: 2` for a later release. The same arguments
 * give the same text, which the exact comparisons rely on.
 */
const savedRun = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    day: 2,
    level: 'day2',
    attempt: 1,
    company: [],
    state: hero,
    market: { seed: 7, days: {} },
    ...fields,
  });

/**
 * The Record type below requires an entry for each of these names. 'files' matches the day's file
 * with or without a lower-case suffix after `_day2`, while 'md5' matches only the one without.
 */
type Fault = 'files' | 'day list' | 'md5';

/** What the server does wrong with the third day: its files fail, its day list fails, or a file is altered. */
const faults: Record<Fault, { path: RegExp; answer: (route: Route) => Promise<void> }> = {
  files: {
    path: /[0-9a-f]{32}_day2(_[a-z]+)?\.json/,
    answer: (route) => route.fulfill({ status: 503, body: 'unavailable' }),
  },
  'day list': {
    path: /\/documents\/stories\/story-main\/days\?/,
    answer: (route) => route.fulfill({ status: 500, body: '{"error":{"code":500}}' }),
  },
  md5: {
    path: /[0-9a-f]{32}_day2\.json/,
    answer: async (route) => {
      // Fetches the real answer from the server, so that the altered copy differs from it only
      // where the next lines change it.
      const response = await route.fetch();
      const body = Buffer.from(await response.body());
      // Flips one bit of the middle byte. The shift halves and rounds down, so in a body of 1001
      // bytes byte 500 changes. XOR with a nonzero value cannot leave the byte as it was, and the
      // length stays the same.
      body[body.length >> 1] ^= 0x20;
      // Status and headers come from the fetched response; `body` replaces its content.
      await route.fulfill({ response, body });
    },
  },
};

async function openGame(
  run: string | undefined,
  options: { storageFull?: boolean; fillable?: boolean; fault?: Fault; raw?: Record<string, string> } = {},
): Promise<{ page: Page; errors: string[]; release: () => Promise<void> }> {
  // The page has its own browser context, so storage starts empty, yet it survives page.reload,
  // which several tests below depend on.
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const stored: Record<string, string> = { game_mode: 'story' };
  // With no run the progress key is left out altogether, as for a player who has never saved.
  if (run !== undefined) stored.durable_progress_v1 = JSON.stringify({ run });
  // Applied last, so a raw value can replace the whole progress document, including one that is
  // not valid JSON.
  Object.assign(stored, options.raw);
  await page.addInitScript((values) => {
    // Only into a fresh profile: a reload finds what the game stored.
    for (const [key, value] of Object.entries(values))
      if (localStorage.getItem(`trevalon.${key}`) === null) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  if (options.storageFull || options.fillable) {
    // The browser's storage is full: every write of the saved runs is refused, or, once the page sets
    // `storageFull`, every write at all.
    await page.addInitScript((fillable) => {
      // The original method is kept so that permitted writes still reach the real storage.
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow, because `this` must be the storage object the game called.
      // Patching the prototype catches calls made through any reference to it.
      Storage.prototype.setItem = function (key: string, value: string) {
        // With `fillable` the window flag is read at each write, so a test can fill the storage in
        // mid-game; until then it is undefined and writes pass. Otherwise only the progress key is
        // refused, and preferences can still be stored.
        const full = fillable
          ? (window as { storageFull?: boolean }).storageFull
          : key === 'trevalon.durable_progress_v1';
        // The exception name browsers use when storage is over its quota.
        if (full) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    }, options.fillable === true);
  }
  // The fault holds at every address the day is fetched from, until released.
  const fault = faults[options.fault ?? 'files'];
  // A route still fetching its altered copy when the fault is released or the page closes is handled by then.
  const answer = (route: Route) => fault.answer(route).catch(() => {});
  // Set before goto so that the first requests already meet the fault. The wrapped `answer` is
  // kept by name because unroute needs the same function.
  await page.route(fault.path, answer);
  await page.goto(baseUrl());
  return { page, errors, release: () => page.unroute(fault.path, answer) };
}

/** Plays on, the left answer at every choice, until `done` holds (40 moments at most). */
async function playUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // The condition is checked before each step, so nothing is played if it already holds. Running
  // out of steps raises no error, so callers check the outcome themselves afterwards.
  for (let step = 0; step < 40 && !(await done()); step++) {
    const moment = await nextMoment(page);
    // A false result means passMoment did not deal with the moment; it is then taken to be a
    // choice.
    if (!(await passMoment(page, moment))) await page.click('[data-name="choice-left"]');
    await page.waitForTimeout(300);
  }
}

/**
 * Gives an empty list while the page has not yet set its test hook.
 */
const storyLevels = (page: Page) => page.evaluate(() => window.gameUnderTest?.storyLevels() ?? []);

describe('a saved run on a day the device could not download', () => {
  // The same steps run once for each fault, and `%s` in the title takes its name.
  it.each<Fault>(['files', 'day list', 'md5'])(
    '(%s failing) is offered on home, asks before a new run replaces it, waits for its day and goes on at day 3',
    async (fault) => {
      // The shot names do not carry the fault, so only the 'files' run takes them and the other
      // two cannot overwrite them. `page` is declared on the next line, which works because
      // `shoot` is first called after that.
      const shoot = (name: string) => (fault === 'files' ? files.shoot(page, name) : Promise.resolve());
      const { page, errors, release } = await openGame(savedRun(), { fault });
      await page.waitForSelector('[data-name="story-continue"]', { timeout: 15_000 });
      expect(await storyLevels(page)).toEqual(['day0', 'day1']);
      await page.waitForTimeout(500);
      await shoot('missing-day-home');

      // Starting over asks first, and cancelling keeps the run.
      await page.click('[data-name="story-restart"]');
      await page.locator('[data-name="new-story"]').waitFor();
      await page.waitForTimeout(300);
      await shoot('missing-day-start-over-asks');
      await page.click('[data-name="new-story-cancel"]');
      await page.locator('[data-name="new-story"]').waitFor({ state: 'detached' });

      await page.click('[data-name="story-continue"]');
      await page.waitForSelector(view('download-wait'), { timeout: 15_000 });
      await page.waitForTimeout(300);
      await shoot('missing-day-waiting');
      const stored = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
      // The text must match to the character, so neither cancelling nor waiting has touched the
      // saved run.
      expect(JSON.parse(stored!.slice(2)).run).toBe(savedRun());

      await release();
      // The gate may try again by itself before the tap lands: then the wait ends without it.
      const tapped = page.click('[data-name="pack-gate-retry"]', { timeout: 20_000 }).catch(() => undefined);
      // Continues on whichever comes first, the tap or the end of the wait. After a tap the day
      // may still be loading, hence the separate waits for the level and for the screen to go.
      await Promise.race([tapped, page.locator(view('download-wait')).waitFor({ state: 'detached', timeout: 20_000 })]);
      await page.waitForFunction(() => window.gameUnderTest?.walk().levelIndex === 2, undefined, { timeout: 20_000 });
      await page.locator(view('download-wait')).waitFor({ state: 'detached', timeout: 15_000 });
      const walk = await page.evaluate(() => window.gameUnderTest!.walk());
      expect(walk.hero).toMatchObject({ hp: 5, maxHp: 6, water: 60, food: 50 });
      await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
      await page.waitForTimeout(500);
      await shoot('missing-day-day3');
      // Saving again, on day 3.
      const saved = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
      // slice(2) drops the `s:` prefix, the inner parse opens the document and the outer one opens
      // the run held in it as text.
      expect(JSON.parse(JSON.parse(saved!.slice(2)).run)).toMatchObject({ day: 2, level: 'day2' });
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});

/**
 * Moves the run to the first day, whose files the default fault does not match, so only the run's
 * own values are on trial. `onDay1({ hp: 0 })` keeps the other hero values, such as maxHp 6, and
 * `fields` overrides the run around the hero.
 */
const onDay1 = (state: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) =>
  savedRun({ day: 0, level: 'day0', state: { ...hero, ...state }, ...fields });

describe('a saved run holding values no story makes', () => {
  // The numbers are finite, so they pass through JSON unchanged, whereas Infinity would be written
  // as null. 2 ** 32 is 4294967296, one more than an unsigned 32-bit integer can hold.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['hit points of 1e308', { hp: 1e308 }, {}],
    ['hit points of 2^32', { hp: 2 ** 32, maxHp: 2 ** 32 }, {}],
    ['negative supplies', { water: -1e9, food: -1 }, {}],
    ['huge item counts and cash', { items: { water_bottle: 1e308 }, uses: { water_bottle: 2 ** 32 }, cash: 1e308 }, {}],
    ['a huge attempt and revives', {}, { attempt: 1e308, revives: 2 ** 32 }],
  ])('with %s starts the game', async (_, state, fields) => {
    const { page, errors } = await openGame(onDay1(state, fields));
    // The click waits for the button, so this also shows that the run is still offered rather than
    // dropped.
    await page.click('[data-name="story-continue"]', { timeout: 15_000 });
    await page.waitForSelector(view('game-screen'));
    await page.waitForSelector('[data-heart]');
    const walk = await page.evaluate(() => window.gameUnderTest!.walk());
    // These are ceilings, not exact values: a stored 2 ** 32 carried over as it is would fail
    // here, and a heart drawn for each such point would fail the count below.
    expect(walk.hero.maxHp).toBeLessThanOrEqual(100);
    expect(walk.hero.hp).toBeLessThanOrEqual(walk.hero.maxHp);
    expect(await page.locator('[data-heart]').count()).toBeLessThanOrEqual(50);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a stored run that cannot be played on', () => {
  // Cut off in the middle, so parsing fails at the end of the text.
  const notJson = '{"v":1,"day":0,"state":';
  // Each row gives a name, the run's text and, optionally, raw storage values. The replacements
  // work on the finished text, and replace changes only the first match: `"hp":5` becomes
  // `"hp":"NaN"`, a string where a number stood, while `"maxHp":6` does not match.
  it.each<[string, string | undefined, Record<string, string>?]>([
    ['a run that is not JSON', notJson],
    ['a run of the wrong kind', onDay1().replace('"day":0', '"day":"0"').replace('"company":[]', '"company":{}')],
    ['a hero of the wrong kinds', onDay1({ items: [1], flags: 'brave' })],
    ['hit points of "NaN"', onDay1().replace('"hp":5', '"hp":"NaN"')],
    ['hit points of "1e308"', onDay1().replace('"hp":5', '"hp":"1e308"')],
    ['a hero at 0 hit points', onDay1({ hp: 0 })],
    ['a hero below 0 hit points', onDay1({ hp: -3 })],
    ['a progress document that is not JSON', undefined, { durable_progress_v1: '{"run":' }],
    ['a progress document whose run is a number', undefined, { durable_progress_v1: '{"run":7}' }],
  ])(
    '(%s) starts the game and tells the player once, offering nothing to continue',
    async (name, run, raw) => {
      const { page, errors } = await openGame(run, { raw });
      const told = `${view('save-trouble')}[data-kind="run_dropped"]`;
      const homeOrGame = '[data-name="story-play-main"], [data-view="game-screen"]';
      // The notice is awaited before the count below, because count reads the page as it is and
      // would also give 0 before the game had loaded.
      await page.waitForSelector(told, { timeout: 15_000 });
      expect(await page.locator('[data-name="story-continue"]').count()).toBe(0);
      if (name === 'a hero at 0 hit points') {
        await page.waitForTimeout(300);
        await files.shoot(page, 'dead-hero-told');
      }
      // Dropped once: gone from storage, and not told again after a reload.
      await page.waitForSelector(homeOrGame, { timeout: 15_000 });
      // The game may open on home or straight on the walk. One of them has appeared by now, so the
      // count tells which, and only home needs the tap.
      if ((await page.locator('[data-name="story-play-main"]').count()) > 0)
        await page.click('[data-name="story-play-main"]');
      await page.waitForSelector('[data-heart]', { timeout: 15_000 });
      expect((await page.evaluate(() => window.gameUnderTest!.walk())).hero.hp).toBeGreaterThan(0);
      const stored = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
      // In the last two rows `run` is undefined, so this demands that some run has been saved; in
      // the others it demands that the bad text is gone.
      expect(JSON.parse(stored!.slice(2)).run).not.toBe(run);
      await page.reload();
      // Continue is accepted here as well, since the game just started may have saved a run of its
      // own.
      await page.waitForSelector(`${homeOrGame}, [data-name="story-continue"]`, { timeout: 15_000 });
      await page.waitForTimeout(500);
      expect(await page.locator(told).count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});

describe('a save the browser refuses', () => {
  it('when a continued run saves its day start, is told on the walk screen', async () => {
    const { page, errors } = await openGame(onDay1(), { storageFull: true });
    await page.click('[data-name="story-continue"]', { timeout: 15_000 });
    await page.waitForSelector(view('game-screen'));
    // The nested selector requires the notice to be inside the walk screen, not merely somewhere
    // on the page.
    await page.waitForSelector(`${view('game-screen')} ${view('save-trouble')}[data-kind="not_saved"]`, {
      timeout: 15_000,
    });
    await page.waitForTimeout(300);
    await files.shoot(page, 'refused-day-start');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('once the storage fills while walking, is told on the walk screen', async () => {
    const { page, errors } = await openGame(undefined, { fillable: true });
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    // Set only once the walk screen is up, so every write before this point went through and the
    // refusal begins during play.
    await page.evaluate(() => {
      (window as { storageFull?: boolean }).storageFull = true;
    });
    const told = page.locator(`${view('save-trouble')}[data-kind="not_saved"]`);
    // Play goes on until some save is refused and the notice appears. The wait that follows fails
    // the test if 40 moments pass without it.
    await playUntil(page, async () => (await told.count()) > 0);
    await told.waitFor({ timeout: 10_000 });
    // The walk screen is still there, so the notice did not take its place.
    expect(await page.locator(view('game-screen')).count()).toBe(1);
    await page.waitForTimeout(300);
    await files.shoot(page, 'refused-while-walking');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('is told once on the walk screen, and the game plays on', async () => {
    const { page, errors } = await openGame(undefined, { storageFull: true });
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await page.waitForSelector(`${view('save-trouble')}[data-kind="not_saved"]`, { timeout: 15_000 });
    await page.waitForTimeout(300);
    await files.shoot(page, 'refused-told');
    // The test taps nothing here: the notice has to leave by itself.
    await page.locator(view('save-trouble')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForSelector('[data-layer="encounter-card"]', { timeout: 30_000 });
    // By the first encounter the notice has not come back, although the progress key is still
    // refused.
    expect(await page.locator(view('save-trouble')).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});

describe('a saved run of a later release', () => {
  it('is kept as stored, the player is told once, and the run played here is saved beside it and continued', async () => {
    // Version 2, where savedRun writes 1 by default; the rest has the usual shape, so the version
    // alone sets this run apart.
    const newer = savedRun({ v: 2, day: 0, level: 'day0' });
    const { page, errors } = await openGame(newer);
    // Reads storage anew at each call, so it can serve as a condition while the game plays. `run`
    // holds the seeded text and `runs_v1`, once present, holds runs as text under their story's
    // name.
    const storedDoc = async () => {
      const text = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
      return JSON.parse(text!.slice(2)) as { run: string; runs_v1?: Record<string, string> };
    };
    const told = `${view('save-trouble')}[data-kind="kept_newer"]`;
    const homeOrGame = '[data-name="story-play-main"], [data-view="game-screen"]';
    await page.waitForSelector(homeOrGame, { timeout: 15_000 });
    expect(await page.locator('[data-name="story-continue"]').count()).toBe(0);
    await page.waitForSelector(told, { timeout: 15_000 });
    await page.waitForTimeout(300);
    await files.shoot(page, 'newer-run-told');
    if ((await page.locator('[data-name="story-play-main"]').count()) > 0)
      await page.click('[data-name="story-play-main"]');
    // Played until this release has saved its own run.
    await playUntil(page, async () => (await storedDoc()).runs_v1 !== undefined);
    const own = (await storedDoc()).runs_v1?.['story-main'];
    // If play ended without a save, `own` is undefined and the parse throws, so the test cannot
    // pass by running out of moments.
    expect(JSON.parse(own!)).toMatchObject({ v: 1, day: 0 });
    expect((await storedDoc()).run).toBe(newer);

    // The seeding script runs again on reload but skips keys that exist, so the game finds both
    // runs as they were left.
    await page.reload();
    await page.click('[data-name="story-continue"]', { timeout: 15_000 });
    await page.waitForSelector(view('game-screen'));
    await page.waitForSelector('[data-heart]');
    expect(await page.locator(told).count()).toBe(0);
    expect((await page.evaluate(() => window.gameUnderTest!.walk())).levelIndex).toBe(0);
    // Continuing the game's own run has left the newer one identical to the seeded text.
    expect((await storedDoc()).run).toBe(newer);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});
