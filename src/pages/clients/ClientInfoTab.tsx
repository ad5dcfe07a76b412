// The particulars of the client file: its actions, its fields as label and value, and the ID image.
import { portalAccountsOf } from '../../../lib/clients/clientFile';
import type { Client } from '../../../lib/clients/clients';
import { normalizeJordanMobile, whatsappLink } from '../../../lib/common/phone';
import { canEdit, isAdmin } from '../../../lib/office/roles';
import { ActionButton, DatedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { buttonStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { ClientIdImagePanel } from './ClientIdImagePanel';

/**
 * Joins whichever parts exist. Dropping the empty ones before the join avoids a stray space when
 * just the number or just the date is known; with neither the result is empty and the list shows a
 * dash.
 */
function powerOfAttorney(client: Client): string {
  return [client.poaNo ? `رقم ${client.poaNo}` : '', client.poaDate ? `بتاريخ ${client.poaDate}` : ''].filter(Boolean).join(' ');
}

function createdLine(client: Client): string {
  // An empty or unreadable createdAt does not throw here but gives a date whose time is NaN. That
  // case is tested below so that the words Invalid Date do not reach the page.
  const date = new Date(client.createdAt);
  const day = Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('ar-EG');
  // The creator's name is added when it is known; otherwise the day stands alone, and if that is
  // blank too the row shows a dash.
  return client.createdByName ? `${day} — ${client.createdByName}` : day;
}

export function ClientInfoTab({
  theme,
  client,
  onEdit,
  onInvite,
  onDelete,
}: {
  /**
   * The tab changes nothing itself: editing, inviting and deleting are handed to the parent
   * through the callbacks.
   */
  theme: ThemePalette;
  client: Client;
  onEdit: () => void;
  /** Hands the client's name to the members page; absent where the file cannot reach that page. */
  onInvite?: () => void;
  onDelete: () => void;
}) {
  // The role decides which buttons appear, the members are searched for portal accounts, and the
  // ID image panel is left out until there is an office id.
  const { officeId, userRole, members } = useAuthContext();
  // Two separate rights are used: this one opens the edit button and is passed to the ID image
  // panel, while the admin check below governs inviting and deleting.
  const editable = canEdit(userRole);
  const manager = isAdmin(userRole);
  // A company gets different wording for the type and the national number, plus an extra row for
  // the authorized signatory.
  const company = client.type === 'company';
  const accounts = portalAccountsOf(client, members);
  // Gives the phone and chat anchors the look of the small ghost buttons, so they sit evenly
  // beside the real ones.
  const link = { ...buttonStyle(theme, 'ghost', true), textDecoration: 'none', display: 'inline-block' };

  // Label and value pairs in display order. The label is also the React key, so two rows must not
  // share one. Values may be undefined or blank: the list trims them and puts a dash in their
  // place, so a row needs no check of its own here.
  const rows: Array<[string, string | undefined]> = [
    ['النوع', company ? 'شركة / مؤسسة' : 'فرد'],
    [company ? 'الرقم الوطني للمنشأة' : 'الرقم الوطني', client.nationalId],
    ['الهواتف', client.phones.join(' / ')],
    ['البريد الإلكتروني', client.email],
    ['العنوان', client.address],
    ...(company ? ([['المفوّض بالتوقيع', client.authorizedSignatory]] as Array<[string, string | undefined]>) : []),
    ['الوكالة', powerOfAttorney(client)],
    ['أسماء بديلة', (client.aliases ?? []).join('، ')],
    ['حساب بوابة الموكل', accounts.length > 0 ? accounts.join('، ') : 'غير مربوط'],
    ['ملاحظات', client.notes],
    ['أُضيف', createdLine(client)],
  ];

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        {editable ? (
          <ActionButton theme={theme} kind="primary" onClick={onEdit}>
            تعديل البيانات
          </ActionButton>
        ) : null}
        {client.phones.map((phone, index) => {
          // The chat link is drawn when whatsappLink returns something for this number. The call
          // link is drawn in either case, dialling the normalized number or, failing that, the
          // phone as stored. Its key includes the index because the same number may be listed
          // twice.
          const chat = whatsappLink(phone);
          return (
            <span key={`${phone}-${index}`} style={{ display: 'inline-flex', gap: 6 }}>
              <a href={`tel:${normalizeJordanMobile(phone) ?? phone}`} style={link}>
                اتصال <span dir="ltr">{phone}</span>
              </a>
              {chat ? (
                <a href={chat} target="_blank" rel="noopener noreferrer" style={link}>
                  واتساب
                </a>
              ) : null}
            </span>
          );
        })}
        {manager && onInvite ? (
          <ActionButton theme={theme} kind="outline" onClick={onInvite}>
            دعوة الموكل لبوابة الموكلين
          </ActionButton>
        ) : null}
        {manager ? (
          <ActionButton theme={theme} kind="danger" onClick={onDelete}>
            حذف الموكل
          </ActionButton>
        ) : null}
      </div>
      <dl style={{ display: 'grid', gridTemplateColumns: 'minmax(110px, max-content) 1fr', gap: '6px 14px', margin: 0, fontSize: 13 }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: 'contents' }}>
            <dt style={{ color: theme.textMuted }}>{label}</dt>
            <dd style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              <DatedText text={value?.trim() || '—'} />
            </dd>
          </div>
        ))}
      </dl>
      {officeId ? <ClientIdImagePanel theme={theme} officeId={officeId} client={client} canEdit={editable} /> : null}
    </div>
  );
}
