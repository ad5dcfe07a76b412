// The Arabic sentence a finance screen shows for a failed write. The store's own messages are English on
// the cloud platform, so a failure is told by its code; a message already written in Arabic (the services'
// own) is shown as it stands.
import { errorCode } from '../cloud';

export const LEDGER_PERMISSION_MESSAGE = 'ما عندك صلاحية لهاي العملية (التعديل للمالك/المدير، والفترة المقفلة للمالك).';

const MESSAGES_BY_CODE: Readonly<Record<string, string>> = {
  aborted: 'تغيّرت البيانات بنفس اللحظة من جهاز ثاني وما زبطت العملية — جرّب مرة ثانية.',
  unavailable: 'ما في اتصال بالخادم هلّق — تأكد من الاتصال وجرّب مرة ثانية.',
  'deadline-exceeded': 'طوّلت العملية أكثر من اللازم — تأكد من الاتصال وجرّب مرة ثانية.',
  'resource-exhausted': 'في ضغط على الخادم هلّق — استنى شوي وجرّب مرة ثانية.',
  'not-found': 'ما لقيت الحركة — يمكن انحذفت من جهاز ثاني.',
};

const ARABIC_LETTER = /[\u0600-\u06FF]/;

export function ledgerErrorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const code = errorCode(error);
  if (code === 'permission-denied' || /permission/i.test(message)) return LEDGER_PERMISSION_MESSAGE;
  if (ARABIC_LETTER.test(message)) return message;
  return MESSAGES_BY_CODE[code] ?? fallback;
}
