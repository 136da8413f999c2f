// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { type ControllerScenario, controllerScenario } from '../../../test/support/idle-controller-scenario';
import { type IdleViewMount, mountIdleView, shippedIdleTexts } from '../../../test/support/idle-view-mount';
import { Phase } from '../sim/battle-enums';
import { IdleTexts } from '../text/idle-texts';
import { DefeatPanel } from './defeat-panel';
import { NightPanel } from './night-panel';

/**
 * Kept at module level so that the view is unmounted even when an expectation throws halfway
 * through a test.
 */
let view: IdleViewMount | undefined;
afterEach(() => view?.unmount());

/**
 * Plays the battle in frames of 0.05 s until it reaches the phase, and plays none if it is there
 * already. The limit counts battle seconds, not real ones: a battle that never gets there fails
 * after about 2400 frames with its actual phase in the message, instead of looping for ever.
 */
function runUntil(s: ControllerScenario, phase: Phase, limit = 120): void {
  for (let t = 0; s.controller.battle.phase !== phase; t += 0.05) {
    if (t > limit) throw new Error(`no ${phase} after ${limit} s (phase ${s.controller.battle.phase})`);
    s.ticker.frameAt(s.ticker.elapsed + 0.05);
  }
}

/** A grunt that fells the hero with one blow. */
const deadly = () => fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', { damage: 10_000 }));

/**
 * The art names inside a button in document order, so an expected list also fixes that the
 * background comes before the icon and that there is no further art.
 */
const buttonArt = (v: IdleViewMount, name: string) =>
  [...v.key(name)!.querySelectorAll('[data-art]')].map((e) => e.getAttribute('data-art'));

describe('the defeat panel', () => {
  it('offers a revive with the video icon that revives at once, and a restart of the day', async () => {
    const s = controllerScenario({ catalog: deadly() });
    // The battle must have reached the phase before the panel is mounted, as the panel is mounted
    // on its own here, without the view that would choose it.
    runUntil(s, Phase.defeated);
    const c = s.controller;
    view = await mountIdleView(() => <DefeatPanel controller={c} />);
    expect(view.text('defeatText')).toBe('The road got the better of you this time.');
    expect(buttonArt(view, 'revive')).toEqual(['ui_btn_teal', 'icon_video']);
    expect(buttonArt(view, 'restartDay')).toEqual(['ui_btn_orange']);
    expect([view.text('revive'), view.text('restartDay')]).toEqual(['GET BACK UP', 'RESTART THE DAY']);
    expect(view.key('close')).toBeNull();

    // Events logged while the battle ran up to the defeat are left out by slicing from here.
    const before = s.events.length;
    await view.tap('revive');
    // The hero is back at full health, which is the value of his endurance stat.
    expect([c.battle.phase, c.battle.hp]).toEqual([Phase.fighting, c.battle.stat('endurance')]);
    // Nothing but the revive itself: no advertisement or video event.
    expect(s.events.slice(before)).toEqual([['idle_revive', { wave: 1 }]]);
  });

  it('restarts the same day at its first wave', async () => {
    const s = controllerScenario({ catalog: deadly(), stored: (save) => (save.cash = 70) });
    runUntil(s, Phase.defeated);
    const c = s.controller;
    view = await mountIdleView(() => <DefeatPanel controller={c} />);
    await view.tap('restartDay');
    // Waves count from 0, so 0 is the first wave of the day.
    expect([c.battle.phase, c.battle.wave, c.state.day, c.battle.hp]).toEqual([
      Phase.walking,
      0,
      1,
      c.battle.stat('endurance'),
    ]);
  });
});

/** A hero strong enough to clear the last wave of the stored day, its loot sold on the spot. */
function atNightOf(day: number): ControllerScenario {
  // The save is prepared before the battle starts. Wave 1 is the second and last wave of the day,
  // so a single wave has to be won; level 60 in both stats carries the hero through it.
  const s = controllerScenario({
    stored: (save) => {
      save.day = day;
      save.wave = 1;
      save.autoResale = true;
      save.levels.set('force', 60);
      save.levels.set('endurance', 60);
    },
  });
  runUntil(s, Phase.night);
  return s;
}

describe('the night panel', () => {
  // Both rows expect the same words: the panel names the battle's current day, which for a stored
  // day 9 is the catalog's last, day 2.
  it.each([
    ['the day played', 2, 'Night falls on day 2', 'Day 3 is not open yet'],
    ['the last day for a day beyond the catalog', 9, 'Night falls on day 2', 'Day 3 is not open yet'],
  ])('names %s and the next one', async (_, day, title, next) => {
    const s = atNightOf(day);
    view = await mountIdleView(() => <NightPanel controller={s.controller} />);
    // The panel's text runs together title, tallies and button, hence a search within it rather
    // than an exact match.
    expect(view.root.querySelector('[data-view="night"] [data-panel="wire"]')?.textContent).toContain(title);
    expect(view.text('nightNext')).toBe(next);
    expect(view.root.querySelector('[data-art="night_outside"]')).not.toBeNull();
  });

  it('sums up the day and replays it from its first wave', async () => {
    const s = atNightOf(2);
    const c = s.controller;
    view = await mountIdleView(() => <NightPanel controller={c} />);
    // The grunt and the boss of the day's last wave.
    expect([view.text('nightKills'), view.text('nightItems')]).toEqual(['2', String(c.battle.dayItems)]);
    // The panel groups digits and String does not, so the two agree while the day's cash stays
    // below 1000.
    expect(view.text('nightCash')).toBe(String(c.battle.dayCash));
    // Without this, a battle that paid nothing would pass the line above with 0 on both sides.
    expect(c.battle.dayCash).toBeGreaterThan(0);
    await view.tap('replay');
    // The save began at wave 1, so wave 0 shows that the whole day starts over, and the day stays
    // 2.
    expect([c.battle.phase, c.battle.wave, c.state.day]).toEqual([Phase.walking, 0, 2]);
  });

  // The French separator is a no-break space, written as an escape because it looks like a plain
  // space in the source.
  it.each([
    ['en', '1234', '1,234'],
    ['fr', '1234', '1\u00a0234'],
  ])('writes kills plainly and cash grouped in %s', async (lang, kills, cash) => {
    const s = atNightOf(1);
    // The tallies are overwritten before mounting, since the panel reads them as it renders; 1234
    // is the shortest kind of number that shows grouping.
    s.controller.battle.dayKills = 1234;
    s.controller.battle.dayCash = 1234;
    view = await mountIdleView(() => <NightPanel controller={s.controller} />, { texts: shippedIdleTexts(lang) });
    expect([view.text('nightKills'), view.text('nightCash')]).toEqual([kills, cash]);
  });

  it('shows a key missing from the texts as the key', async () => {
    const s = atNightOf(1);
    const shipped = shippedIdleTexts();
    // A copy, so that removing the key leaves the shipped texts as they are for the other tests.
    const table = new Map(shipped.texts);
    table.delete('night.kills');
    view = await mountIdleView(() => <NightPanel controller={s.controller} />, { texts: new IdleTexts('en', table) });
    // The label has no data-key of its own, so the key is looked for in the text of the whole
    // view.
    expect(view.root.textContent).toContain('night.kills');
  });
});
