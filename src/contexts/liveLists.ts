// The live lists of the state root. Each listener runs while its condition holds, restarts when an
// input of the condition changes, and empties its list when the condition stops holding; a failure is
// logged and the list keeps its last value. The store also ends the listeners of an account whose access
// ended (deleted, signed out elsewhere, taken out of the office, its finance right withdrawn): that end is
// what the page shows, not a failure, and is not logged as one.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  collection,
  doc,
  errorCode,
  getDoc,
  onSnapshot,
  query,
  where,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import type { Case, Client } from '../../lib/clients/clients';
import type { LedgerEntry } from '../../lib/finance/ledger';
import type { ClientJoinRequest, Invitation, Member, StaffJoinRequest } from '../../lib/accounts/membership';
import { withReadableJoinRequestTexts, withReadableMemberTexts } from '../../lib/accounts/readableRecords';
import { defaultOfficeExtras, normalizeOfficeExtras, type OfficeExtras } from '../../lib/accounts/officeSettings';
import { memberPermissions } from '../../lib/office/permissions';
import { storedManagerUids } from '../../lib/office/officeManagers';
import { isAdmin, isOfficeStaffRole, type Role } from '../../lib/office/roles';
import { isRefusal, stillInOffice } from '../../lib/accounts/officeAccess';
import type { LegacyClientDoc, LegacyClientRecord, LegacyLedgerRow } from '../../lib/clients/legacyClients';
import { LiveIndex, type WithId } from '../../lib/common/liveIndex';

export type { WithId };

/** A journal entry as the live list carries it; the journal's own code gives it its full shape. */
export type JournalEntry = WithId<DocumentData>;

/**
 * What the account must still be granted for a listener: its own account, its membership (a staff member's
 * told by its member record, a client's, which may not read that record, by the office's), the finance right.
 */
type Access = 'account' | 'office' | 'client' | 'finance';

/**
 * Whether the account is still granted `access`, asked of the store after a listener was refused. A refused
 * question is an answer (no longer granted); a question that fails otherwise tells nothing, and the refusal
 * counts as a failure.
 */
async function stillGranted(access: Access, uid: string, officeId: string | null): Promise<boolean> {
  if (access === 'client' && officeId) return stillInOffice(officeId);
  try {
    if (access === 'account' || !officeId) return (await getDoc(doc(db, 'users', uid))).exists();
    const own = await getDoc(doc(db, 'offices', officeId, 'members', uid));
    if (!own.exists()) return false;
    return access === 'office' || (own.data() as Partial<Member>).perms?.finance !== false;
  } catch (error) {
    return !isRefusal(error);
  }
}

/** Logs a listener's failure, unless the store refused it because the account's access ended. */
function logUnlessAccessEnded(failureLog: string, error: unknown, granted: (() => Promise<boolean>) | undefined): void {
  if (!granted || !isRefusal(error)) {
    console.error(failureLog, error);
    return;
  }
  void granted().then((holds) => {
    if (holds) console.error(failureLog, error);
  });
}

type LiveQueryHooks = {
  /** `of` names the key the result came for, so that a late result of an older key is told apart. */
  onResult?: (snapshot: QuerySnapshot<DocumentData>, first: boolean, of: string) => void;
  onFailure?: (error: unknown) => void;
  /** Asks whether the account is still granted what the query reads, when the store refused it. */
  granted?: () => Promise<boolean>;
};

/** Follows a query while `key` is set (the key names every input the query depends on). */
function useLiveQuery<T>(key: string | null, open: () => Query<DocumentData>, failureLog: string, hooks: LiveQueryHooks = {}): WithId<T>[] {
  const [items, setItems] = useState<WithId<T>[]>([]);
  const openRef = useRef(open);
  openRef.current = open;
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  useEffect(() => {
    // A new key is a new account or office: nothing of the old result stays on screen.
    setItems([]);
    if (key === null) return undefined;
    let first = true;
    const index = new LiveIndex<T>();
    return onSnapshot(
      openRef.current(),
      (snapshot) => {
        setItems(index.apply(snapshot));
        hooksRef.current.onResult?.(snapshot, first, key);
        first = false;
      },
      (error) => {
        logUnlessAccessEnded(failureLog, error, hooksRef.current.granted);
        hooksRef.current.onFailure?.(error);
      },
    );
  }, [key, failureLog]);
  return items;
}

/**
 * A live list, and whether its first result has come for the key it now follows: false at once when the key
 * changes (another account's or office's result is no ground for anything), and false with no key.
 */
