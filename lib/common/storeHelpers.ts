// Small helpers that many store writers share: record cleaning, composite ids and device key names.
import { valuesEqual } from '../cloud/query';
import { deleteField, Timestamp, type DocumentData } from '../cloud/values';

/** A cleaned deep copy: unset fields and list elements disappear, null stays, timestamps pass unchanged. */
export function stripUnsetValues<T>(value: T): T {
  if (value === undefined || value === null) return value;
  if (value instanceof Timestamp) return value;
  if (Array.isArray(value)) {
    return value.map((item) => stripUnsetValues(item)).filter((item) => item !== undefined) as T;
  }
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    // Walked into only where a field holds a record or list: a large office's rows are mostly plain fields.
    for (const key of Object.keys(record)) {
      const field = record[key];
      const cleaned = typeof field === 'object' && field !== null ? stripUnsetValues(field) : field;
      if (cleaned !== undefined) out[key] = cleaned;
    }
    return out as T;
  }
  return value;
}

/** The same cleaning, under the name the client, case and ledger writers use. */
export const cleanForStore = stripUnsetValues;

/** A field a form leaves unset: absent, null or the empty text. */
export function isUnsetValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Two unset values are the same; maps are the same whatever the order of their keys. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (isUnsetValue(a) || isUnsetValue(b)) return isUnsetValue(a) && isUnsetValue(b);
  return valuesEqual(stripUnsetValues(a), stripUnsetValues(b));
}

/**
 * What an edit changed from the record as it was opened, as a field update: the new value of each field it
 * set, a delete of each it cleared. Written in place of the whole record, a field the editor left alone keeps
 * what the store holds now, a colleague's change made meanwhile included. `skip` leaves a field out.
 */
export function changedFieldsUpdate(
  opened: object,
  edited: object,
  skip: (field: string, openedValue: unknown, editedValue: unknown) => boolean = () => false,
): DocumentData {
  const before = opened as Record<string, unknown>;
  const after = edited as Record<string, unknown>;
  const fields: DocumentData = {};
  for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (sameStoredValue(before[field], after[field]) || skip(field, before[field], after[field])) continue;
    fields[field] = isUnsetValue(after[field]) ? deleteField() : stripUnsetValues(after[field]);
  }
  return fields;
}

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** One office per owner. */
export function officeIdForOwner(ownerUid: string): string {
  return `office_${ownerUid}`;
}

export function invitationId(officeId: string, email: string): string {
  return `${officeId}__${normalizeEmail(email)}`;
}

export function staffJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

export function clientJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

export function officeLookupKey(email: string): string {
  return normalizeEmail(email);
}

export const legacyAppDataKey = 'law_firm_app_data_complete_final_v11';
export const legacyMigratedMarkerKey = 'law_firm_app_data_complete_final_v11_migrated_to_firestore';

export function officePagesBackupKey(uid: string): string {
  return `law_firm_firestore_backup_${uid}`;
}

export function personalPagesBackupKey(uid: string): string {
  return `law_firm_personal_backup_${uid}`;
}
