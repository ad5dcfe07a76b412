// The marks over an article's text of what was searched. They follow the raw text and the query as typed,
// case-sensitive and without normalising: diacritics, alef forms and ى or ي must match as written.

export type HighlightPiece = { text: string; marked: boolean };

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function patternOf(query: string, exact: boolean): RegExp | null {
  const trimmed = query.trim();
  if (exact) {
    const phrase = trimmed.replace(/\s+/g, ' ');
    if (phrase.length < 2) return null;
    return new RegExp(phrase.split(' ').map(escapeForPattern).join('\\s+'), 'g');
  }
  const pieces = [...new Set(trimmed.split(/\s+/).filter((piece) => piece.length >= 2))];
  // At one position the piece first in the list wins, even when a later one is longer.
  return pieces.length ? new RegExp(pieces.map(escapeForPattern).join('|'), 'g') : null;
}

export function highlightMatches(text: string, query: string, exact = false): HighlightPiece[] {
  const pattern = patternOf(query, exact);
  if (!pattern) return [{ text, marked: false }];
  const pieces: HighlightPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), marked: false });
    pieces.push({ text: match[0], marked: true });
    last = match.index + match[0].length;
  }
  if (last < text.length || !pieces.length) pieces.push({ text: text.slice(last), marked: false });
  return pieces;
}
