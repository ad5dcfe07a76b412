// Possible duplicates of a client being entered: another client with the same national number, or with
// one of the same phone numbers in any of its written forms.
import { normalizeLocalPhone } from '../common/phone';
import { toLatinDigits } from '../common/text';
import type { Client } from './clients';

export type DuplicateClientMatch = { client: Client; reason: 'nationalId' | 'phone' };

/** Shorter national numbers are too likely to be typing slips or partial entries to report. */
const SHORTEST_NATIONAL_ID = 6;
/** A phone key shorter than this is no whole number. */
const SHORTEST_PHONE_KEY = 8;

function digitsOf(text: string | null | undefined): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The other clients, in list order, each at most once: by national number when that matches (no phone test
 * then), else by phone. The client under edit is never compared with itself.
 */
export function findDuplicateClients(
  entered: { nationalId?: string | null; phones?: readonly (string | null | undefined)[] },
  clients: readonly Client[],
  editingId?: string | null,
): DuplicateClientMatch[] {
  const nationalId = digitsOf(entered.nationalId);
  const phoneKeys = new Set((entered.phones ?? []).map(normalizeLocalPhone).filter((key) => key.length >= SHORTEST_PHONE_KEY));
  const matches: DuplicateClientMatch[] = [];
  for (const client of clients) {
    if (editingId && client.id === editingId) continue;
    if (nationalId.length >= SHORTEST_NATIONAL_ID && digitsOf(client.nationalId) === nationalId) {
      matches.push({ client, reason: 'nationalId' });
    } else if (phoneKeys.size > 0 && (client.phones ?? []).some((phone) => phoneKeys.has(normalizeLocalPhone(phone)))) {
      matches.push({ client, reason: 'phone' });
    }
  }
  return matches;
}
