// One record of the contacts table: its numbers with their in-place controls, and the row under edit.
import { memo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useFormChecks } from '../../components/kit/formChecks';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle } from '../../components/kit/ui';
import {
  CONTACT_ROLE_CHOICE_LABELS,
  CONTACT_ROLES,
  contactPhones,
  contactRoleLabel,
  withPhones,
  type Contact,
  type ContactRole,
} from '../../../lib/workspace/contacts';
import { phoneCheck } from '../../../lib/common/formChecks';
import './contactRows.css';

export const CONTACT_CASE_NUMBERS_LIST_ID = 'contacts-case-numbers-list';

type ContactEdit = { caseNo: string; name: string; role: ContactRole; notes: string };

function contactEditOf(contact: Contact): ContactEdit {
  const role = CONTACT_ROLES.find((known) => known === contact.role) ?? 'unspecified';
  return { caseNo: contact.caseNo ?? '', name: contact.name ?? '', role, notes: contact.notes ?? '' };
}

/** The classes of a row of the table, with or without the actions column. */
export function contactsRowClass(withActions: boolean): string {
  return withActions ? 'contacts-grid contacts-with-actions' : 'contacts-grid';
}

type RowHandlers = {
  onEditing: (id: string | null) => void;
  onExtending: (id: string | null) => void;
  onChangeContact: (id: string, change: (contact: Contact) => Contact) => void;
  onDelete: (contact: Contact) => void;
};

type CellProps = RowHandlers & {
  theme: ThemePalette;
  contact: Contact;
  canEdit: boolean;
  canDelete: boolean;
  withActions: boolean;
  /** A number is being added to this row; one row at a time. */
  extending: boolean;
};

/**
 * A record's row, drawn for every record of the directory and hidden while the search or the role filter leaves
 * it out: a search then changes which rows show and their numbers, and builds or removes none of them. Drawn
 * again only when its own props change; the handlers it is given take the record's id and keep their identity
 * from one keystroke to the next.
 */
export const ContactRow = memo(function ContactRow({
  position,
  editing,
  ...cells
}: CellProps & {
  /** The row's position among the listed records, from 1; 0 while it is not listed. */
  position: number;
  /** This row is under edit; one row at a time. */
  editing: boolean;
}) {
  const hidden = position === 0;
  if (editing) {
    const { theme, contact, onEditing, onChangeContact } = cells;
    return (
      <ContactEditRow
        theme={theme}
        contact={contact}
        position={position}
        hidden={hidden}
        phones={<RowPhones {...cells} />}
        onSave={(edit) => {
          const { name, role, caseNo, notes } = edit;
          onChangeContact(contact.id, (current) => ({ ...current, name: name.trim(), role, caseNo, notes }));
          onEditing(null);
        }}
        onCancel={() => onEditing(null)}
      />
    );
  }
  return (
    <tr role="row" hidden={hidden} className={`${contactsRowClass(cells.withActions)} contacts-row`}>
      <td role="cell" className="contacts-cell">
        {hidden ? null : position}
      </td>
      <ContactCells {...cells} />
    </tr>
  );
});

/** The cells after the position: they stay as drawn while a search only moves or hides their row. */
const ContactCells = memo(function ContactCells(cells: CellProps) {
  const { contact, canEdit, canDelete, withActions, onEditing, onDelete } = cells;
  return (
    <>
      <td role="cell" className="contacts-cell">
        {contact.caseNo || '-'}
      </td>
      <td role="cell" className="contacts-cell contacts-name">
        {contact.name}
      </td>
      <td role="cell" className="contacts-cell">
        <RowPhones {...cells} />
      </td>
      <td role="cell" className="contacts-cell">
        {contactRoleLabel(contact.role)}
      </td>
      <td role="cell" className="contacts-cell contacts-notes">
        {contact.notes || '-'}
      </td>
      {withActions ? (
        <td role="cell" className="contacts-cell contacts-actions">
          {canEdit ? (
            <button type="button" className="contacts-button" onClick={() => onEditing(contact.id)}>
              تعديل
            </button>
          ) : null}
          {canDelete ? (
            <button type="button" className="contacts-button contacts-danger" onClick={() => onDelete(contact)}>
              حذف
            </button>
          ) : null}
        </td>
      ) : null}
    </>
  );
});

/** The record's numbers, in its row as drawn and in its row under edit alike. */
function RowPhones({ theme, contact, canEdit, extending, onExtending, onChangeContact }: CellProps) {
  return (
    <PhoneList
      theme={theme}
      contact={contact}
      canEdit={canEdit}
      open={extending}
      setOpen={(open) => onExtending(open ? contact.id : null)}
      onChange={(change) => onChangeContact(contact.id, change)}
    />
  );
}

