/*
 * Checks the search for the cut point against a simple model of line width, so no real layout is
 * measured. Each test builds its two fit checks from a line width, a line limit and a link, then
 * compares the returned prefix, or null for no cut.
 */
import { describe, expect, it } from 'vitest';
import { findTextCut, textCutEllipsis } from './text-cut';

// A fixed-width model: `perLine` characters per line, no word wrapping.
function model(perLine: number, maxLines: number, link: string) {
  const lines = (t: string) => Math.ceil(Array.from(t).length / perLine);
  return {
    fitsWhole: (t: string) => lines(t) <= maxLines,
    fitsWithTail: (p: string) => lines(p + textCutEllipsis + link) <= maxLines,
  };
}

describe('findTextCut', () => {
  const link = 'View More';

  it('shows no link for a text of exactly maxLines lines', () => {
    const m = model(10, 3, link);
    expect(findTextCut('x'.repeat(30), m.fitsWhole, m.fitsWithTail)).toBeNull();
    expect(findTextCut('', m.fitsWhole, m.fitsWithTail)).toBeNull();
  });

  it('keeps as much text as fits together with the ellipsis and the link', () => {
    const m = model(10, 3, link);
    const cut = findTextCut('abcdefghij'.repeat(4), m.fitsWhole, m.fitsWithTail);
    // 30 cells minus "… " (2) and the link (9).
    expect(cut).toBe('abcdefghij'.repeat(4).slice(0, 19));
  });

  it('never splits a character made of two code units', () => {
    // Two emojis and the two-cell tail fill the four cells exactly; a third would need five.
    const m = model(4, 1, '');
    const cut = findTextCut('😀😀😀😀😀', m.fitsWhole, m.fitsWithTail);
    expect(cut).toBe('😀😀');
  });

  it('keeps nothing when even the link alone is too long', () => {
    // The tail alone is 2 + 9 = 11 cells, three lines of five, so every probe fails and the count
    // stays 0.
    const m = model(5, 1, link);
    expect(findTextCut('abcdefgh', m.fitsWhole, m.fitsWithTail)).toBe('');
  });
});
