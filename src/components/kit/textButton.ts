// The look of a button drawn as words within a line or a table's row (a name or a number that opens its file,
// a row's edit and delete, a link to a picture, a page's ancestor, the bell's "mark all read") on every
// screen: no box, the line's own font; each caller adds its colour and weight.
import type { CSSProperties } from 'react';

export const textButtonStyle: Readonly<CSSProperties> = Object.freeze({
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
});
