/**
 * Where to cut a text that is too long for its lines: the largest number of characters
 * (code points, so no character is split) whose prefix still fits with the ellipsis and the
 * link after it. `fits(prefix)` tells whether the prefix plus its tail fits. Returns null when
 * the whole text fits by itself (no cut, no link).
 */
export function findTextCut(
  text: string,
  fitsWhole: (text: string) => boolean,
  fitsWithTail: (prefix: string) => boolean,
): string | null {
  if (fitsWhole(text)) return null;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length - 1;
  // Invariant: every count <= best fits (0 is taken as fitting: the tail alone is always shown).
  let best = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fitsWithTail(chars.slice(0, mid).join(''))) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return chars.slice(0, best).join('');
}

/** The tail after a cut text, before its link. */
export const textCutEllipsis = '\u2026 ';
