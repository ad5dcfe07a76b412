// The Arabic sentence a finance screen shows for a failed write. A refusal names what the ledger's rules
// allow, and a transaction that could not get through (others writing the same records) says so.
import { errorCode } from '../cloud';
import { failureMessage } from '../common/failureMessage';

export const LEDGER_PERMISSION_MESSAGE = 'ما عندك صلاحية لهاي العملية (التعديل للمالك/المدير، والفترة المقفلة للمالك).';

const TRANSACTION_FAILED = 'تغيّرت البيانات بنفس اللحظة من جهاز ثاني وما زبطت العملية — جرّب مرة ثانية.';

export function ledgerErrorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  const code = errorCode(error);
  if (code === 'permission-denied' || /permission/i.test(message)) return LEDGER_PERMISSION_MESSAGE;
  return failureMessage(error, code === 'aborted' ? TRANSACTION_FAILED : fallback);
}
