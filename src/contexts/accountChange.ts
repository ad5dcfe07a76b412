// What the page learns and writes when the signed-in account changes: the user record, the member record,
// the office record, and (for staff) the office pages.
import { deleteField, doc, getDoc, setDoc, type User } from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import { nowIso } from '../../lib/common/dates';
import { loadOfficePages, type PageLoadResult } from '../../lib/workspace/pageLoad';
import { deleteRetiredLetterheadFiles } from '../../lib/common/retiredLetterhead';
import { isAdmin, type Role } from '../../lib/office/roles';
import { writerName } from '../../lib/common/personName';
import { stripUnsetValues } from '../../lib/common/storeHelpers';

export const DEFAULT_OFFICE_NAME = 'مكتب المحاماة';

export type AccountLoad = {
  phone: string;
  linkedClientName: string;
  emailVerificationRequired: boolean;
  officeId: string | null;
  officeName: string;
  userRole: Role | '';
  /** The office pages of a staff account; none for clients and accounts without an office. */
  officePages: PageLoadResult | null;
};

/** Thrown when a newer account change started: the older handling stops without setting anything. */
export class AccountChangeSuperseded extends Error {}

/** What the load had learnt of the account before it failed. */
export type KnownAccount = Omit<AccountLoad, 'officePages'>;

/**
 * A failed load. It carries what was known by then, so that an account whose office is known keeps it while
 * the load is tried again: shown without its office, a member could create one of his own and leave it.
 */
export class AccountLoadFailed extends Error {
  constructor(
    readonly known: KnownAccount | null,
    readonly reason: unknown,
  ) {
    super('فشل تحميل بيانات المستخدم/المكتب');
    this.name = 'AccountLoadFailed';
  }
}

type Record_ = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads and writes the records of a signed-in account. `isCurrent` answers whether this account change
 * is still the latest: before every write and at the end it is asked again, so a superseded handling
 * writes nothing more. Fails with `AccountLoadFailed`, or `AccountChangeSuperseded`.
 */
export async function loadAccount(account: User, isCurrent: () => boolean): Promise<AccountLoad> {
  let known: KnownAccount | null = null;
  try {
    return await loadSteps(account, isCurrent, (learnt) => {
      known = learnt;
    });
  } catch (error) {
    if (error instanceof AccountChangeSuperseded) throw error;
    throw new AccountLoadFailed(known, error);
  }
}

async function loadSteps(account: User, isCurrent: () => boolean, learn: (known: KnownAccount) => void): Promise<AccountLoad> {
  const check = () => {
    if (!isCurrent()) throw new AccountChangeSuperseded();
  };
  const userRef = doc(db, 'users', account.uid);
  const record: Record_ = (await getDoc(userRef)).data() ?? {};
  check();
  const base = {
    phone: text(record.phone) ?? '',
    linkedClientName: text(record.linkedClientName) ?? '',
    emailVerificationRequired: record.emailVerificationRequired === true,
  };
  const identity = {
    email: account.email,
    displayName: account.displayName || text(record.displayName) || '',
    photoURL: account.photoURL || text(record.photoURL) || null,
    createdAt: text(record.createdAt) ?? nowIso(),
  };
  const storedOffice = text(record.officeId)?.trim() ? (record.officeId as string) : null;
  const role = (text(record.role) || (storedOffice ? 'viewer' : '')) as Role | '';
  learn({ ...base, officeId: storedOffice, officeName: '', userRole: role });

  if (!storedOffice) {
    await setDoc(userRef, stripUnsetValues(identity), { merge: true });
    check();
    return { ...base, officeId: null, officeName: '', userRole: role, officePages: null };
  }

  await setDoc(userRef, stripUnsetValues({ ...identity, phone: text(record.phone) ?? '', role, officeId: storedOffice }), { merge: true });
  check();
  // The role on the user record is copied into the member record at every sign-in.
  await setDoc(
    doc(db, 'offices', storedOffice, 'members', account.uid),
    stripUnsetValues({
      uid: account.uid,
      email: account.email ?? '',
      // The name the member's activity entries carry, which the store bounds.
      displayName: writerName(identity.displayName),
      role,
      linkedClientName: text(record.linkedClientName),
      joinedAt: text(record.joinedAt) ?? nowIso(),
    }),
    { merge: true },
  );
  check();

  const officeRef = doc(db, 'offices', storedOffice);
  const officeSnapshot = await getDoc(officeRef);
  check();
  let officeName = '';
  if (officeSnapshot.exists()) {
    const office = officeSnapshot.data() ?? {};
    officeName = text(office.name) ?? DEFAULT_OFFICE_NAME;
    if (('letterheadHeader' in office || 'letterheadFooter' in office) && isAdmin(role)) {
      try {
        await setDoc(officeRef, { letterheadHeader: deleteField(), letterheadFooter: deleteField() }, { merge: true });
        void deleteRetiredLetterheadFiles(storedOffice);
      } catch (error) {
        console.error('تعذّر حذف بيانات الترويسة الملغاة:', error);
      }
      check();
    }
  }
  learn({ ...base, officeId: storedOffice, officeName, userRole: role });

  const officePages = role === 'client' ? null : await loadOfficePages({ uid: account.uid, officeId: storedOffice, role, isCurrent });
  check();
  return { ...base, officeId: storedOffice, officeName, userRole: role, officePages };
}
