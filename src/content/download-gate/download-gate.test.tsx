// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { dayAsset } from '../../../test/fixtures/story-days/days';
import { testTheme } from '../../../test/fixtures/ui/test-theme';
import { fromPlain } from '../../foundation/json';
import { DayEntry } from '../story-days/day-entry';
import { memoryDayFolder } from '../story-days/day-folder';
import { StoryDaysStore } from '../story-days/story-days-store';
import { DownloadGate } from './download-gate';

/**
 * One root serves the whole file; rendering null into it unmounts the tree, which also runs the
 * effect clean-ups.
 */
const root = document.createElement('div');
afterEach(() => render(null, root));

it('names day 0, follows the first day file by file and retries through the store', async () => {
  // The two files have sizes 30 and 10, so progress is measured against a total of 40.
  const day = DayEntry.parse(
    fromPlain({ level: 'day2', order: 2, story: dayAsset(1, 'day2', 30), texts: { fr: dayAsset(2, 'day2_fr', 10) } }),
  )!;
  const store = new StoryDaysStore({
    storyId: 'story-main',
    folder: memoryDayFolder('/f', new Map()),
    assetDays: new Map([['day2', day]]),
  });
  let retries = 0;
  // Replaced on this instance before rendering, so a click is counted and the store's own retry
  // does not run.
  store.retryNow = () => {
    retries += 1;
  };
  document.body.append(root);
  await act(() => render(<DownloadGate daysStore={store} themeStore={testTheme()} language="fr" />, root));
  const percent = () => root.querySelector('[data-view="pack-percent"]')?.textContent;
  expect(root.querySelector('[data-art="ui_tag"]')?.textContent).toBe('CHARGEMENT DU JOUR 0…');
  expect(percent()).toBe('0 %');

  await act(() => store.markInstalled(day.story));
  // The story file is in and the text file is not: 30 / 40 = 75 %.
  expect(percent()).toBe('75 %');
  await act(() => {
    // Setting the field redraws nothing by itself; the notification does, and `act` waits for the
    // result before the next check.
    store.offline = true;
    store.notifyListeners();
  });
  expect(root.querySelector('[data-view="pack-message"]')?.textContent).toContain('Le jour 0 doit se télécharger');
  root.querySelector<HTMLElement>('[data-name="pack-gate-retry"]')!.click();
  expect(retries).toBe(1);
  // The gate passes no `onHome`, so even offline the retry button stands alone.
  expect(root.querySelector('[data-name="pack-gate-home"]')).toBeNull();
});
