// What the page does only for a signed-in account: loading it, its trash and backup actions, the clients'
// statements, its account settings and invitations, the system's notifications, the desktop's automatic
// backup. One module, fetched once an account is asked for or known, so that the sign-in screen fetches none
// of it.
export { loadAccount, AccountChangeSuperseded, AccountLoadFailed } from './accountChange';
export { loadPersonalPages } from '../../lib/workspace/pageLoad';
export { trashActions } from './trashActions';
export { createStatementPublisher } from '../../lib/workspace/statementPublication';
export { acceptInvitation, leaveOffice, rejectInvitation } from '../../lib/accounts/membership';
export { deleteOwnAccount, updateAccountEmail, updateAccountPassword, updateProfileInfo } from '../../lib/accounts/accountSettings';
export { showSystemNotifications } from './systemNotifications';
export { resolveNotificationTarget } from '../../lib/workspace/notificationRouting';
export { writeAutoBackup } from '../../lib/admin/autoBackup';
export { desktopBackupIntervalMs } from '../../lib/admin/backupFiles';
