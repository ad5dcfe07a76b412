// One record of the contacts table: its numbers with their in-place controls, and the row under edit.
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle, longTableRowStyle, tableCellStyle } from '../../components/kit/ui';
import {
  CONTACT_ROLE_CHOICE_LABELS,
  CONTACT_ROLES,
  contactPhones,
  contactRoleLabel,
  withPhones,
  type Contact,
  type ContactRole,
} from '../../../lib/workspace/contacts';

export const CONTACT_CASE_NUMBERS_LIST_ID = 'contacts-case-numbers-list';

type ContactEdit = { caseNo: string; name: string; role: ContactRole; notes: string };

function contactEditOf(contact: Contact): ContactEdit {
  const role = CONTACT_ROLES.find((known) => known === contact.role) ?? 'unspecified';
  return { caseNo: contact.caseNo ?? '', name: contact.name ?? '', role, notes: contact.notes ?? '' };
}

export function ContactRow({
  theme,
  contact,
  position,
  canEdit,
  canDelete,
  withActions,
  editing,
  setEditing,
  extending,
  setExtending,
  onChange,
  onDelete,
}: {
  theme: ThemePalette;
  contact: Contact;
  position: number;
  canEdit: boolean;
  canDelete: boolean;
  withActions: boolean;
  /** This row is under edit; one row at a time. */
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** A number is being added to this row; one row at a time. */
  extending: boolean;
  setExtending: (extending: boolean) => void;
  onChange: (change: (contact: Contact) => Contact) => void;
  onDelete: () => void;
}) {
  const phones = (
    <PhoneList theme={theme} contact={contact} canEdit={canEdit} open={extending} setOpen={setExtending} onChange={onChange} />
  );
  if (editing) {
    return (
      <ContactEditRow
        theme={theme}
        contact={contact}
        position={position}
        phones={phones}
        onSave={(edit) => {
          const { name, role, caseNo, notes } = edit;
          onChange((current) => ({ ...current, name: name.trim(), role, caseNo, notes }));
          setEditing(false);
        }}
        onCancel={() => setEditing(false)}
      />
    );
  }

  return (
    <tr style={{ ...longTableRowStyle, borderTop: `1px solid ${theme.border}` }}>
      <td style={tableCellStyle}>{position}</td>
      <td style={tableCellStyle}>{contact.caseNo || '-'}</td>
      <td style={{ ...tableCellStyle, fontWeight: 600, overflowWrap: 'break-word', minWidth: 120 }}>{contact.name}</td>
      <td style={tableCellStyle}>{phones}</td>
      <td style={tableCellStyle}>{contactRoleLabel(contact.role)}</td>
      <td style={{ ...tableCellStyle, overflowWrap: 'break-word' }}>{contact.notes || '-'}</td>
      {withActions ? (
        <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
          {canEdit ? (
            <ActionButton theme={theme} small onClick={() => setEditing(true)}>
              تعديل
            </ActionButton>
          ) : null}
          {canDelete ? (
            <ActionButton theme={theme} small kind="danger" onClick={onDelete} style={{ marginInlineStart: 6 }}>
              حذف
            </ActionButton>
          ) : null}
        </td>
      ) : null}
    </tr>
  );
}

/** The row under edit; its fields are its own until saved, so typing draws this row alone. */
function ContactEditRow({
  theme,
  contact,
  position,
  phones,
  onSave,
  onCancel,
}: {
  theme: ThemePalette;
  contact: Contact;
  position: number;
  phones: ReactNode;
  onSave: (edit: ContactEdit) => void;
  onCancel: () => void;
}) {
  const [edit, setEdit] = useState<ContactEdit>(() => contactEditOf(contact));
  const field: CSSProperties = { ...inputStyle(theme), padding: '5px 6px', minWidth: 100 };
  const save = () => {
    if (edit.name.trim()) onSave(edit);
  };
  const keys = (event: KeyboardEvent) => {
    if (event.key === 'Enter') save();
    if (event.key === 'Escape') onCancel();
  };
  return (
    <tr style={{ ...longTableRowStyle, borderTop: `1px solid ${theme.border}`, background: theme.hover }}>
      <td style={tableCellStyle}>{position}</td>
      <td style={tableCellStyle}>
        <input
          aria-label="رقم القضية"
          list={CONTACT_CASE_NUMBERS_LIST_ID}
          value={edit.caseNo}
          onChange={(event) => setEdit({ ...edit, caseNo: event.target.value })}
          style={field}
        />
      </td>
      <td style={tableCellStyle}>
        <input
          autoFocus
          aria-label="الاسم"
          value={edit.name}
          onChange={(event) => setEdit({ ...edit, name: event.target.value })}
          onKeyDown={keys}
          style={field}
        />
      </td>
      <td style={tableCellStyle}>{phones}</td>
      <td style={tableCellStyle}>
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
      <td style={tableCellStyle}>
        <input
          aria-label="ملاحظات"
          value={edit.notes}
          onChange={(event) => setEdit({ ...edit, notes: event.target.value })}
          onKeyDown={keys}
          style={field}
        />
      </td>
      <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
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
  const phones = contactPhones(contact);
  const close = () => {
    setTyped('');
    setOpen(false);
  };
  const addTyped = () => {
    const phone = typed.trim();
    if (phone) onChange((current) => withPhones(current, [...contactPhones(current), phone]));
    close();
  };
  return (
    <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
      {phones.length === 0 ? <span>-</span> : null}
      {phones.map((phone, index) => (
        <span key={`${phone}-${index}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
          <a href={`tel:${phone}`} style={{ color: theme.info, textDecoration: 'none' }}>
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
              style={{ border: 'none', background: 'transparent', color: theme.danger, cursor: 'pointer', padding: 0, fontSize: 13 }}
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
          style={{
            border: 'none',
            background: 'transparent',
            color: theme.accent,
            cursor: 'pointer',
            padding: 0,
            fontSize: 11,
            fontFamily: 'inherit',
          }}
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
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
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
    </div>
  );
}
