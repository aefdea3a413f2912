/*
 * Checks how the agreement sentence is cut into text and links, first with the app's real messages
 * and then with short made-up sentences for the edge cases. Loading a language changes the
 * messages for the whole app, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppMessages, appMessagesTesting } from '../../l10n/app-messages';
import { agreementPieces } from './agreement-text';

afterEach(() => appMessagesTesting.reset());

function piecesIn(languageCode: string, countryCode?: string) {
  AppMessages.load({ languageCode, countryCode });
  const m = AppMessages.current;
  return agreementPieces(m.agree_content(m.terms_use, m.privacy_policy), m.terms_use, m.privacy_policy);
}

describe('the agreement sentence', () => {
  it('in English: the lead-in with its line break, the two links, nothing after', () => {
    // The English sentence ends with the second link, so the empty rest adds no fifth piece.
    expect(piecesIn('en')).toEqual([
      { kind: 'text', text: 'Tap “Agree and continue” to accept \n ' },
      { kind: 'terms', text: 'Terms of Use' },
      { kind: 'text', text: ' and ' },
      { kind: 'privacy', text: 'Privacy Policy' },
    ]);
  });

  it.each([
    ['de', undefined, ' zu akzeptieren.'],
    ['ja', undefined, 'に同意します'],
    ['ru', undefined, '.'],
  ])('in %s it goes on after the second link', (lang, country, tail) => {
    const pieces = piecesIn(lang, country);
    expect(pieces.map((p) => p.kind)).toEqual(['text', 'terms', 'text', 'privacy', 'text']);
    expect(pieces[4].text.endsWith(tail)).toBe(true);
  });

  it('every language keeps the whole sentence, in order', () => {
    for (const [l, c] of [['en'], ['de'], ['es'], ['fr'], ['it'], ['ja'], ['ru'], ['zh', 'CN'], ['zh', 'TW']]) {
      AppMessages.load({ languageCode: l, countryCode: c });
      const m = AppMessages.current;
      const whole = m.agree_content(m.terms_use, m.privacy_policy);
      // This also shows that no language falls back to the whole sentence with links after it, as
      // that would add a line break and repeat the link texts.
      expect(piecesIn(l, c).map((p) => p.text).join('')).toBe(whole);
    }
  });

  it.each([
    ['the links the other way round', 'Read P, then T.'],
    ['a missing link text', 'Read T only.'],
  ])('%s: the sentence whole, both links after it', (_, whole) => {
    // In 'Read P, then T.' the T is at 13 and the search for P starts at 14, so the P at 5 does
    // not count.
    expect(agreementPieces(whole, 'T', 'P')).toEqual([
      { kind: 'text', text: `${whole}\n` },
      { kind: 'terms', text: 'T' },
      { kind: 'text', text: ' ' },
      { kind: 'privacy', text: 'P' },
    ]);
  });

  it('takes the privacy link after the terms link when its text also comes earlier', () => {
    // T is at 10, so the search from 11 finds the P at 16; the P at 0 stays plain text.
    expect(agreementPieces('P: accept T and P', 'T', 'P').map((p) => p.kind)).toEqual(['text', 'terms', 'text', 'privacy']);
  });
});
