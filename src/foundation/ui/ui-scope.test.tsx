// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testTheme } from '../../../test/fixtures/ui/test-theme';
import { mountKit } from '../../../test/support/ui-kit';
import { loadAllBuiltInTables, UiStrings } from '../i18n';
import { ArtButton } from './art-button';
import { zeroInsets } from './screen-metrics';
import { FreeTag } from './tags';
import { scopeFor, textDirectionFor, UiScope, UiScopeProvider, useUiScope } from './ui-scope';

beforeAll(loadAllBuiltInTables);

const theme = testTheme();
/**
 * `scopeFor` fixes the text factor at 1, so the scope is rebuilt with the wanted one. Each call
 * returns a new object, but the theme is shared, which `sameAs` compares by identity.
 */
const scopeIn = (language: string, factor = 1) => {
  const s = scopeFor(theme, 1080, 2340, zeroInsets, new UiStrings(language));
  return new UiScope(s.theme, s.scale, s.strings, s.metrics, factor);
};

describe('text styles', () => {
  it.each([
    ['th', 1.45, 1.4],
    ['hi', 1.45, 1.4],
    ['ar', 1.45, 1.4],
    ['fa', 1.45, 1.4],
    ['en', 1.2, 1.15],
  ])('line heights in %s', (language, body, title) => {
    const scope = scopeIn(language);
    // Line heights are plain numbers, relative to the font size, so the scale does not enter into
    // them.
    expect(scope.bodyStyle(undefined, 40).lineHeight).toBe(body);
    expect(scope.titleStyle(40).lineHeight).toBe(title);
  });

  it('body text defaults to the bubble text colour, scaled by the scope', () => {
    const style = scopeIn('en').bodyStyle(undefined, 40);
    expect(style.color).toBe(theme.colors.bubbleText);
    expect(style.fontFamily).toContain('PatrickHand');
    // A 1080 × 2340 screen has scale 0.96, so 40 units become 38.4 px.
    expect(style.fontSize).toBe(`${40 * 0.96}px`);
  });

  it('title text is white Oswald at weight 600 with a hard shadow that can be left out', () => {
    const scope = scopeIn('en');
    const title = scope.titleStyle(50, { letterSpacing: 2 });
    // Letter spacing is given in design units too: 2 × 0.96 = 1.92 px.
    expect(title).toMatchObject({ color: '#FFFFFF', fontVariationSettings: "'wght' 600", letterSpacing: '1.92px' });
    expect(title.textShadow).toBe(`0 ${3 * 0.96}px 0 rgba(0, 0, 0, 0.55)`);
    // Checks that the key itself is absent, not merely undefined.
    expect('textShadow' in scope.titleStyle(50, { shadow: false })).toBe(false);
  });

  it('dialogue text grows by the text factor', () => {
    // Multiplied in the same order as the code, factor before scale, because the strings must
    // match to the last digit.
    expect(scopeIn('en', 1.2).dialogueStyle(38).fontSize).toBe(`${38 * 1.2 * 0.96}px`);
  });

  it('only ar and fa run right to left', () => {
    expect(textDirectionFor('fa')).toBe('rtl');
    expect(textDirectionFor('ar')).toBe('rtl');
    expect(textDirectionFor('th')).toBe('ltr');
  });
});

describe('scope changes', () => {
  let root: HTMLElement;
  afterEach(() => {
    // Rendering null unmounts the tree before its root leaves the document.
    render(null, root);
    root.remove();
  });

  it('an equal scope keeps dependents as they are; a new language or text factor reaches them', async () => {
    root = document.createElement('div');
    document.body.append(root);
    const seen: UiScope[] = [];
    function Probe() {
      // Records the scope on every render of the probe, so the distinct entries are the scopes
      // that reached it.
      seen.push(useUiScope());
      return null;
    }
    // The probe sits behind a memo-like constant element, so only the context can rebuild it.
    const probe = <Probe />;
    const draw = (scope: UiScope) => act(() => render(<UiScopeProvider scope={scope}>{probe}</UiScopeProvider>, root));
    await draw(scopeIn('en'));
    // A new but equal scope: the provider goes on handing out the first object, so the set, which
    // compares by identity, stays at one.
    await draw(scopeIn('en'));
    expect(new Set(seen).size).toBe(1);
    await draw(scopeIn('fr'));
    await draw(scopeIn('fr', 1.1));
    // The three are en, fr, and fr with factor 1.1; a changed factor alone is enough to replace
    // the held scope.
    expect(new Set(seen).size).toBe(3);
    expect(seen.at(-1)!.dialogueTextFactor).toBe(1.1);
  });

  it('a view of the kit outside a scope fails', () => {
    root = document.createElement('div');
    // The context defaults to null, so the tag's first hook throws during this synchronous render.
    expect(() => render(<FreeTag size={40} />, root)).toThrow(/UiScope/);
  });
});

describe('labels in their language', () => {
  it('upper-cases with the Turkish rules and runs right to left in fa', async () => {
    const tr = await mountKit(
      <>
        <FreeTag size={60} />
        <ArtButton art="ui_btn_teal" label="bilgi ver" height={140} fontSize={48} />
      </>,
      { language: 'tr' },
    );
    expect(tr.root.textContent).toContain('ÜCRETSİZ');
    // Turkish upper-cases i to the dotted İ; the default rules would give BILGI VER.
    expect(tr.root.textContent).toContain('BİLGİ VER');
    tr.unmount();
    const fa = await mountKit(<FreeTag size={60} />, { language: 'fa' });
    const word = fa.root.querySelector('span')!;
    // The direction is set on the text span inside the tag, not on the tag's box.
    expect(word.style.direction).toBe('rtl');
    expect(word.textContent).toContain('رایگان');
    fa.unmount();
  });
});
