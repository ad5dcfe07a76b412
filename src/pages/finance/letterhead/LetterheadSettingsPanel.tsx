// Where an office sets up its letterhead: from a Word file or from pictures, previewed on an A4 page with a
// sample receipt before it is saved; owners and admins switch it on and off or delete it.
import { useRef, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { FilePicker } from '../../../components/kit/FilePicker';
import { ActionButton, CheckboxRow } from '../../../components/kit/kit';
import { ConfirmDialog } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { useNarrowWindow } from '../../../hooks/useNarrowWindow';
import { useOfficeLetterhead } from '../../../hooks/useOfficeLetterhead';
import { formatDayMonthYear } from '../../../../lib/common/dates';
import { failureMessage } from '../../../../lib/common/failureMessage';
import { readLetterheadDocx } from '../../../../lib/finance/docxLetterhead';
import {
  assertLetterheadSize,
  imageLetterheadMargins,
  LetterheadTooLargeError,
  type LetterheadBlock,
  type LetterheadContent,
  type LetterheadSource,
} from '../../../../lib/finance/letterhead';
import { LETTERHEAD_PICTURE_TYPES, readLetterheadImage } from '../../../../lib/finance/letterheadPictures';
import { deleteLetterhead, saveLetterhead, setLetterheadEnabled } from '../../../../lib/finance/letterheadService';
import { canManageOffice } from '../../../../lib/office/roles';
import { personName } from '../../../../lib/common/personName';
import { LetterheadPreview } from './LetterheadPreview';

/**
 * A letterhead that has been read but not saved. Pictures carry an empty `fileName` and no
 * warnings; only a Word file fills these.
 */
type Pending = { source: LetterheadSource; fileName: string; content: LetterheadContent; warnings: string[] };
/**
 * `error` picks the colour and the role: an alert for a failure, a status for a success.
 */
type Message = { text: string; error: boolean };
type PicturePart = 'header' | 'footer';

/**
 * Lists both the extension and the media type, because `accept` may be matched by either. It only
 * filters the file dialog, so `onWordFile` checks the name again.
 */
const WORD_TYPES = '.docx,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const INTRO =
  'بتطلع تلقائيًا على سندات القبض وكشوف الحساب اللي بتطبعها أو بتبعثها للموكلين (من الكمبيوتر والموبايل). ارفع (من هون أو من أورفان على التلفون) نفس ملف Word تبع ترويسة هالفرن — الترويسة برأس الصفحة (Header) والعنوان والتلفونات بالتذييل (Footer) — أو ارفع صورة للترويسة.';

/**
 * Choosing a file fills `pending`, which takes over the preview and hides the stored letterhead's
 * details. Saving writes it and clears it; cancelling only clears it. The stored letterhead is
 * never set here: it comes from the hook, so the results of saving, switching and deleting show
 * once the hook delivers them. One `busy` flag covers every action, so that two cannot be started
 * together from the buttons.
 */
export function LetterheadSettingsPanel({ theme }: { theme: ThemePalette }) {
  const { officeId, userRole, user } = useAuthContext();
  // Until `ready` is true, a missing letterhead may just not have arrived yet, so the panel shows
  // a loading line and not the sentence that there is none.
  const [stored, ready] = useOfficeLetterhead(officeId);
  const [pending, setPending] = useState<Pending | null>(null);
  const [busy, setBusy] = useState(false);
  // One place for the outcome of every action, so a new message replaces the one before. Reading a
  // file clears it at the start.
  const [message, setMessage] = useState<Message | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The visible buttons click these inputs to open the file dialog. The inputs are rendered for
  // editors only, so a ref can be null, hence the optional calls.
  const wordPicker = useRef<HTMLInputElement>(null);
  const headerPicker = useRef<HTMLInputElement>(null);
  const footerPicker = useRef<HTMLInputElement>(null);
  const narrow = useNarrowWindow();
  // This return has to stay below all the hooks: React needs the same hooks in the same order at
  // every render, and the office id may arrive later.
  if (!officeId) return null;
  // Hides the upload and delete buttons and disables the switch for other roles. The save button
  // needs no check of its own, since `pending` can be filled only through the pickers an editor
  // sees.
  const editor = canManageOffice(userRole);

  async function onWordFile(file: File) {
    setBusy(true);
    setMessage(null);
    try {
      // Thrown inside the `try`, so a wrong name is reported the same way as a failed reading. The
      // name is lowered first, so "A.DOCX" passes, while "a.doc" is refused before its contents
      // are opened.
      if (!file.name.toLowerCase().endsWith('.docx')) throw new Error('اختار ملف Word بصيغة .docx (مش .doc القديمة).');
      const { content, warnings } = await readLetterheadDocx(file);
      // Replaces whatever was pending, pictures included. If the reading fails this line is not
      // reached, and an earlier pending letterhead stays as it was.
      setPending({ source: 'docx', fileName: file.name, content, warnings });
    } catch (failure) {
      // The text passed in is the fallback for a failure that brings no message of its own to
      // show.
      setMessage({ text: failureMessage(failure, 'تعذّر قراءة الملف.'), error: true });
    } finally {
      setBusy(false);
    }
  }

  // A picture fills one part, header or footer, and the other part is carried over, so the two can
  // be chosen one after the other in either order.
  async function onPicture(part: PicturePart, file: File) {
    setBusy(true);
    setMessage(null);
    try {
      const blocks = await readLetterheadImage(file);
      const otherPart: PicturePart = part === 'header' ? 'footer' : 'header';
      // Looks for the other part in the pending pictures first, then in the stored ones. With a
      // header picture pending, choosing a footer keeps that header. If the stored letterhead came
      // from Word and no pictures are pending, this is null and the other part starts empty, so
      // Word blocks are never mixed with pictures.
      const pictureContent = pending?.source === 'images' ? pending.content : stored?.source === 'images' ? stored.content : null;
      const other: LetterheadBlock[] = pictureContent?.[otherPart] ?? [];
      // The margins are copied, so that this letterhead does not share the constant's object. The
      // cast is needed because TypeScript does not work out exact property names from the two
      // computed keys.
      const content = { [part]: blocks, [otherPart]: other, margins: { ...imageLetterheadMargins } } as LetterheadContent;
      // Checks both parts together, since a picture that fits alone may be too much beside the
      // other. Doing it before `setPending` means a letterhead that is too large is refused now
      // and not on saving.
      assertLetterheadSize(content);
      setPending({ source: 'images', fileName: '', content, warnings: [] });
    } catch (failure) {
      setMessage({ text: failureMessage(failure, 'تعذّر قراءة الصورة.'), error: true });
    } finally {
      setBusy(false);
    }
  }

  // Only what is pending can be saved. On failure it stays pending with its preview, so the user
  // can try again without choosing the file anew.
  async function save() {
    // The office id is tested again because TypeScript does not carry the component's early return
    // into a nested function declaration. The other handlers do the same.
    if (!pending || !officeId) return;
    setBusy(true);
    try {
      // Saving always switches printing on, so replacing a letterhead that was switched off brings
      // it back into use.
      await saveLetterhead(officeId, {
        enabled: true,
        source: pending.source,
        fileName: pending.fileName,
        content: pending.content,
        updatedByName: personName(user),
      });
      // Cleared only once the save has resolved; doing it earlier would lose the user's work if
      // the save failed.
      setPending(null);
      setMessage({ text: 'تم حفظ الترويسة — رح تطلع على كل سند قبض وكشف حساب من هلأ.', error: false });
    } catch (failure) {
      // The text shown is mostly a general one, so the actual failure is kept in the console.
      console.error('تعذّر حفظ الترويسة:', failure);
      // A letterhead too large for the store says so; nothing else is the connection's or the role's fault.
      const text =
        failure instanceof LetterheadTooLargeError ? failure.message : 'تعذّر حفظ الترويسة. تأكد من الاتصال وصلاحيتك (مالك/مدير).';
      setMessage({ text, error: true });
    } finally {
      setBusy(false);
    }
  }

  // There is no success message: the checkbox shows `stored.enabled`, not a value of its own, so
  // it moves when the stored letterhead changes. After a failure it still shows the stored state.
  async function switchPrinting(on: boolean) {
    if (!officeId) return;
    setBusy(true);
    try {
      await setLetterheadEnabled(officeId, on);
    } catch {
      setMessage({ text: 'تعذّر تغيير الإعداد.', error: true });
    } finally {
      setBusy(false);
    }
  }

  async function remove() {
    if (!officeId) return;
    // The dialog closes before the deletion starts, so its yes button cannot be pressed a second
    // time while the first is under way.
    setConfirming(false);
    setBusy(true);
    try {
      await deleteLetterhead(officeId);
      // Reached only after the deletion has resolved; a failure goes to the handler below and
      // leaves the stored letterhead on show.
      setMessage({ text: 'انحذفت الترويسة — السندات رح تطلع باسم المكتب بس.', error: false });
    } catch {
      setMessage({ text: 'تعذّر حذف الترويسة.', error: true });
    } finally {
      setBusy(false);
    }
  }

  // Something pending wins over what is stored, so the preview always shows what saving would
  // keep. Cancelling falls back to the stored letterhead, and with neither there is no preview.
  const previewContent = pending?.content ?? stored?.content ?? null;
  // Built from the shared list of picture types and used by both picture pickers, so a type added
  // to the list is offered in both.
  const pictureAccept = LETTERHEAD_PICTURE_TYPES.join(',');

  return (
    <section aria-label="ترويسة المكتب" style={{ color: theme.text }}>
      <h2 style={{ fontSize: 16, margin: '0 0 6px' }}>ترويسة المكتب</h2>
      <p style={{ fontSize: 12, color: theme.textMuted, lineHeight: 1.8, margin: '0 0 10px' }}>{INTRO}</p>
      {!ready ? (
        <div style={{ fontSize: 12, color: theme.textMuted }}>جاري التحميل...</div>
      ) : (
        <>
          {stored && !pending ? (
            <div style={{ fontSize: 12, marginBottom: 8 }}>
              <div>
                المصدر: <b>{stored.source === 'images' ? 'صور' : `ملف Word${stored.fileName ? ` «${stored.fileName}»` : ''}`}</b>
                {stored.updatedAt !== undefined
                  ? ` — آخر تعديل ${formatDayMonthYear(stored.updatedAt)}${stored.updatedByName ? ` (${stored.updatedByName})` : ''}`
                  : ''}
              </div>
              <CheckboxRow
                theme={theme}
                label="طباعة الترويسة على السندات وكشوف الحساب"
                checked={stored.enabled}
                disabled={!editor || busy}
                onChange={(on) => void switchPrinting(on)}
              />
              {!stored.enabled ? (
                <div style={{ color: theme.textMuted }}>موقّفة — مفيدة إذا بتطبع على ورق مطبوع عليه الترويسة أصلًا.</div>
              ) : null}
            </div>
          ) : null}
          {!stored && !pending ? (
            <div style={{ fontSize: 12, marginBottom: 8 }}>ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.</div>
          ) : null}
          {pending ? (
            <div style={{ fontSize: 12, marginBottom: 8 }}>
              <div style={{ fontWeight: 700 }}>معاينة قبل الحفظ{pending.fileName ? ` — ${pending.fileName}` : ''}:</div>
              {pending.warnings.map((warning) => (
                <div key={warning} style={{ color: theme.warning }}>
                  ⚠ {warning}
                </div>
              ))}
            </div>
          ) : null}
          {previewContent ? (
            <div style={{ margin: '10px 0' }}>
              <LetterheadPreview content={previewContent} width={narrow ? 260 : 340} />
            </div>
          ) : null}
          {pending ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 8 }}>
              <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void save()}>
                {busy ? 'جاري الحفظ...' : 'حفظ الترويسة'}
              </ActionButton>
              <ActionButton theme={theme} disabled={busy} onClick={() => setPending(null)}>
                إلغاء
              </ActionButton>
              <span style={{ fontSize: 11, color: theme.textMuted }}>إذا الشكل مش مضبوط، جرّب ترفع صورة للترويسة بدل ملف الوورد.</span>
            </div>
          ) : null}
          {editor ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              <ActionButton
                theme={theme}
                kind={!stored && !pending ? 'primary' : 'outline'}
                disabled={busy}
                onClick={() => wordPicker.current?.click()}
              >
                {stored ? 'تغيير — ملف Word (.docx)' : 'رفع ملف Word (.docx)'}
              </ActionButton>
              <ActionButton theme={theme} kind="outline" disabled={busy} onClick={() => headerPicker.current?.click()}>
                صورة الترويسة العلوية
              </ActionButton>
              <ActionButton theme={theme} kind="outline" disabled={busy} onClick={() => footerPicker.current?.click()}>
                صورة التذييل (اختياري)
              </ActionButton>
              {stored && !pending ? (
                <ActionButton theme={theme} kind="danger" disabled={busy} onClick={() => setConfirming(true)}>
                  حذف الترويسة
                </ActionButton>
              ) : null}
              <FilePicker inputRef={wordPicker} accept={WORD_TYPES} label="ملف Word للترويسة" onFile={(file) => void onWordFile(file)} />
              <FilePicker
                inputRef={headerPicker}
                accept={pictureAccept}
                label="صورة الترويسة"
                onFile={(file) => void onPicture('header', file)}
              />
              <FilePicker
                inputRef={footerPicker}
                accept={pictureAccept}
                label="صورة التذييل"
                onFile={(file) => void onPicture('footer', file)}
              />
            </div>
          ) : (
            <div style={{ fontSize: 12, color: theme.textMuted }}>تعديل الترويسة للمالك أو المدير.</div>
          )}
          {busy && !pending ? <div style={{ fontSize: 12, color: theme.textMuted, marginTop: 6 }}>جاري القراءة...</div> : null}
        </>
      )}
      {message ? (
        <div
          role={message.error ? 'alert' : 'status'}
          style={{ fontSize: 12, marginTop: 8, color: message.error ? theme.danger : theme.success }}
        >
          {message.text}
        </div>
      ) : null}
      <ConfirmDialog
        theme={theme}
        open={confirming}
        danger
        title="حذف ترويسة المكتب"
        message="بدك تحذف الترويسة؟ السندات وكشوف الحساب رح تطلع باسم المكتب بس، وبتقدر ترفعها من جديد بأي وقت."
        onYes={() => void remove()}
        onNo={() => setConfirming(false)}
      />
    </section>
  );
}
