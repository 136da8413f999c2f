/*
 * Checks the sentence that an account action and its result are turned into, through a table in
 * English and one case in French. The table covers results with a message of their own, the
 * network result and one that falls back to the general failure.
 */
import { describe, expect, it } from 'vitest';
import { UiStrings } from '../foundation/i18n';
import { accountResultText } from './account-messages';

const en = new UiStrings('en');

describe('account results', () => {
  // "cancelled" appears under two actions because its wording depends on which action was called
  // off.
  it.each([
    ['link', 'linked', 'Your game is linked: you will find it on another phone.'],
    ['link', 'cancelled', 'Sign-in cancelled.'],
    ['recover', 'empty', "No game on this account yet: this phone's game will be kept on it."],
    ['recover', 'notFound', 'No game is linked to this account.'],
    ['delete', 'cancelled', 'Deletion cancelled.'],
    ['delete', 'wrongAccount', 'That is not the account linked to this game: nothing was deleted.'],
    ['delete', 'network', 'No internet connection. Try again later.'],
    ['recover', 'failed', "That didn't work. Try again later."],
  ] as const)('%s answered %s reads %s', (action, result, text) => {
    expect(accountResultText(en, action, result)).toBe(text);
  });

  it('formats in French', () => {
    expect(accountResultText(new UiStrings('fr'), 'recover', 'recovered')).toBe('Ta partie est récupérée.');
  });
});
