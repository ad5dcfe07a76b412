import type { CSSProperties } from 'react';

/** Every table cell of the printed finance documents. */
export const printCellStyle: Readonly<CSSProperties> = Object.freeze({
  padding: '6px 8px',
  border: '1px solid #bbb',
  fontSize: 11,
  textAlign: 'right',
});

/** The header cells of a movements table. */
export const printHeadCellStyle: Readonly<CSSProperties> = Object.freeze({ ...printCellStyle, fontWeight: 800, background: '#eee' });

export const printTableStyle: Readonly<CSSProperties> = Object.freeze({ width: '100%', borderCollapse: 'collapse' });

export const SIGNATURE_LINE = '____________________';

/** The date a document is issued, as the office reads it. */
export function issueDate(): string {
  return new Date().toLocaleDateString('ar-EG');
}
