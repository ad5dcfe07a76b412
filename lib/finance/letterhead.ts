// The office letterhead: a header and a footer printed on every page of the finance documents, an optional
// background picture and the page margins. It is one store document, shared with the office's phone app,
// whose content is kept as JSON text; nothing inside the content is trusted until the renderer guards it.
import { doc, type DocumentReference, type Firestore } from '../cloud';

export type LetterheadSource = 'docx' | 'images';

export type LetterheadBorder = { w?: number; c?: string };

export type LetterheadInline =
  | { t: 'text'; text: string; b?: 1; i?: 1; u?: 1; size?: number; color?: string; font?: string }
  | { t: 'br' }
  | { t: 'tab' }
  | { t: 'img'; src: string; w?: number; full?: 1 }
  | { t: 'box'; children: LetterheadBlock[]; w?: number };

export type LetterheadParagraph = {
  t: 'p';
  runs: LetterheadInline[];
  dir?: 'rtl' | 'ltr';
  align?: 'center' | 'justify' | 'left' | 'right';
  bt?: LetterheadBorder;
  bb?: LetterheadBorder;
  before?: number;
  after?: number;
};

export type LetterheadCell = { children: LetterheadBlock[]; span?: number; w?: number; va?: 'middle' | 'bottom' };

export type LetterheadTable = { t: 'table'; rows: LetterheadCell[][]; dir?: 'rtl' | 'ltr' };

export type LetterheadBlock = LetterheadParagraph | LetterheadTable;

export type LetterheadMargins = { top: number; bottom: number; left: number; right: number; header: number; footer: number };

export type LetterheadContent = {
  header: LetterheadBlock[];
  footer: LetterheadBlock[];
  margins?: Partial<LetterheadMargins>;
  background?: string;
};

/** The letterhead as every reader in the page works with it. */
export type LetterheadRecord = {
  enabled: boolean;
  source: LetterheadSource;
  fileName?: string;
  content: LetterheadContent;
  updatedAt?: number;
  updatedByName?: string;
};

/** offices/{officeId}/settings/letterhead as stored. */
export type StoredLetterhead = {
  enabled: boolean;
  source: LetterheadSource;
  fileName: string;
  payload: string;
  updatedAt: number;
  updatedByName: string;
};

export function letterheadDocRef(store: Firestore, officeId: string): DocumentReference<StoredLetterhead> {
  return doc<StoredLetterhead>(store, 'offices', officeId, 'settings', 'letterhead');
}

/** The most characters of the file's name and of the name of who saved it: a display name may run longer, and is cut. */
export const LETTERHEAD_NAME_LIMIT = 300;

export function serializeLetterhead(record: LetterheadRecord): StoredLetterhead {
  return {
    enabled: record.enabled,
    source: record.source,
    fileName: record.fileName ?? '',
    payload: JSON.stringify(record.content),
    updatedAt: record.updatedAt ?? Date.now(),
    updatedByName: (record.updatedByName ?? '').slice(0, LETTERHEAD_NAME_LIMIT),
  };
}

/** Null for no document, or one whose payload is no content with a header and a footer list. */
export function parseLetterheadRecord(stored: Record<string, unknown> | null | undefined): LetterheadRecord | null {
  if (!stored || typeof stored.payload !== 'string') return null;
  let content: unknown;
  try {
    content = JSON.parse(stored.payload);
  } catch {
    return null;
  }
  if (typeof content !== 'object' || content === null) return null;
  const { header, footer } = content as Record<string, unknown>;
  if (!Array.isArray(header) || !Array.isArray(footer)) return null;
  const record: LetterheadRecord = {
    enabled: stored.enabled !== false,
    source: stored.source === 'images' ? 'images' : 'docx',
    content: content as LetterheadContent,
  };
  if (typeof stored.fileName === 'string') record.fileName = stored.fileName;
  if (typeof stored.updatedByName === 'string') record.updatedByName = stored.updatedByName;
  if (typeof stored.updatedAt === 'number') record.updatedAt = stored.updatedAt;
  return record;
}

/** Only an enabled letterhead with something to print frames the documents. */
export function activeLetterhead(record: LetterheadRecord | null | undefined): LetterheadRecord | null {
  if (!record || !record.enabled) return null;
  const { header, footer, background } = record.content;
  return header.length > 0 || footer.length > 0 || Boolean(background) ? record : null;
}

/** A finite number clamped to the bounds; anything else gives the fallback. */
export function clampNumber(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

export const DEFAULT_LETTERHEAD_MARGINS: Readonly<LetterheadMargins> = { top: 20, bottom: 20, left: 15, right: 15, header: 8, footer: 8 };

const MARGIN_LIMITS: Readonly<Record<keyof LetterheadMargins, number>> = {
  top: 80,
  bottom: 80,
  left: 40,
  right: 40,
  header: 40,
  footer: 40,
};

export function normalizeLetterheadMargins(content: Pick<LetterheadContent, 'margins'>): LetterheadMargins {
  const stored = (typeof content.margins === 'object' && content.margins !== null ? content.margins : {}) as Record<string, unknown>;
  const sides = Object.keys(DEFAULT_LETTERHEAD_MARGINS) as (keyof LetterheadMargins)[];
  return Object.fromEntries(
    sides.map((side) => [side, clampNumber(stored[side], 0, MARGIN_LIMITS[side], DEFAULT_LETTERHEAD_MARGINS[side])]),
  ) as LetterheadMargins;
}

/** The margins of a picture letterhead; top and bottom keep their defaults. */
export const imageLetterheadMargins: Readonly<Partial<LetterheadMargins>> = { header: 6, footer: 6, left: 12, right: 12 };

/** One centred paragraph holding one picture across the whole width. */
export function pictureLetterheadBlocks(dataUrl: string): LetterheadBlock[] {
  return [{ t: 'p', align: 'center', runs: [{ t: 'img', src: dataUrl, full: 1 }] }];
}

// ---------------------------------------------------------------------------------------------------------
// Size

/** The store holds at most 1,048,576 bytes per document; the rest of the record and the path need some room. */
export const MAX_LETTERHEAD_PAYLOAD_BYTES = 1_000_000;

export const LETTERHEAD_TOO_LARGE = 'حجم الترويسة كبير كثير (الصور فيها ثقيلة). صغّر الصور بملف الوورد أو استخدم صورة أخف.';

export class LetterheadTooLargeError extends Error {
  constructor() {
    super(LETTERHEAD_TOO_LARGE);
    this.name = 'LetterheadTooLargeError';
  }
}

/**
 * Fails when the content cannot be stored. The store counts UTF-8 bytes of the document as it writes it,
 * where the payload is one text whose quotes and backslashes are escaped again; so that form is measured.
 */
export function assertLetterheadSize(content: LetterheadContent): void {
  const stored = JSON.stringify(JSON.stringify(content));
  if (new TextEncoder().encode(stored).length > MAX_LETTERHEAD_PAYLOAD_BYTES) throw new LetterheadTooLargeError();
}
