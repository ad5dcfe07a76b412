// The state root of the page: follows the signed-in account, finds its office and role, loads the pages of
// both workspaces, keeps the live lists, and offers the page, trash, account and office actions.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type SetStateAction } from 'react';
import { onAuthStateChanged, signOut, type DocumentData, type QuerySnapshot, type User } from '../../lib/cloud';
import { auth } from '../../lib/cloud/project';
import type { LegacyClientRecord } from '../../lib/clients/legacyClients';
import { legacyClientRecords } from '../../lib/clients/legacyRecords';
import type { Invitation } from '../../lib/accounts/membership';
import { isNotificationExpired, deleteNotification, type Notification } from '../../lib/office/notifications';
import type { NotificationTarget } from '../../lib/workspace/notificationRouting';
import {
  updateOfficeExtras as writeOfficeExtras,
  updateOfficeName as writeOfficeName,
  type OfficeExtras,
} from '../../lib/accounts/officeSettings';
import {
  createPageSaveChain,
  newestVersions,
  takeStoredPages,
  type PublishedLists,
  type StoredPagesReport,
} from '../../lib/workspace/pageSaveChain';
import type { PagesOwner } from '../../lib/workspace/pageStore';
import { PAGE_LIST_FIELDS, publishedListsInTurns } from '../../lib/workspace/clientPublication';
import type { Page } from '../../lib/workspace/pages';
import { canEdit, type Role } from '../../lib/office/roles';
import { officePagesBackupKey, personalPagesBackupKey, stripUnsetValues } from '../../lib/common/storeHelpers';
import { removeDeviceKey } from '../../lib/common/deviceStorage';
import { keptPagesKey } from '../../lib/workspace/keptPages';
import { t } from '../../lib/common/strings';
import type { Workspace } from '../../lib/workspace/pages';
import type { KnownAccount } from './accountChange';
import type { SignInProof } from '../../lib/accounts/accountSettings';
import { loadSignedInWork } from './loadSignedInWork';
import { useLiveLists } from './liveLists';
import { useClientPublication } from './useClientPublication';
import { useOfficeManagers } from './useOfficeManagers';
import { useAccountForms } from './useAccountForms';
import {
  forgetSignedOutMark,
  keepUnsavedWork,
  markSignedOut,
  sessionEndedMessage,
  signedOutInThisBrowser,
  withKeptWork,
  type WorkInMemory,
} from './endedSession';
import { useGuardedDelete } from './useGuardedDelete';
import { usePageActions } from './usePageActions';
import { useWorkspacePages } from './useWorkspacePages';

export type { Workspace };

const NO_RECORDS: LegacyClientRecord[] = [];

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** A request to bring one item into view on the page that opens. */
export type FocusRequest = { type: 'session' | 'task' | 'appointment'; id: string };

type Setter<T> = (value: SetStateAction<T>) => void;

type RootState = {
  dataReady: boolean;
  /** The latest load failed; the shell offers to try it again. */
  accountLoadFailed: boolean;
  officeId: string | null;
  officeName: string;
  userRole: Role | '';
  phone: string;
  linkedClientName: string;
  emailVerificationRequired: boolean;
};

/** How long a sign-out waits for the saves still running. */
const SIGN_OUT_SAVE_WAIT_MS = 10_000;

const RESET: RootState = {
  dataReady: false,
  accountLoadFailed: false,
  officeId: null,
  officeName: '',
  userRole: '',
  phone: '',
  linkedClientName: '',
  emailVerificationRequired: false,
};

/** The account's copies on the device, removed at its sign-out: nothing of it stays on a shared machine. */
function removeDeviceCopies(uid: string): void {
  removeDeviceKey(officePagesBackupKey(uid));
  removeDeviceKey(personalPagesBackupKey(uid));
  removeDeviceKey(keptPagesKey(uid));
}

