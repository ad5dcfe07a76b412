// The screen of a contacts page: records with several numbers each, added by hand or imported from a
// Google Contacts export with a preview, searched and filtered by role, edited in their row.
import { useCallback, useDeferredValue, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useFormChecks } from '../../components/kit/formChecks';
import { FilePicker } from '../../components/kit/FilePicker';
import { ErrorLine } from '../../components/kit/ErrorLine';
import { SuggestionList } from '../../components/kit/SuggestionList';
import { ActionButton, ChoiceChips, MutedText, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle, tableCellStyle, tableHeadCellStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { phoneCheck } from '../../../lib/common/formChecks';
import { isAdmin } from '../../../lib/office/roles';
import {
  CONTACT_ROLE_CHOICE_LABELS,
  CONTACT_ROLE_FILTER_LABELS,
  CONTACT_ROLES,
  CONTACTS_FILE_MESSAGES,
  contactCaseNumbers,
  filterContacts,
  HAND_ADDED_CONTACT_ROLES,
  importedContacts,
  readContactsFile,
  type Contact,
  type ContactRole,
  type ContactRoleFilter,
  type ContactsImportPlan,
} from '../../../lib/workspace/contacts';
import { newItemId } from '../../../lib/workspace/itemIds';
import { updatePageList, type Page } from '../../../lib/workspace/pages';
import { ContactRow, CONTACT_CASE_NUMBERS_LIST_ID, contactsRowClass } from './ContactRows';

/**
 * The labels double as React keys in the header row, so they must stay distinct. Their order must
 * match the cells a row draws, for example the position first and the name third.
 */
const COLUMNS = ['#', 'رقم القضية', 'الأسماء والأطراف', 'أرقام الهواتف', 'الصفة / الدور', 'ملاحظات'];

/**
 * The 'all' choice comes first and is also the starting filter. A record whose stored role is
 * outside CONTACT_ROLES, such as 'judge', gets no chip of its own and is listed under 'all'.
 */
const FILTERS: ReadonlyArray<{ value: ContactRoleFilter; label: string }> = [
  { value: 'all', label: 'الكل' },
  ...CONTACT_ROLES.map((role) => ({ value: role, label: CONTACT_ROLE_FILTER_LABELS[role] })),
];

/**
 * A number being typed is kept apart from the numbers already taken as chips, so that it can be
 * corrected or refused without touching them.
 */
type AddForm = { name: string; phones: string[]; typedPhone: string; role: ContactRole; caseNo: string; notes: string };

/**
 * Serves as the starting state and as the base of the reset after a record is added. The 'client'
 * role here counts only for the first record, since the reset puts the chosen role back over it.
 */
const EMPTY_FORM: AddForm = { name: '', phones: [], typedPhone: '', role: 'client', caseNo: '', notes: '' };

/**
 * Records flow one way: page.contactsList gives the contacts, the filter gives their positions,
 * and both give the rows. A change never edits that list in place; it goes through setPages and
 * comes back as a new page prop.
 */
export function ContactsDirectory({ page, theme }: { page: Page; theme: ThemePalette }) {
  const { setPages, canEditActivePages: canEdit, userRole, moveToTrash, workspace } = useAuthContext();
  const admin = isAdmin(userRole);
  // A page without a list would otherwise get a new empty array at each drawing, and every memo
  // below that depends on contacts would be computed again.
  const contacts = useMemo(() => page.contactsList ?? [], [page.contactsList]);

  // The search field and the chips show these two values directly, while the table reads the
  // deferred copies made further down.
  const [search, setSearch] = useState('');
  const [roleFilter, setRoleFilter] = useState<ContactRoleFilter>('all');
  // A plan that is not null is what opens the preview. Nothing from the file enters the directory
  // until confirmImport runs.
  const [plan, setPlan] = useState<ContactsImportPlan | null>(null);
  const [importMessage, setImportMessage] = useState('');
  // Only which row is under edit or gets a number lives here; what is typed lives in the row (and in the add
  // form), so that a keystroke draws that row and not the whole directory.
  const [editingId, setEditingId] = useState<string | null>(null);
  // A single id for each mode means that opening a second row closes the first one in that mode.
  // The two modes are independent of each other.
  const [extendingId, setExtendingId] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // The callbacks depend on these plain values and not on the page object, which is replaced
  // whenever its list changes. With page as a dependency, one edited record would give all rows
  // new handlers and draw them all again.
  const pageId = page.id;
  const pageCategory = page.category;
  // The rows' handlers keep their identity from one keystroke to the next, so that memoised rows stay as drawn.
  const updateContacts = useCallback(
    (update: (list: Contact[]) => Contact[]) => setPages((current) => updatePageList(current, pageId, 'contactsList', update)),
    [setPages, pageId],
  );
  // The change is applied to the record found in the current list, not to the one the row was
  // drawn with. Other records keep their object identity, so their memoised rows see the same
  // contact prop. An id that is no longer in the list changes nothing.
  const updateContact = useCallback(
    (id: string, change: (contact: Contact) => Contact) =>
      updateContacts((list) => list.map((contact) => (contact.id === id ? change(contact) : contact))),
    [updateContacts],
  );

  const add = (contact: Contact) => {
    if (canEdit) updateContacts((list) => [...list, contact]);
  };

  // Reading the bytes and making sense of them fail separately, so each has its own try and its
  // own message.
  const readFile = async (file: File) => {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch {
      setImportMessage(CONTACTS_FILE_MESSAGES.diskFailure);
      return;
    }
    try {
      // The current records go in so that numbers already in the directory can be skipped. In the
      // test's file, five contacts split into two for the preview, two skipped for a known or
      // repeated number (+962 79 123 4567 matches 0791234567) and one without a number.
      const reading = readContactsFile(bytes, contacts);
      setPlan(reading.plan);
      setImportMessage(reading.message);
    } catch {
      // An earlier file's preview must go as well, or its confirm button would stand beside a
      // message about a different file.
      setPlan(null);
      setImportMessage(CONTACTS_FILE_MESSAGES.unreadable);
    }
  };

  const closeImport = () => {
    setPlan(null);
    setImportMessage('');
  };

  const confirmImport = () => {
    // Covers both a missing plan and a preview with no records, since an undefined length and a
    // length of 0 are both falsy.
    if (!plan?.preview.length) return;
    // The records are built once, outside the updater, so their ids do not depend on how often or
    // when the updater runs.
    const added = importedContacts(plan.preview);
    updateContacts((list) => [...list, ...added]);
    setPlan(null);
  };

  // The row is taken out by the callback handed to moveToTrash, not here, so the trash entry and
  // the removal stay tied together. The callback matches by id because an edit replaces the record
  // object. The payload is the whole record, and the label falls back to a general word when the
  // name is empty.
  const remove = useCallback(
    (contact: Contact) =>
      void moveToTrash(
        {
          kind: 'contact',
          workspace,
          label: contact.name || 'جهة اتصال',
          payload: contact,
          sourcePageId: pageId,
          sourceCategory: pageCategory,
        },
        () => updateContacts((list) => list.filter((candidate) => candidate.id !== contact.id)),
      ),
    [moveToTrash, workspace, pageId, pageCategory, updateContacts],
  );

  // The field and the chips show each change at once; the table follows a step behind, and a newer character
  // cuts short the drawing of the table for the one before.
  const listedSearch = useDeferredValue(search);
  // The filter is deferred together with the search. While either is behind, the old values reach
  // the memos below, which then return the rows already drawn.
  const listedRole = useDeferredValue(roleFilter);
  // Maps each listed record to its place, counted from 1. Searching 40 records named 0 to 39 for
  // "3" in the name lists 11 of them, numbered 1 to 11. A record that is filtered out is absent
  // and gets position 0, yet its row stays in the tree, so bringing it back draws no record again.
  // The lookup goes by object identity, so filterContacts must return the same objects it was
  // given.
  const positions = useMemo(
    () => new Map(filterContacts(contacts, listedSearch, listedRole).map((contact, index) => [contact, index + 1])),
    [contacts, listedSearch, listedRole],
  );
  // One list of suggestions serves the add form and the rows, which refer to it by the shared id.
  // It is rebuilt only when the records change.
  const caseNumbers = useMemo(() => <SuggestionList id={CONTACT_CASE_NUMBERS_LIST_ID} values={contactCaseNumbers(contacts)} />, [contacts]);
  // The actions column is there if the user can do at least one of the actions. A member can edit
  // but not delete and still gets it; a viewer does not. The header and the rows take the same
  // value, so their columns agree.
  const withActions = canEdit || admin;
  const rowClass = contactsRowClass(withActions);
  // The field's own drawing at each keystroke reuses the rows as they stand; the table's follows with the new list.
  const rows = useMemo(
    () =>
      contacts.map((contact) => (
        <ContactRow
          key={contact.id}
          theme={theme}
          contact={contact}
          position={positions.get(contact) ?? 0}
          canEdit={canEdit}
          canDelete={admin}
          withActions={withActions}
          editing={editingId === contact.id}
          onEditing={setEditingId}
          extending={extendingId === contact.id}
          onExtending={setExtendingId}
          onChangeContact={updateContact}
          onDelete={remove}
        />
      )),
    [contacts, positions, theme, canEdit, admin, withActions, editingId, extendingId, updateContact, remove],
  );

  // The line for no results depends on positions and not on contacts, so it appears for an empty
  // directory as well as for a filter that matches nothing. The hidden rows are still in the table
  // body at that point.
  return (
    <div>
      <h2 style={{ margin: '0 0 14px', fontSize: 18, fontWeight: 800 }}>دليل الأرقام الموحد والأطراف القانونية</h2>
      {caseNumbers}
      {canEdit ? (
        <SectionCard theme={theme}>
          <AddContactForm theme={theme} onAdd={add} />
          <MutedText theme={theme} style={{ marginTop: 8, lineHeight: 1.7 }}>
            يمكنك إضافة أكثر من رقم هاتف لنفس السجل — اكتب الرقم واضغط + أو Enter لإضافته كرقم منفصل داخل نفس الخانة.
          </MutedText>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 10,
              marginTop: 12,
              paddingTop: 12,
              borderTop: `1px solid ${theme.border}`,
            }}
          >
            <ActionButton
              theme={theme}
              kind="outline"
              onClick={() => {
                // A message left by the previous file is cleared before the next one is chosen.
                setImportMessage('');
                fileInput.current?.click();
              }}
            >
              استيراد من جوجل (CSV)
            </ActionButton>
            <FilePicker inputRef={fileInput} accept=".csv" label="ملف جهات الاتصال" onFile={(file) => void readFile(file)} />
            <MutedText theme={theme} style={{ flex: '1 1 260px', lineHeight: 1.7 }}>
              صدّر جهات الاتصال من «جهات اتصال جوجل» بصيغة Google CSV ثم ارفع الملف هنا. تُضاف الأسماء والأرقام بصفة "غير مصنّف" ودون رقم قضية،
              وتصنّفها لاحقًا من الجدول.
            </MutedText>
          </div>
          <ErrorLine theme={theme} error={importMessage} style={{ marginTop: 8 }} />
        </SectionCard>
      ) : null}
      {plan ? <ImportPreview theme={theme} plan={plan} onConfirm={confirmImport} onCancel={closeImport} /> : null}
      <SectionCard theme={theme}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center', marginBottom: 12 }}>
          <input
            type="search"
            aria-label="بحث في الدليل"
            placeholder="بحث سريع في الدليل..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            style={{ ...inputStyle(theme), width: 'auto', flex: '1 1 220px', minWidth: 0 }}
          />
          <ChoiceChips theme={theme} value={roleFilter} onChange={setRoleFilter} options={FILTERS} />
        </div>
        <div style={{ overflowX: 'auto' }}>
          <table role="table" className="contacts-table">
            <thead role="rowgroup">
              <tr role="row" className={rowClass}>
                {(withActions ? [...COLUMNS, 'إجراءات'] : COLUMNS).map((column) => (
                  <th key={column} role="columnheader" style={tableHeadCellStyle(theme)}>
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody role="rowgroup">
              {rows}
              {positions.size ? null : (
                <tr role="row" className={rowClass}>
                  <td role="cell" className="contacts-cell contacts-none">
                    لا توجد سجلات مطابقة.
                  </td>
                </tr>
              )}
            </tbody>
          </table>
        </div>
      </SectionCard>
    </div>
  );
}

/** The add form; what is typed stays here until a record is added, so that typing draws the form alone. */
function AddContactForm({ theme, onAdd }: { theme: ThemePalette; onAdd: (contact: Contact) => void }) {
  const [form, setForm] = useState<AddForm>(EMPTY_FORM);
  const checks = useFormChecks<'phone'>();
  // A number still in the field counts as if it had been added, and comes last: with the chip
  // 0791111111 and 0792222222 typed, the record gets both in that order. A field holding only
  // spaces adds nothing.
  const newPhones = form.typedPhone.trim() ? [...form.phones, form.typedPhone.trim()] : form.phones;
  // The trim only decides whether there is a name at all; the record receives the name as it was
  // typed.
  const canAdd = Boolean(form.name.trim()) && newPhones.length > 0;
  const field: CSSProperties = { ...inputStyle(theme), width: 'auto', flex: '1 1 160px', minWidth: 0 };

  // Besides returning the answer, a failed check makes the message appear under the phone field.
  const typedPhoneReads = () => checks.passes([['phone', phoneCheck(form.typedPhone)]]);

  const takeTypedPhone = () => {
    const phone = form.typedPhone.trim();
    // The empty test comes first, so Enter in an empty field does nothing and shows no message. A
    // refused number stays in the field to be corrected. The same number can be taken twice, which
    // is why the chips are keyed and removed by index.
    if (phone && typedPhoneReads()) setForm({ ...form, phones: [...form.phones, phone], typedPhone: '' });
  };

  const add = () => {
    // The typed number is checked here too, because it may come straight from the field without
    // having passed through takeTypedPhone.
    if (!canAdd || !typedPhoneReads()) return;
    onAdd({ id: newItemId(), name: form.name, phones: newPhones, role: form.role, caseNo: form.caseNo, notes: form.notes });
    // Everything is emptied except the role, so several records of one kind can be entered in a
    // row.
    setForm({ ...EMPTY_FORM, role: form.role });
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' }}>
      <input
        aria-label="الاسم"
        placeholder="الاسم الكريم / الشركة"
        value={form.name}
        onChange={(event) => setForm({ ...form, name: event.target.value })}
        style={field}
      />
      <div style={{ flex: '1 1 200px', minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6 }}>
          <input
            aria-label="رقم الهاتف"
            placeholder="رقم هاتف..."
            dir="ltr"
            {...checks.input('phone', form.typedPhone, (typedPhone) => setForm({ ...form, typedPhone }))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') takeTypedPhone();
            }}
            style={{ ...inputStyle(theme), flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}
          />
          <ActionButton theme={theme} title="إضافة الرقم" onClick={takeTypedPhone}>
            +
          </ActionButton>
        </div>
        {checks.problem('phone', theme.danger)}
        {form.phones.length ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
            {form.phones.map((phone, index) => (
              <span
                key={`${phone}-${index}`}
                dir="ltr"
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  fontSize: 12,
                  padding: '2px 8px',
                  borderRadius: 999,
                  background: theme.hover,
                }}
              >
                {phone}
                <button
                  type="button"
                  aria-label={`إزالة ${phone}`}
                  onClick={() => setForm({ ...form, phones: form.phones.filter((_, at) => at !== index) })}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: theme.danger,
                    cursor: 'pointer',
                    padding: 0,
                    fontSize: 13,
                  }}
                >
                  ×
                </button>
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <input
        aria-label="رقم القضية"
        placeholder="رقم القضية"
        list={CONTACT_CASE_NUMBERS_LIST_ID}
        value={form.caseNo}
        onChange={(event) => setForm({ ...form, caseNo: event.target.value })}
        style={{ ...field, flex: '0 1 140px' }}
      />
      <select
        aria-label="الصفة"
        value={form.role}
        onChange={(event) => setForm({ ...form, role: event.target.value as ContactRole })}
        style={{ ...field, flex: '0 1 140px' }}
      >
        {HAND_ADDED_CONTACT_ROLES.map((role) => (
          <option key={role} value={role}>
            {CONTACT_ROLE_CHOICE_LABELS[role]}
          </option>
        ))}
      </select>
      <input
        aria-label="ملاحظات"
        placeholder="ملاحظات تفصيلية..."
        value={form.notes}
        onChange={(event) => setForm({ ...form, notes: event.target.value })}
        style={field}
      />
      <ActionButton
        theme={theme}
        kind="primary"
        disabled={!canAdd}
        title={canAdd ? undefined : 'يرجى إدخال الاسم ورقم هاتف واحد على الأقل'}
        onClick={add}
      >
        + إضافة سجل
      </ActionButton>
    </div>
  );
}

/**
 * Holds no state of its own: the plan belongs to the directory, which closes the preview by
 * setting it to null on confirmation or cancel.
 */
function ImportPreview({
  theme,
  plan,
  onConfirm,
  onCancel,
}: {
  theme: ThemePalette;
  plan: ContactsImportPlan;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const count = plan.preview.length;
  // A count of zero contributes an empty string, so only what applies is mentioned. The later
  // parts carry their own leading space because the join adds none. With nothing new and two
  // contacts without a number, the first sentence is followed directly by the one about the two.
  const summary = [
    count
      ? `سيُضاف ${count} سجلًا جديدًا بصفة "غير مصنّف" بلا ربط برقم قضية — راجعها وصنّفها يدويًا لاحقًا من الجدول.`
      : 'لا يوجد أي سجل جديد قابل للاستيراد من هذا الملف.',
    plan.skippedKnown ? ` تم تجاهل ${plan.skippedKnown} لوجود رقم هاتفها مسبقًا في الدليل.` : '',
    plan.skippedNoPhone ? ` تم تجاهل ${plan.skippedNoPhone} بلا أي رقم هاتف.` : '',
  ].join('');
  return (
    <SectionCard
      theme={theme}
      title="معاينة الاستيراد من جوجل"
      style={{ borderColor: theme.accent }}
      right={
        <div style={{ display: 'flex', gap: 6 }}>
          <ActionButton theme={theme} kind="primary" disabled={count === 0} onClick={onConfirm}>
            تأكيد الاستيراد ({count})
          </ActionButton>
          <ActionButton theme={theme} onClick={onCancel}>
            إلغاء
          </ActionButton>
        </div>
      }
    >
      <div style={{ fontSize: 13, lineHeight: 1.7, marginBottom: count ? 10 : 0 }}>{summary}</div>
      {count ? (
        <div style={{ maxHeight: 260, overflowY: 'auto', border: `1px solid ${theme.border}`, borderRadius: 8 }}>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <tbody>
              {plan.preview.map((contact, index) => (
                <tr key={index} style={{ borderTop: index ? `1px solid ${theme.border}` : 'none' }}>
                  <td style={{ ...tableCellStyle, overflowWrap: 'anywhere' }}>{contact.name}</td>
                  <td dir="ltr" style={{ ...tableCellStyle, textAlign: 'left', overflowWrap: 'anywhere' }}>
                    {contact.phones.join('، ')}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </SectionCard>
  );
}
