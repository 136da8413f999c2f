// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../test/fixtures/engine/walk-story';
import { storeWithDays } from '../../test/fixtures/story/installed-days';
import { nodeAssetReader } from '../../test/fixtures/story/node-asset-reader';
import { named } from '../../test/support/ui-kit';
import { scenario } from '../../test/support/walk-scenario';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { ToolEvent, wearTool } from '../engine/walk/prompts/tools';
import { startFirstRun } from '../engine/walk/run/run-start';
import { UiStrings } from '../foundation/i18n';
import { ammoCells } from '../foundation/ui/button-layout';
import { ScreenMetrics, zeroInsets } from '../foundation/ui/screen-metrics';
import { loadStoryContent } from '../story/loader';
import { ToolNoticeDialog, toolNoticeContent } from './item-dialogs';
import { bagSpot, gaugeScreenRect, grow, warningPanelLeft, warningPlaces } from './teaching-geometry';

/**
 * Adds an axe to the walk story: five uses at first, two more for each upgrade, so seven after
 * one. It has no ammo setting and therefore gets the wear texts, and its gender picks the feminine
 * French forms.
 */
const compiled = {
  ...walkStoryCompiled,
  items: {
    ...walkStoryCompiled.items,
    axe: {
      name: 'Axe',
      desc: 'Sharp.',
      icon: 'axe',
      gender: 'f',
      uses: { max: 5, upgrade: { step: 2, price: 3, times: 2 } },
    },
  },
};