function useRootValue() {
  const [user, setUser] = useState<User | null>(null);
  const [authLoading, setAuthLoading] = useState(true);
  const [root, setRoot] = useState<RootState>(RESET);
  const [emailVerified, setEmailVerified] = useState(false);
  const [workspace, setWorkspace] = useState<Workspace>('office');
  const officeSpace = useWorkspacePages('office');
  const { pages: officePages, setPages: setOfficePages, load: loadOfficeSpace } = officeSpace;
  const [officeActivePageId, setOfficeActivePageId] = useState('');
  const personalSpace = useWorkspacePages('personal');
  const { pages: personalPages, setPages: setPersonalPages, load: loadPersonalSpace } = personalSpace;
  const [personalActivePageId, setPersonalActivePageId] = useState('');
  const [personalPagesLoaded, setPersonalPagesLoaded] = useState(false);
  const [focusRequest, setFocusRequest] = useState<FocusRequest | null>(null);
  const [notificationNavRequest, setNotificationNavRequest] = useState<NotificationTarget | null>(null);
  // The sign-up marks its own account as waiting for the code; the account change must not clear that.
  const pendingVerificationUid = useRef<string | null>(null);
  const period = useRef(0);

  const clientNamesRef = useRef<readonly string[]>([]);
  const storedListsRef = useRef<() => Promise<PublishedLists> | null>(() => null);
  const sharedKeysRef = useRef<ReadonlySet<string>>(new Set());
  // What a save found in the store (a colleague's version merged in, a page deleted elsewhere) reaches the pages here.
  const takeStoredRef = useRef<(workspace: Workspace, report: StoredPagesReport) => void>(() => undefined);
  const officeChain = useMemo(
    () =>
      createPageSaveChain({
        workspace: 'office',
        clientNames: () => clientNamesRef.current,
        sharedKeys: () => sharedKeysRef.current,
        storedLists: () => storedListsRef.current(),
        onStoredPages: (report) => takeStoredRef.current('office', report),
      }),
    [],
  );
  const personalChain = useMemo(
    () => createPageSaveChain({ workspace: 'personal', onStoredPages: (report) => takeStoredRef.current('personal', report) }),
    [],
  );

  const verification = useMemo(
    () => ({
      markPending(uid: string) {
        pendingVerificationUid.current = uid;
        setRoot((state) => ({ ...state, emailVerificationRequired: true }));
        setEmailVerified(false);
      },
      markVerified() {
        setEmailVerified(true);
      },
    }),
    [],
  );
  const forms = useAccountForms(verification);
  const { setVerificationMessage, noticeSessionEnded } = forms;
  // The account of the period now running, and whether its end was asked for here (handleLogout).
  const accountNow = useRef<User | null>(null);
  const signingOut = useRef(false);
  const workNow = useRef<Omit<WorkInMemory, 'officeChain' | 'personalChain'>>({
    officeId: null,
    officePages: [],
    personalPages: [],
    officeBases: new Map(),
    personalBases: new Map(),
  });
  const guarded = useGuardedDelete();
  const cancelGuardedDeleteRef = useRef(guarded.cancelGuardedDelete);
  cancelGuardedDeleteRef.current = guarded.cancelGuardedDelete;

  // Each subscription hears the current account at once: a new attempt starts a new account period for it.
  const [loadAttempt, setLoadAttempt] = useState(0);
  useEffect(
    () =>
      onAuthStateChanged(auth, (account) => {
        const previous = accountNow.current;
        accountNow.current = account;
        const ended = previous && !account && !signingOut.current ? previous : null;
        // Another tab of this browser signed the account out on purpose: this tab signs out as it did.
        const signedOutByAnotherTab = ended !== null && signedOutInThisBrowser(ended.uid);
        if (ended && !signedOutByAnotherTab) {
          // The session ended elsewhere: keep what is unsaved, before the account period closes below.
          const kept = keepUnsavedWork(ended.uid, { ...workNow.current, officeChain, personalChain });
          noticeSessionEnded(ended.email, sessionEndedMessage(kept));
        }
        signingOut.current = false;
        period.current += 1;
        const mine = period.current;
        const isCurrent = () => period.current === mine;
        setUser(account);
        setAuthLoading(true);
        const pendingMark = Boolean(account && pendingVerificationUid.current === account.uid);
        setRoot({ ...RESET, emailVerificationRequired: pendingMark });
        setEmailVerified(account?.emailVerified ?? false);
        setVerificationMessage('');
        setWorkspace('office');
        loadOfficeSpace([], new Map());
        setOfficeActivePageId('');
        loadPersonalSpace([], new Map());
        setPersonalActivePageId('');
        setPersonalPagesLoaded(false);
        officeChain.close();
        personalChain.close();
        // Its jobs may have written a device copy after the other tab removed them.
        if (ended && signedOutByAnotherTab) removeDeviceCopies(ended.uid);
        if (account) forgetSignedOutMark(account.uid);
        // A permanent delete asked for in the earlier period is never confirmed in this one.
        cancelGuardedDeleteRef.current();
        if (!account) {
          setAuthLoading(false);
          return;
        }

        const work = loadSignedInWork();
        void work
          .then(({ loadPersonalPages }) => loadPersonalPages({ uid: account.uid, isCurrent }))
          .then((result) => {
            if (!result || !isCurrent()) return;
            personalChain.reset(result.savedForms);
            const personalNow = withKeptWork(account.uid, 'personal', { pages: result.pages, bases: result.savedForms });
            loadPersonalSpace(personalNow.pages, personalNow.bases);
            setPersonalActivePageId(result.activePageId);
            setPersonalPagesLoaded(true);
          })
          .catch((error) => console.error('فشل تحميل المساحة الشخصية:', error));

        const loadFailed = (known: KnownAccount | null, reason: unknown) => {
          if (!isCurrent()) return;
          console.error('فشل تحميل بيانات المستخدم/المكتب:', reason);
          loadOfficeSpace([], new Map());
          setOfficeActivePageId('');
          // What was known stays: an account with an office is shown the load error, never onboarding.
          setRoot({
            ...RESET,
            ...known,
            accountLoadFailed: true,
            emailVerificationRequired: Boolean(known?.emailVerificationRequired) || pendingVerificationUid.current === account.uid,
          });
        };
        void work
          .then(({ loadAccount, AccountChangeSuperseded, AccountLoadFailed }) =>
            loadAccount(account, isCurrent).then(
              (load) => {
                if (!isCurrent()) return;
                if (load.officePages) {
                  officeChain.reset(load.officePages.savedForms);
                  const { pages, savedForms } = load.officePages;
                  const officeNow = withKeptWork(account.uid, 'office', { pages, bases: savedForms }, load.officeId);
                  loadOfficeSpace(officeNow.pages, officeNow.bases);
                  setOfficeActivePageId(load.officePages.activePageId);
                }
                setRoot({
                  dataReady: true,
                  accountLoadFailed: false,
                  officeId: load.officeId,
                  officeName: load.officeName,
                  userRole: load.userRole,
                  phone: load.phone,
                  linkedClientName: load.linkedClientName,
                  emailVerificationRequired: load.emailVerificationRequired || pendingVerificationUid.current === account.uid,
                });
              },
              (error) => {
                if (error instanceof AccountChangeSuperseded) return;
                if (error instanceof AccountLoadFailed) loadFailed(error.known, error.reason);
                else loadFailed(null, error);
              },
            ),
          )
          // The module did not come: the account is shown the load error, whose retry fetches it again.
          .catch((error) => loadFailed(null, error))
          .finally(() => {
            if (isCurrent()) setAuthLoading(false);
          });
      }),
    // The chains and the setters live as long as the provider: the subscription is made once per attempt.
    [officeChain, personalChain, setVerificationMessage, noticeSessionEnded, loadAttempt, loadOfficeSpace, loadPersonalSpace],
  );

  const { officeId } = root;
  const uid = user?.uid ?? null;
  workNow.current = { officeId, officePages, personalPages, officeBases: officeSpace.bases, personalBases: personalSpace.bases };

  const pagesOfWorkspace = () => (workspace === 'personal' ? personalPages : officePages);
  const pagesAtClick = useRef(pagesOfWorkspace);
  pagesAtClick.current = pagesOfWorkspace;

  const onNotifications = useCallback((snapshot: QuerySnapshot<DocumentData>, first: boolean) => {
    // The first result brings every notification, each later one only those that changed: each is looked at
    // once, not the whole list at every notification written.
    for (const change of snapshot.docChanges()) {
      if (change.type === 'removed') continue;
      if (isNotificationExpired(change.doc.sharedData() as Notification)) void deleteNotification(change.doc.id).catch(() => undefined);
    }
    if (!first) {
      void loadSignedInWork()
        .then(({ showSystemNotifications, resolveNotificationTarget }) =>
          showSystemNotifications(snapshot, (notification) => {
            const target = resolveNotificationTarget(notification, pagesAtClick.current());
            if (target) setNotificationNavRequest(target);
          }),
        )
        .catch((error) => console.error('فشل إطلاق إشعار نظام التشغيل:', error));
    }
  }, []);

  const lists = useLiveLists({ uid, email: user?.email ?? null, emailVerified, officeId, userRole: root.userRole, onNotifications });
  const { userRole } = lists;

  const notifications = useMemo(
    () =>
      (lists.notificationDocs as unknown as Notification[])
        .slice()
        // Newest first. A creation time is an ISO text, whose characters order as its time does: compared as
        // they stand, not by the language's collation, which costs far more over thousands of notifications.
        .sort((a, b) => newestFirst(String(a.createdAt ?? ''), String(b.createdAt ?? '')))
        .filter((notification) => !isNotificationExpired(notification)),
    [lists.notificationDocs],
  );

  const clientsV2Ready = lists.clientsSchemaVersion >= 2 || (lists.legacyLoaded && !lists.legacyHoldsData);
  // Each shape is derived only from its own lists, so that a change of the other never rebuilds it.
  const upgradedRecords = useMemo(
    () => (clientsV2Ready ? legacyClientRecords(lists.clientProfiles, lists.cases) : null),
    [clientsV2Ready, lists.clientProfiles, lists.cases],
  );
  const storedRecords = useMemo(
    () => (clientsV2Ready ? null : lists.legacyClientDocs.flatMap((entry) => entry.records)),
    [clientsV2Ready, lists.legacyClientDocs],
  );
  const clientRecords = upgradedRecords ?? storedRecords ?? NO_RECORDS;
  const clientNames = useMemo(() => clientRecords.map((record) => String(record.name ?? '')), [clientRecords]);
  clientNamesRef.current = clientNames;
  // The clients' documents are followed live anyway: what they show is read from there, once known.
  const { clientDataDocs, legacyLoaded } = lists;
  storedListsRef.current = () => (legacyLoaded ? publishedListsInTurns(clientDataDocs, PAGE_LIST_FIELDS) : null);
  const sharedKeys = useClientPublication({
    uid,
    officeId,
    ready: clientsV2Ready && legacyLoaded && lists.clientsLoaded,
    ledgerLoaded: lists.ledgerLoaded,
    editor: canEdit(userRole),
    clients: lists.clientProfiles,
    entries: lists.ledgerEntries,
  });
  sharedKeysRef.current = sharedKeys;
  useOfficeManagers({
    officeId,
    userRole,
    membersLoaded: lists.membersLoaded,
    members: lists.members,
    stored: lists.namedManagers?.officeId === officeId ? lists.namedManagers.uids : null,
  });

  // Every change of a page list, the account, the office or the readiness queues one save job.
  useEffect(() => {
    void officeChain.queue({ pages: officePages, bases: officeSpace.bases, uid, officeId, ready: root.dataReady });
    // Once the clients' documents are known the publication, which waited for them, can go on.
    // So can a publication of the keys that two client records came to share, or stopped sharing.
  }, [officeChain, officePages, officeSpace.bases, uid, officeId, root.dataReady, legacyLoaded, sharedKeys]);
  useEffect(() => {
    void personalChain.queue({ pages: personalPages, bases: personalSpace.bases, uid, ready: personalPagesLoaded });
  }, [personalChain, personalPages, personalSpace.bases, uid, personalPagesLoaded]);

  const pageActions = usePageActions({
    user,
    officeId,
    userRole,
    workspace,
    office: { pages: officePages, setPages: setOfficePages, activeId: officeActivePageId, setActiveId: setOfficeActivePageId },
    personal: { pages: personalPages, setPages: setPersonalPages, activeId: personalActivePageId, setActiveId: setPersonalActivePageId },
    deleteRight: lists.deleteRight,
    clientsV2Ready,
    clientProfiles: lists.clientProfiles,
    cases: lists.cases,
    ledgerEntries: lists.ledgerEntries,
    requestGuardedDelete: guarded.requestGuardedDelete,
    forgetPages: (inWorkspace, ids) => {
      (inWorkspace === 'personal' ? personalChain : officeChain).forget(ids);
      (inWorkspace === 'personal' ? personalSpace : officeSpace).forgetBases(ids);
    },
    async newestPages(inWorkspace, pages) {
      const owner: PagesOwner | null = !uid
        ? null
        : inWorkspace === 'personal'
          ? { workspace: 'personal', uid }
          : officeId
            ? { workspace: 'office', uid, officeId }
            : null;
      if (!owner) return [...pages];
      const chain = inWorkspace === 'personal' ? personalChain : officeChain;
      const { bases } = inWorkspace === 'personal' ? personalSpace : officeSpace;
      return newestVersions(owner, pages, (page) => chain.sharedBase(page, bases.get(page.id)));
    },
    officeName: root.officeName,
    async settledPages(inWorkspace) {
      await (inWorkspace === 'personal' ? personalChain : officeChain).settled();
      return inWorkspace === 'personal' ? workNow.current.personalPages : workNow.current.officePages;
    },
  });
  takeStoredRef.current = (inWorkspace, report) => {
    const space = inWorkspace === 'personal' ? personalSpace : officeSpace;
    space.takeStored(report);
    if (report.deleted.length === 0) return;
    pageActions.reportPagesDeletedElsewhere(inWorkspace, report.deleted);
    // The open page may be among them: the first page left opens instead.
    const left = takeStoredPages({ pages: space.pages, bases: space.bases }, { merged: [], deleted: report.deleted }, inWorkspace).pages;
    const setActive = inWorkspace === 'personal' ? setPersonalActivePageId : setOfficeActivePageId;
    setActive((active) => (left.some((page) => page.id === active) ? active : (left[0]?.id ?? '')));
  };

  const personal = workspace === 'personal';
  /** Resolves once both workspaces' save chains have ended every job queued so far. Never rejects. */
  const pagesSaved = useCallback(async (): Promise<void> => {
    await Promise.all([officeChain.settled(), personalChain.settled()]);
  }, [officeChain, personalChain]);
  const savesSettledForAWhile = () => Promise.race([pagesSaved(), new Promise((resolve) => setTimeout(resolve, SIGN_OUT_SAVE_WAIT_MS))]);
  /** Runs what ends the account's session here, as this page's own doing; a failure takes that back. */
  async function endSessionHere(uid: string, end: () => Promise<unknown>): Promise<void> {
    signingOut.current = true;
    // The other tabs of this browser, whose session ends with this one, learn that it was a sign-out.
    markSignedOut(uid);
    try {
      await end();
    } catch (error) {
      signingOut.current = false;
      forgetSignedOutMark(uid);
      throw error;
    }
  }
  const membershipUser = user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;

  return {
    user,
    authLoading,
    dataReady: root.dataReady,
    accountLoadFailed: root.accountLoadFailed,
    retryAccountLoad() {
      setLoadAttempt((attempt) => attempt + 1);
    },
    pendingEmailVerification: root.emailVerificationRequired && !emailVerified,
    emailVerified,
    officeId,
    officeName: root.officeName,
    userRole,
    phone: root.phone,
    linkedClientName: root.linkedClientName,
    workspace,
    setWorkspace,
    pages: personal ? personalPages : officePages,
    setPages: (personal ? setPersonalPages : setOfficePages) as Setter<Page[]>,
    activeId: personal ? personalActivePageId : officeActivePageId,
    setActiveId: (personal ? setPersonalActivePageId : setOfficeActivePageId) as Setter<string>,
    officePages,
    setOfficePages: setOfficePages as Setter<Page[]>,
    personalPagesLoaded,
    canEditActivePages: personal || canEdit(userRole),
    members: lists.members,
    officeAccessEnded: lists.officeAccessEnded,
    financeRight: lists.financeRight,
    clientProfiles: lists.clientProfiles,
    cases: lists.cases,
    legacyClientDocs: lists.legacyClientDocs,
    clientsV2Ready,
    clientRecords,
    ledgerEntries: lists.ledgerEntries,
    journalEntries: lists.journalEntries,
    ledgerLockedUntil: lists.ledgerLockedUntil,
    clientsSchemaVersion: lists.clientsSchemaVersion,
    officeExtras: lists.officeExtras,
    notifications,
    focusRequest,
    setFocusRequest: setFocusRequest as Setter<FocusRequest | null>,
    notificationNavRequest,
    setNotificationNavRequest: setNotificationNavRequest as Setter<NotificationTarget | null>,
    myPendingInvites: lists.myPendingInvites,
    myPendingJoinRequest: lists.myPendingJoinRequest,
    myLatestClientJoinRequest: lists.myLatestClientJoinRequest,
    ...forms,
    ...guarded,
    ...pageActions,
    async updateOfficeName(name: string) {
      const written = officeId ? await writeOfficeName(officeId, name) : null;
      if (written) setRoot((state) => ({ ...state, officeName: written }));
    },
    async updateOfficeExtras(patch: Partial<OfficeExtras>) {
      if (officeId) await writeOfficeExtras(officeId, stripUnsetValues(patch));
    },
    async acceptMyInvitation(invitation: Invitation) {
      if (membershipUser) await (await loadSignedInWork()).acceptInvitation(invitation, membershipUser, officeId);
    },
    async rejectMyInvitation(invitation: Invitation) {
      await (await loadSignedInWork()).rejectInvitation(invitation);
    },
    async leaveCurrentOffice() {
      if (membershipUser && officeId) await (await loadSignedInWork()).leaveOffice(membershipUser, officeId);
    },
    async updateProfileInfo(change: { displayName?: unknown; phone?: unknown }) {
      const result = await (await loadSignedInWork()).updateProfileInfo(user, officeId, change);
      if (result.phone !== undefined) setRoot((state) => ({ ...state, phone: result.phone! }));
    },
    updateAccountEmail: async (email: string) => (await loadSignedInWork()).updateAccountEmail(user, email),
    updateAccountPassword: async (password: string, current?: string) =>
      (await loadSignedInWork()).updateAccountPassword(user, password, current),
    async handleLogout() {
      if (!user) return;
      // What was just changed is saved first, since the device copy goes with the sign-out; a store that does
      // not answer holds the sign-out up only for a while.
      await savesSettledForAWhile();
      // The account period ends first, so that no save job or load still running writes a device copy back;
      // then the copies go: nothing of this account stays on a shared machine.
      period.current += 1;
      officeChain.close();
      personalChain.close();
      removeDeviceCopies(user.uid);
      try {
        await endSessionHere(user.uid, () => signOut(auth));
      } catch (error) {
        // Still signed in: the account's data are loaded again, and its jobs save again.
        setLoadAttempt((attempt) => attempt + 1);
        throw error;
      }
    },
    /**
     * Deletes the account once the user proved it is theirs. Its sessions end while the call runs, and that end
     * is this page's own doing, not a session ended elsewhere; a refused deletion leaves everything as it was.
     */
    async deleteMyAccount(proof: SignInProof) {
      if (!user) return;
      // Nothing of the account is to be saved after it: its pages are deleted with it.
      await savesSettledForAWhile();
      const { deleteOwnAccount } = await loadSignedInWork();
      await endSessionHere(user.uid, () => deleteOwnAccount(proof));
    },
    pagesSaved,
    t,
  };
}

export type AuthContextValue = ReturnType<typeof useRootValue>;

export const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const value = useRootValue();
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext must be used within AuthProvider');
  return value;
}
