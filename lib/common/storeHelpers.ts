// Small helpers that many store writers share: record cleaning, composite ids and device key names.
import { Timestamp } from '../cloud/values';

/** A cleaned deep copy: unset fields and list elements disappear, null stays, timestamps pass unchanged. */
export function stripUnsetValues<T>(value: T): T {
  if (value === undefined || value === null) return value;
  if (value instanceof Timestamp) return value;
  if (Array.isArray(value)) {
    return value.map((item) => stripUnsetValues(item)).filter((item) => item !== undefined) as T;
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
      const cleaned = stripUnsetValues(field);
      if (cleaned !== undefined) out[key] = cleaned;
    }
    return out as T;
  }
  return value;
}

/** The same cleaning, under the name the client, case and ledger writers use. */
export const cleanForStore = stripUnsetValues;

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
