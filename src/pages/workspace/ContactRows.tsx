// One record of the contacts table: its numbers with their in-place controls, and the row under edit.
import type { CSSProperties, KeyboardEvent } from 'react';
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

export type ContactEdit = { caseNo: string; name: string; role: ContactRole; notes: string };

export function contactEditOf(contact: Contact): ContactEdit {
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
  edit,
  setEdit,
  typedPhone,
  setTypedPhone,
  onChange,
  onDelete,
}: {
  theme: ThemePalette;
  contact: Contact;
  position: number;
  canEdit: boolean;
  canDelete: boolean;
  withActions: boolean;
  /** The fields while this row is under edit; one row at a time. */
  edit: ContactEdit | null;
  setEdit: (edit: ContactEdit | null) => void;
  /** The number typed while this row's numbers are being extended; one row at a time. */
  typedPhone: string | null;
  setTypedPhone: (typed: string | null) => void;
  onChange: (change: (contact: Contact) => Contact) => void;
  onDelete: () => void;
}) {
  const field: CSSProperties = { ...inputStyle(theme), padding: '5px 6px', minWidth: 100 };
  const save = () => {
    if (!edit || !edit.name.trim()) return;
    const { name, role, caseNo, notes } = edit;
    onChange((current) => ({ ...current, name: name.trim(), role, caseNo, notes }));
    setEdit(null);
  };
  const keys = (event: KeyboardEvent) => {
    if (event.key === 'Enter') save();
    if (event.key === 'Escape') setEdit(null);
  };

  if (edit) {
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
        <td style={tableCellStyle}>
          <PhoneList theme={theme} contact={contact} canEdit={canEdit} typed={typedPhone} setTyped={setTypedPhone} onChange={onChange} />
        </td>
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
          <ActionButton theme={theme} small onClick={() => setEdit(null)} style={{ marginInlineStart: 6 }}>
            إلغاء
          </ActionButton>
        </td>
      </tr>
    );
  }

  return (
    <tr style={{ ...longTableRowStyle, borderTop: `1px solid ${theme.border}` }}>
      <td style={tableCellStyle}>{position}</td>
      <td style={tableCellStyle}>{contact.caseNo || '-'}</td>
      <td style={{ ...tableCellStyle, fontWeight: 600, overflowWrap: 'break-word', minWidth: 120 }}>{contact.name}</td>
      <td style={tableCellStyle}>
        <PhoneList theme={theme} contact={contact} canEdit={canEdit} typed={typedPhone} setTyped={setTypedPhone} onChange={onChange} />
      </td>
      <td style={tableCellStyle}>{contactRoleLabel(contact.role)}</td>
      <td style={{ ...tableCellStyle, overflowWrap: 'break-word' }}>{contact.notes || '-'}</td>
      {withActions ? (
        <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
          {canEdit ? (
            <ActionButton theme={theme} small onClick={() => setEdit(contactEditOf(contact))}>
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

function PhoneList({
  theme,
  contact,
  canEdit,
  typed,
  setTyped,
  onChange,
}: {
  theme: ThemePalette;
  contact: Contact;
  canEdit: boolean;
  typed: string | null;
  setTyped: (typed: string | null) => void;
  onChange: (change: (contact: Contact) => Contact) => void;
}) {
  const phones = contactPhones(contact);
  const addTyped = () => {
    const phone = typed?.trim();
    if (phone) onChange((current) => withPhones(current, [...contactPhones(current), phone]));
    setTyped(null);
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
      {canEdit && typed === null ? (
        <button
          type="button"
          dir="rtl"
          onClick={() => setTyped('')}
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
      {canEdit && typed !== null ? (
        <span style={{ display: 'inline-flex', gap: 4 }}>
          <input
            autoFocus
            aria-label="رقم جديد"
            placeholder="رقم جديد..."
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') addTyped();
              if (event.key === 'Escape') setTyped(null);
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
