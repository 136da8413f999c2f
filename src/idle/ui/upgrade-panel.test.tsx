// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { controllerScenario } from '../../../test/support/idle-controller-scenario';
import { type IdleViewMount, mountIdleView } from '../../../test/support/idle-view-mount';
import type { IdleController } from '../controller/idle-controller';
import type { IdleSave } from '../save/idle-save';
import { UpgradeCard, UpgradeRow } from './upgrade-card';
import { upgradeIcon } from './upgrade-icons';
import { UpgradePanel, UpgradeTile } from './upgrade-tile';

/**
 * Kept outside the tests so the hook below can remove the mounted view even when an assertion has
 * thrown. It holds one mount at a time, so a test that mounts twice has to unmount the first
 * itself. It is not reset between tests, so after one that mounts nothing the hook calls unmount
 * on the earlier view again.
 */
let view: IdleViewMount | undefined;
afterEach(() => view?.unmount());

/**
 * Both layouts take the same arguments, so one table of cases runs against each. The tile gets its
 * size from the caller; the card needs none.
 */
const layouts = {
  card: (c: IdleController, stat: string) => <UpgradeCard controller={c} upgrade={c.catalog.upgrade(stat)} />,
  tile: (c: IdleController, stat: string) => (
    <UpgradeTile controller={c} upgrade={c.catalog.upgrade(stat)} width={530} height={230} />
  ),
};

/** What a card or tile shows, read from its elements. */
function look(v: IdleViewMount, stat: string) {
  // The assertion vanishes at run time: with no such card the next line throws, so the test fails
  // here instead of comparing blanks.
  const card = v.key(`upgrade_${stat}`)!;
  // The fading is set on the box around the art, not on the art itself, hence the step up to the
  // parent.
  const medallion = card.querySelector('[data-art="ui_medallion"]')!.parentElement!;
  // Price and pill are absent at the cap. Optional chaining then yields undefined, which the cases
  // can expect by name.
  const price = card.querySelector<HTMLElement>('[data-key="price"]');
  return {
    glow: card.querySelector('[data-art="ui_glow"]') !== null,
    pill: card.querySelector('[data-pill]')?.getAttribute('data-pill'),
    price: price?.textContent,
    priceColor: price?.style.color,
    capWord: card.querySelector('[data-key="maxed"]')?.textContent,
    medallion: medallion.style.opacity,
    level: v.text(`level_${stat}`),
    value: v.text(`value_${stat}`),
  };
}

// The fixture's force: 10 + 2 a level, 10 × 1.5^level; defense: 0 + 5 a level, capped at 50.
const cases: [string, string, (save: IdleSave) => void, Partial<ReturnType<typeof look>>][] = [
  [
    'cash exactly the cost',
    'force',
    (save) => {
      // At level 1 the price is 10 × 1.5 = 15, so cash equal to the price must count as enough.
      save.cash = 15;
      save.levels.set('force', 1);
    },
    { glow: true, pill: 'on', price: '15', priceColor: '#FFFFFF', medallion: '1', level: '1' },
  ],
  [
    'one unit short',
    'force',
    (save) => {
      // 14 against the same price of 15: the price stays on show, while glow, pill and medallion
      // change.
      save.cash = 14;
      save.levels.set('force', 1);
    },
    { glow: false, pill: 'off', price: '15', priceColor: 'rgba(255, 255, 255, 0.54)', medallion: '0.7' },
  ],
  [
    'at the cap, rich',
    'defense',
    (save) => {
      // Plenty of cash, so the missing glow and pill are down to the cap, which 10 levels × 5 = 50
      // just reaches.
      save.cash = 10_000;
      save.levels.set('defense', 10);
    },
    { glow: false, pill: undefined, capWord: 'Max', medallion: '1', level: '10', value: '50 %' },
  ],
  ['never bought', 'crit', () => {}, { level: '0', price: '10', capWord: undefined }],
];

