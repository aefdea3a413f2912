export type AgreementPiece = { kind: 'text'; text: string } | { kind: 'terms' | 'privacy'; text: string };

/**
 * Splits the agreement sentence into plain parts and the two links: the first terms-of-use text,
 * then the first privacy-policy text after it. A sentence that lacks one of them, or has them the
 * other way round, is shown whole, with both links after it, so both documents stay reachable.
 */
export function agreementPieces(whole: string, terms: string, privacy: string): AgreementPiece[] {
  const b = terms === '' ? -1 : whole.indexOf(terms);
  const e = b < 0 || privacy === '' ? -1 : whole.indexOf(privacy, b + terms.length);
  if (b < 0 || e < 0) {
    return [
      { kind: 'text', text: `${whole}\n` },
      { kind: 'terms', text: terms },
      { kind: 'text', text: ' ' },
      { kind: 'privacy', text: privacy },
    ];
  }
  const pieces: AgreementPiece[] = [
    { kind: 'text', text: whole.slice(0, b) },
    { kind: 'terms', text: terms },
    { kind: 'text', text: whole.slice(b + terms.length, e) },
    { kind: 'privacy', text: privacy },
  ];
  const rest = whole.slice(e + privacy.length);
  if (rest !== '') pieces.push({ kind: 'text', text: rest });
  return pieces;
}