/**
 * Holds the unmount function of a mounted view so that it is cleaned up even when a check fails;
 * the optional call covers tests that mount nothing.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('the tool notice', () => {
  it('of a broken tool shows the icon faded and an empty gauge of the base uses', async () => {
    const c = scenario({ compiled }).controller;
    startFirstRun(c);
    c.hero.items.set('axe', 1);
    // The hero is given three uses and an upgrade on purpose: the notice must still show 0 of 5,
    // because a broken tool ignores both.
    c.hero.uses.set('axe', 3);
    c.hero.upgrades.set('axe', 1);
    const notice = { item: 'axe', kind: ToolEvent.broken };
    // The notice is put in the controller's list as well, so that the OK button has something to
    // remove.
    c.prompts.toolNotices = [notice];
    const content = toolNoticeContent(c, notice, { strings: new UiStrings('fr') })!;
    expect([content.max, content.left, content.title, content.tip]).toEqual([
      5,
      0,
      'OUTIL CASSÉ',
      'Tu peux en racheter une chez un marchand.',
    ]);
    const view = await mountWalkView(() => <ToolNoticeDialog controller={c} content={content} />);
    unmount = view.unmount;
    const icon = view.root.querySelector<HTMLElement>('[data-view="tool-icon"]')!;
    const gauge = view.root.querySelector<HTMLElement>('[data-view="tool-gauge"]')!;
    expect([icon.style.opacity, gauge.dataset.left, gauge.dataset.max]).toEqual(['0.4', '0', '5']);
    // The click ends in markToolIntroSeen, which must clear a broken tool's notice too and not
    // just an intro.
    named(view.root, 'tool-notice-ok')!.click();
    expect(c.prompts.toolNotices).toEqual([]);
  });

  it.each(['en', 'fr'])(
    "of the shipped pistol's first shot (%s): the text speaks of the player's gun and its 6, the gauge adds up to the 5 left",
    async (language) => {
      const story = await loadStoryContent(language, storeWithDays([]), {
        assets: nodeAssetReader(),
        // Sounds play no part in this test, so their registration does nothing.
        addSounds: () => {},
      });
      const c = scenario({ story }).controller;
      startFirstRun(c);
      c.hero.items.set('pistol', 1);
      // The pistol starts full with 6. Wearing it once spends a round, leaving 5, and queues the
      // first-use notice that is read next.
      c.hero.uses.set('pistol', c.hero.maxUses('pistol'));
      wearTool(c, 'pistol');
      const notice = c.prompts.toolNotices[0]!;
      expect(notice).toEqual({ item: 'pistol', kind: ToolEvent.firstUse });
      const content = toolNoticeContent(c, notice, { strings: new UiStrings(language) })!;
      expect([content.max, content.left]).toEqual([6, 5]);
      expect(content.text).toContain(language === 'en' ? 'Your pistol holds 6:' : 'Ton pistolet en contient 6 :');
      // Three full bullets and "+2": one cell of overflow stands for the two rounds beyond the full ones.
      const cells = ammoCells(content.left, content.max);
      // Counts the filled pips only; an overflow cell carries its number as text and is looked up
      // separately.
      const full = cells.filter((cell) => cell.kind === 'pip' && cell.filled).length;
      const more = cells.find((cell) => cell.kind === 'more');
      expect([full, more?.kind === 'more' ? more.text : '']).toEqual([3, '+2']);
      // Dropping the plus sign turns "+2" into 2, and 3 + 2 must equal the 5 rounds left.
      expect(full + Number(more?.kind === 'more' ? more.text.slice(1) : 0)).toBe(content.left);
    },
  );

  // One upgrade raises the maximum from 5 to 7, and the text must name 7 although 5 are left.
  it('of first use tells the uses the hero has, upgrades included', () => {
    const c = scenario({ compiled }).controller;
    startFirstRun(c);
    c.hero.items.set('axe', 1);
    c.hero.uses.set('axe', 5);
    c.hero.upgrades.set('axe', 1);
    const content = toolNoticeContent(c, { item: 'axe', kind: ToolEvent.firstUse }, { strings: new UiStrings('en') })!;
    expect([content.title, content.left]).toEqual(['WEAR AND TEAR', 5]);
    expect([content.max, content.text]).toEqual([7, expect.stringContaining('It lasts 7 uses')]);
    // The story has no item under this id, so there is no content to show and no error is thrown.
    expect(toolNoticeContent(c, { item: 'gone', kind: ToolEvent.broken }, { strings: new UiStrings('en') })).toBe(
      undefined,
    );
  });
});

describe('teaching overlay geometry', () => {
  const portrait = new ScreenMetrics(390, 844, zeroInsets, 0.8, 0.8, false);
  const s = portrait.uiScale;

  // The panel's left edge starts out 430 units before the spot's centre. Portrait then holds it at
  // least 30 units from the left and at most 890 units short of the right edge. The landscape row
  // passes the same width of 390 with a centre at 1900, which shows that the right limit is not
  // applied there.
  it.each([
    ['a spot near the right edge stays on screen in portrait', 380, true, 390 - 890 * s],
    ['a spot near the left edge keeps 30 units', 0, true, 30 * s],
    ['landscape only keeps the left margin', 1900, false, 1900 - 430 * s],
  ])('%s', (_, centre, isPortrait, left) => {
    const spot = { left: centre - 10, top: 0, right: centre + 10, bottom: 20 };
    expect(warningPanelLeft(spot, s, 390, isPortrait)).toBeCloseTo(left, 6);
  });

  it("stands the warning arrow under the gauge's centre, below the cash pill and the name tag in its way", () => {
    const gauge = { left: 90, top: 10, right: 210, bottom: 40 };
    const cash = { left: 95, top: 45, right: 175, bottom: 66 };
    const tag = { left: 10, top: 76, right: 380, bottom: 101 };
    // The gauge's centre is 150 and the arrow starts 55 before it. Its first place is 40 + 18 =
    // 58, which meets the cash pill, so it moves to 66 + 6 = 72; there it meets the name tag and
    // moves to 101 + 6 = 107. The panel follows 132 below the arrow.
    expect(warningPlaces(gauge, [tag, cash], 1)).toEqual({ arrowLeft: 95, arrowTop: 107, panelTop: 107 + 132 });
    expect(warningPlaces(gauge, [cash], 1)).toEqual({ arrowLeft: 95, arrowTop: 72, panelTop: 72 + 132 });
    // Nothing in its way elsewhere: the arrow 18 and the panel 150 under the gauge.
    expect(warningPlaces(gauge, [{ ...cash, left: 300, right: 380 }, undefined], 1)).toEqual({
      arrowLeft: 95,
      arrowTop: 58,
      panelTop: 190,
    });
  });

  it('frames the gauges of the designed row and the bag button', () => {
    const water = grow(gaugeScreenRect(portrait, s, 'water'), 12 * s);
    // The frame is the gauge's designed rectangle grown by 12 scaled units, so its left edge lies
    // that much further left.
    expect(water.left).toBeCloseTo(portrait.hudRect({ left: 440, top: 25, right: 795, bottom: 105 }).left - 12 * s, 6);
    const bag = bagSpot(portrait, s, 390, 844);
    // The circle is centred across the 390 pixel width, while its height and radius follow the UI
    // scale.
    expect([bag.x, bag.y, bag.r]).toEqual([195, (portrait.bottomPanelTop - 34 + 112) * s, 124 * s]);
  });
});
