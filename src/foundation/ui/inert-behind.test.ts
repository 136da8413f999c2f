// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { makeBehindInert } from './inert-behind';

// page > [road, screen > [hud, dialog > [button], notice], toast]
function page() {
  document.body.innerHTML =
    '<div id="page"><div id="road"></div><div id="screen"><div id="hud"></div>' +
    '<div id="dialog"><button id="ok"></button></div><div id="notice"></div></div><div id="toast"></div></div>';
  const byId = (id: string) => document.getElementById(id)!;
  // Reports ids in the fixed order of this list, not in the order in which elements were made
  // inert.
  const inert = () =>
    ['page', 'road', 'screen', 'hud', 'dialog', 'ok', 'notice', 'toast'].filter((id) => byId(id).hasAttribute('inert'));
  return { byId, inert };
}

describe('what lies behind an open dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The walk takes hud, the sibling before dialog, then climbs to screen and takes road; notice
  // and toast come later in the page and stay usable.
  it('is inert, while the dialog, its ancestors and what stands above it are not; closing undoes it', () => {
    const { byId, inert } = page();
    const close = makeBehindInert(byId('dialog'));
    expect(inert()).toEqual(['road', 'hud']);
    close();
    expect(inert()).toEqual([]);
  });

  // The first dialog holds hud, the second holds dialog and hud again, so hud counts 2 and falls
  // to 1 when the first closes. The road was inert beforehand, is never counted, and so keeps its
  // attribute at the end.
  it('stays inert until the last of two dialogs closes, and one inert of its own stays so', () => {
    const { byId, inert } = page();
    byId('road').setAttribute('inert', '');
    const first = makeBehindInert(byId('dialog'));
    const second = makeBehindInert(byId('notice'));
    expect(inert()).toEqual(['road', 'hud', 'dialog']);
    first();
    expect(inert()).toEqual(['road', 'hud', 'dialog']);
    second();
    expect(inert()).toEqual(['road']);
  });
});