/** The row under edit; its fields are its own until saved, so typing draws this row alone. */
function ContactEditRow({
  theme,
  contact,
  position,
  hidden,
  phones,
  onSave,
  onCancel,
}: {
  theme: ThemePalette;
  contact: Contact;
  position: number;
  hidden: boolean;
  phones: ReactNode;
  onSave: (edit: ContactEdit) => void;
  onCancel: () => void;
}) {
  const [edit, setEdit] = useState<ContactEdit>(() => contactEditOf(contact));
  const field: CSSProperties = { ...inputStyle(theme), padding: '5px 6px' };
  const save = () => {
    if (edit.name.trim()) onSave(edit);
  };
  const keys = (event: KeyboardEvent) => {
    if (event.key === 'Enter') save();
    if (event.key === 'Escape') onCancel();
  };
  return (
    <tr role="row" hidden={hidden} className={`${contactsRowClass(true)} contacts-row contacts-editing`}>
      <td role="cell" className="contacts-cell">
        {hidden ? null : position}
      </td>
      <td role="cell" className="contacts-cell">
        <input
          aria-label="رقم القضية"
          list={CONTACT_CASE_NUMBERS_LIST_ID}
          value={edit.caseNo}
          onChange={(event) => setEdit({ ...edit, caseNo: event.target.value })}
          style={field}
        />
      </td>
      <td role="cell" className="contacts-cell">
        <input
          autoFocus
          aria-label="الاسم"
          value={edit.name}
          onChange={(event) => setEdit({ ...edit, name: event.target.value })}
          onKeyDown={keys}
          style={field}
        />
      </td>
      <td role="cell" className="contacts-cell">
        {phones}
      </td>
      <td role="cell" className="contacts-cell">
        <select
          aria-label="الصفة"
          value={edit.role}
          onChange={(event) => setEdit({ ...edit, role: event.target.value as ContactRole })}
          style={field}
        >
          {CONTACT_ROLES.map((role) => (
            <option key={role} value={role}>
              {CONTACT_ROLE_CHOICE_LABELS[role]}
            </option>
          ))}
        </select>
      </td>
      <td role="cell" className="contacts-cell">
        <input
          aria-label="ملاحظات"
          value={edit.notes}
          onChange={(event) => setEdit({ ...edit, notes: event.target.value })}
          onKeyDown={keys}
          style={field}
        />
      </td>
      <td role="cell" className="contacts-cell" style={{ whiteSpace: 'nowrap' }}>
        <ActionButton theme={theme} small kind="primary" disabled={!edit.name.trim()} onClick={save}>
          حفظ
        </ActionButton>
        <ActionButton theme={theme} small onClick={onCancel} style={{ marginInlineStart: 6 }}>
          إلغاء
        </ActionButton>
      </td>
    </tr>
  );
}

function PhoneList({
  theme,
  contact,
  canEdit,
  open,
  setOpen,
  onChange,
}: {
  theme: ThemePalette;
  contact: Contact;
  canEdit: boolean;
  /** The field for one more number is shown. */
  open: boolean;
  setOpen: (open: boolean) => void;
  onChange: (change: (contact: Contact) => Contact) => void;
}) {
  const [typed, setTyped] = useState('');
  const checks = useFormChecks<'phone'>();
  const phones = contactPhones(contact);
  const close = () => {
    setTyped('');
    checks.clear('phone');
    setOpen(false);
  };
  const addTyped = () => {
    const phone = typed.trim();
    if (!checks.passes([['phone', phoneCheck(typed)]])) return;
    if (phone) onChange((current) => withPhones(current, [...contactPhones(current), phone]));
    close();
  };
  return (
    <div dir="ltr" className="contacts-phones">
      {phones.length === 0 ? <span>-</span> : null}
      {phones.map((phone, index) => (
        <span key={`${phone}-${index}`} className="contacts-phone">
          <a href={`tel:${phone}`} className="contacts-phone-link">
            {phone}
          </a>
          {canEdit ? (
            <button
              type="button"
              title="حذف الرقم"
              aria-label={`حذف الرقم ${phone}`}
              onClick={() =>
                onChange((current) =>
                  withPhones(
                    current,
                    contactPhones(current).filter((_, at) => at !== index),
                  ),
                )
              }
              className="contacts-remove-phone"
            >
              ×
            </button>
          ) : null}
        </span>
      ))}
      {canEdit && !open ? (
        <button
          type="button"
          dir="rtl"
          onClick={() => {
            setTyped('');
            setOpen(true);
          }}
          className="contacts-more-phone"
        >
          + رقم آخر
        </button>
      ) : null}
      {canEdit && open ? (
        <span style={{ display: 'inline-flex', gap: 4 }}>
          <input
            autoFocus
            aria-label="رقم جديد"
            placeholder="رقم جديد..."
            {...checks.input('phone', typed, setTyped)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') addTyped();
              if (event.key === 'Escape') close();
            }}
            style={{ ...inputStyle(theme), width: 120, padding: '4px 6px' }}
          />
          <ActionButton theme={theme} small onClick={addTyped}>
            إضافة
          </ActionButton>
        </span>
      ) : null}
      {open ? <div dir="rtl">{checks.problem('phone', theme.danger)}</div> : null}
    </div>
  );
}