function useLoadedLiveQuery<T>(
  key: string | null,
  open: () => Query<DocumentData>,
  failureLog: string,
  hooks: Omit<LiveQueryHooks, 'onResult'> = {},
): [WithId<T>[], boolean] {
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Every change of the key forgets what came: a key given up and taken again (a finance right withdrawn and
  // given back) starts with an empty list that has not come yet.
  const [followed, setFollowed] = useState(key);
  if (followed !== key) {
    setFollowed(key);
    setLoadedFor(null);
  }
  const items = useLiveQuery<T>(key, open, failureLog, { ...hooks, onResult: (_snapshot, _first, of) => setLoadedFor(of) });
  return [items, key !== null && loadedFor === key];
}

export type OfficeRecordValues = {
  clientsSchemaVersion: number;
  ledgerLockedUntil: string | null;
  officeExtras: OfficeExtras;
  /** The managers the office document names, with the office they are of; null until it is read. */
  namedManagers: { officeId: string; uids: readonly string[] } | null;
};

const NO_OFFICE_VALUES: OfficeRecordValues = {
  clientsSchemaVersion: 0,
  ledgerLockedUntil: null,
  officeExtras: defaultOfficeExtras,
  namedManagers: null,
};

/** The office record: schema version, lock date, office settings and the managers it names. */
function useOfficeRecord(
  officeId: string | null,
  granted: () => Promise<boolean>,
  onFailure: (error: unknown) => void,
): OfficeRecordValues {
  const grantedRef = useRef(granted);
  grantedRef.current = granted;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;
  const [values, setValues] = useState<OfficeRecordValues>(NO_OFFICE_VALUES);
  useEffect(() => {
    if (!officeId) {
      setValues(NO_OFFICE_VALUES);
      return undefined;
    }
    return onSnapshot(
      doc(db, 'offices', officeId),
      (snapshot) => {
        const data = snapshot.data() ?? {};
        setValues({
          clientsSchemaVersion: typeof data.clientsSchemaVersion === 'number' ? data.clientsSchemaVersion : 0,
          ledgerLockedUntil: typeof data.ledgerLockedUntil === 'string' && data.ledgerLockedUntil ? data.ledgerLockedUntil : null,
          officeExtras: normalizeOfficeExtras(data),
          namedManagers: { officeId, uids: storedManagerUids(data) },
        });
      },
      (error) => {
        logUnlessAccessEnded('فشل تحميل بيانات المكتب:', error, grantedRef.current);
        failureRef.current(error);
      },
    );
  }, [officeId]);
  return values;
}

export type LiveListInputs = {
  uid: string | null;
  email: string | null;
  /** Invitations are read only by a confirmed address. */
  emailVerified: boolean;
  officeId: string | null;
  /** The role the account signed in with. */
  userRole: Role | '';
  onNotifications: (snapshot: QuerySnapshot<DocumentData>, first: boolean) => void;
};

export function useLiveLists({ uid, email, emailVerified, officeId, userRole, onNotifications }: LiveListInputs) {
  const memberOffice = uid && officeId ? `${uid}|${officeId}` : null;
  const staffOffice = userRole !== 'client' ? memberOffice : null;
  const granted = (access: Access) => () => (uid ? stillGranted(access, uid, officeId) : Promise.resolve(false));
  // The store ends the office's record and the member list of an account a manager removed from the office. A
  // sign-out ends them too: the account is asked for its own record first, which only a signed-in account reads.
  const [endedOffice, setEndedOffice] = useState<string | null>(null);
  const officeNow = useRef(memberOffice);
  officeNow.current = memberOffice;
  // Coming back to the same office (a new invitation) starts a new membership.
  useEffect(() => setEndedOffice(null), [memberOffice]);
  const noticeEnded = (error: unknown) => {
    const ended = memberOffice;
    if (!ended || errorCode(error) !== 'permission-denied') return;
    getDoc(doc(db, 'users', uid!))
      .then(() => {
        if (officeNow.current === ended) setEndedOffice(ended);
      })
      // Signed out meanwhile, or offline: nothing to tell.
      .catch(() => undefined);
  };
  const office = useOfficeRecord(officeId, granted(userRole === 'client' ? 'client' : 'office'), noticeEnded);
  // Only the current office's member list names anyone.
  const [memberDocs, membersLoaded] = useLoadedLiveQuery<Member>(
    staffOffice,
    () => collection(db, 'offices', officeId!, 'members'),
    'فشل تحميل أعضاء المكتب:',
    { granted: granted('office'), onFailure: noticeEnded },
  );
  const members = useMemo(() => memberDocs.map(withReadableMemberTexts), [memberDocs]);
  const ownRecord = members.find((member) => member.uid === uid);
  // The access rules decide by the role on the member record: a staff page follows it as a manager changes it.
  // Until the record arrives the sign-in role stands, and only owners and admins have the finance right.
  const role = ownRecord && isOfficeStaffRole(userRole) && isOfficeStaffRole(ownRecord.role) ? ownRecord.role : userRole;
  const rights = ownRecord ? memberPermissions(role, members, uid) : { finance: isAdmin(role), delete: isAdmin(role) };
  const financeRight = rights.finance;
  const financeOffice = staffOffice && financeRight ? staffOffice : null;

  const [legacyRaw, legacyLoaded] = useLoadedLiveQuery<DocumentData>(
    staffOffice,
    () => collection(db, 'offices', officeId!, 'clientData'),
    'فشل تحميل بيانات الموكلين:',
    { granted: granted('office') },
  );
  const storedLegacy = useMemo(
    () =>
      legacyRaw.map((entry): LegacyClientDoc => ({
        key: entry.id,
        records: Array.isArray(entry.records) ? (entry.records as LegacyClientRecord[]) : [],
        ledger: Array.isArray(entry.ledger) ? (entry.ledger as LegacyLedgerRow[]) : [],
      })),
    [legacyRaw],
  );
  // Whether the office still waits for its upgrade is told by what is stored, legacy money rows included.
  const legacyHoldsData = useMemo(() => storedLegacy.some((entry) => entry.records.length > 0 || entry.ledger.length > 0), [storedLegacy]);
  // The money of the legacy statement rows is for the finance right alone, as the ledger is.
  const legacyClientDocs = useMemo(
    () => (financeRight ? storedLegacy : storedLegacy.map((entry) => ({ ...entry, ledger: [] }))),
    [financeRight, storedLegacy],
  );

  const [clientProfiles, clientsLoaded] = useLoadedLiveQuery<Client>(
    staffOffice,
    () => collection(db, 'offices', officeId!, 'clients'),
    'فشل تحميل الموكلين:',
    { granted: granted('office') },
  );
  const cases = useLiveQuery<Case>(staffOffice, () => collection(db, 'offices', officeId!, 'cases'), 'فشل تحميل القضايا:', {
    granted: granted('office'),
  });
  const [ledgerEntries, ledgerLoaded] = useLoadedLiveQuery<LedgerEntry>(
    financeOffice,
    () => collection(db, 'offices', officeId!, 'ledger'),
    'فشل تحميل الحركات المالية:',
    { granted: granted('finance') },
  );
  const journalEntries = useLiveQuery<DocumentData>(
    financeOffice,
    () => collection(db, 'offices', officeId!, 'journal'),
    'فشل تحميل القيود:',
    { granted: granted('finance') },
  );

  const notificationDocs = useLiveQuery<DocumentData>(
    uid,
    () => query(collection(db, 'notifications'), where('recipientUid', '==', uid)),
    'فشل تحميل الإشعارات:',
    { onResult: onNotifications, granted: granted('account') },
  );

  const invitations = useLiveQuery<Invitation>(
    uid && email && emailVerified ? `${uid}|${email}|${officeId ?? ''}` : null,
    () => query(collection(db, 'invitations'), where('email', '==', email!.trim().toLowerCase())),
    'فشل تحميل الدعوات المعلّقة:',
    { granted: granted('account') },
  );
  const myPendingInvites = useMemo(
    () => invitations.filter((invite) => invite.status === 'pending' && invite.officeId !== officeId),
    [invitations, officeId],
  );

  const joinRequests = useLiveQuery<StaffJoinRequest>(
    uid,
    () => query(collection(db, 'joinRequests'), where('requesterUid', '==', uid)),
    'فشل تحميل طلب الانضمام المعلّق الخاص بالحساب:',
    { granted: granted('account') },
  );
  const pendingJoinRequest = joinRequests.find((request) => request.status === 'pending') ?? null;
  const myPendingJoinRequest = useMemo(() => pendingJoinRequest && withReadableJoinRequestTexts(pendingJoinRequest), [pendingJoinRequest]);

  const clientJoinRequests = useLiveQuery<ClientJoinRequest>(
    uid,
    () => query(collection(db, 'clientJoinRequests'), where('requesterUid', '==', uid)),
    'فشل تحميل طلب انضمام الموكل الخاص بالحساب:',
    { granted: granted('account') },
  );
  const latestClientJoinRequest = clientJoinRequests.reduce<WithId<ClientJoinRequest> | null>(
    (latest, request) => (!latest || String(request.createdAt ?? '') >= String(latest.createdAt ?? '') ? request : latest),
    null,
  );
  const myLatestClientJoinRequest = useMemo(
    () => latestClientJoinRequest && withReadableJoinRequestTexts(latestClientJoinRequest),
    [latestClientJoinRequest],
  );

  return {
    ...office,
    /** The account's role now: a staff member's as its member record holds it. */
    userRole: role,
    /** The account, staff or client, was taken out of the office while the page was open. */
    officeAccessEnded: memberOffice !== null && endedOffice === memberOffice,
    members,
    membersLoaded,
    financeRight,
    deleteRight: rights.delete,
    legacyClientDocs,
    /** The clients' documents as stored, with the sessions and tasks the publication shows them. */
    clientDataDocs: legacyRaw,
    legacyHoldsData,
    legacyLoaded,
    clientProfiles,
    clientsLoaded,
    cases,
    ledgerEntries,
    ledgerLoaded,
    journalEntries: journalEntries as JournalEntry[],
    notificationDocs,
    myPendingInvites,
    myPendingJoinRequest,
    myLatestClientJoinRequest,
  };
}