// Each layout runs the four cases and the three tests below, 14 tests in all.
describe.each(Object.entries(layouts))('an upgrade %s', (_, layout) => {
  it.each(cases)('with %s', async (_case, stat, stored, expected) => {
    const s = controllerScenario({ stored });
    view = await mountIdleView(() => layout(s.controller, stat));
    // A case lists just the fields it cares about; one listed as undefined still demands that the
    // element be absent.
    expect(look(view, stat)).toMatchObject(expected);
  });

  it('at the cap, a tap plays nothing and sends nothing', async () => {
    const s = controllerScenario({
      stored: (save) => {
        save.cash = 10_000;
        save.levels.set('defense', 10);
      },
    });
    view = await mountIdleView(() => layout(s.controller, 'defense'));
    // Marked after mounting, so effects from before the tap are not counted.
    const mark = await s.mark();
    await view.tap('upgrade_defense');
    expect([await s.effectsSince(mark), s.eventNames().filter((n) => n === 'idle_upgrade')]).toEqual([[], []]);
    // Cash and level are checked together, so a tap that charged without raising the level would
    // fail too.
    expect([s.controller.state.cash, s.controller.state.level('defense')]).toEqual([10_000, 10]);
  });

  it('counts a level bought and prices the next one', async () => {
    // The first level costs 10, leaving 90 of the 100. The next costs 10 × 1.5 = 15, and the value
    // becomes 10 + 2 = 12.
    const s = controllerScenario({ stored: (save) => (save.cash = 100) });
    view = await mountIdleView(() => layout(s.controller, 'force'));
    const mark = await s.mark();
    await view.tap('upgrade_force');
    expect(await s.effectsSince(mark)).toEqual(['audio/upgrade.mp3']);
    expect(look(view, 'force')).toMatchObject({ level: '1', price: '15', value: '12 %' });
    expect(s.controller.state.cash).toBe(90);
  });

  it('shows what items add to the value but not to the cap', async () => {
    // Nine levels give 45 and the charm's 8 would make 53, yet 50 is shown. The levels alone are
    // still below the cap, so the tenth stays on sale and the cap word is absent.
    const catalog = fixtureCatalog((f) =>
      patchEntry(f, 'items.json', 'items', 'charm', { effect: { stat: 'defense', value: 8 } }),
    );
    const s = controllerScenario({
      catalog,
      stored: (save) => {
        save.cash = 10_000;
        save.levels.set('defense', 9);
        save.inventory.set('charm', 1);
      },
    });
    view = await mountIdleView(() => layout(s.controller, 'defense'));
    expect(look(view, 'defense')).toMatchObject({ value: '50 %', pill: 'on', capWord: undefined });
  });
});

describe('the upgrade layouts', () => {
  it('sets the tiles two to a row, an odd last one beside an empty place', async () => {
    const s = controllerScenario();
    // The real controller is the prototype, so everything but the catalog is inherited from it.
    // Five upgrades give the odd count that leaves a place empty.
    const five = Object.create(s.controller, {
      catalog: { value: { upgrades: s.controller.catalog.upgrades.slice(0, 5) } },
    }) as IdleController;
    view = await mountIdleView(() => <UpgradePanel controller={five} tileWidth={530} tileHeight={200} />);
    // Each child is named by its key, or as empty for the placeholder. Anything else becomes "?",
    // so a stray element breaks the comparison instead of going unseen.
    const rows = [...view.root.querySelectorAll('[data-row]')].map((r) =>
      [...r.children].map((e) => e.getAttribute('data-key') ?? (e.hasAttribute('data-empty') ? 'empty' : '?')),
    );
    expect(rows).toEqual([
      ['upgrade_endurance', 'upgrade_force'],
      ['upgrade_speed', 'upgrade_defense'],
      ['upgrade_crit', 'empty'],
    ]);
  });

  it('stacks one card a stat in catalog order in landscape', async () => {
    const s = controllerScenario();
    view = await mountIdleView(() => <UpgradeRow controller={s.controller} />, { width: 2436, height: 1125 });
    // The child combinator takes direct children alone, leaving out keyed elements inside the
    // cards, such as levels and prices.
    const keys = [...view.root.querySelectorAll('[data-view="upgrades"] > [data-key]')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(keys).toEqual(s.catalog.upgrades.map((u) => `upgrade_${u.id}`));
  });

  // Plain objects inherit a member called "constructor", so that row checks that the lookup does
  // not return the inherited function but falls to the star.
  it.each([
    ['fist', 'hand'],
    ['bolt', 'bolt'],
    ['heart', 'heart'],
    ['shield', 'shield'],
    ['target', 'crosshair'],
    ['cross', 'plaster'],
    ['endurance', 'star'],
    ['constructor', 'star'],
  ])('draws the icon key %s as the %s', (key, glyph) => {
    expect(upgradeIcon(key)).toBe(glyph);
  });

  it('keeps a level bought across leaving and coming back', async () => {
    const s = controllerScenario({ stored: (save) => (save.cash = 100) });
    view = await mountIdleView(() => <UpgradePanel controller={s.controller} tileWidth={530} tileHeight={200} />);
    await view.tap('upgrade_force');
    // The view goes before its controller, so no mounted tile still follows the controller when it
    // is disposed of.
    view.unmount();
    s.controller.dispose();
    const back = s.reopen();
    view = await mountIdleView(() => <UpgradePanel controller={back} tileWidth={530} tileHeight={200} />);
    // 100 − 10 = 90: the price was taken once, and reopening neither refunds nor repeats it.
    expect([view.text('level_force'), view.text('value_force'), back.state.cash]).toEqual(['1', '12 %', 90]);
  });
});
