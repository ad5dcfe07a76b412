// The staff view of the office's clients: their cases and balances in one table, the way to each client's file,
// and the new-client form. Other screens open a client's file through the open-client slot.
import { useEffect, useMemo, useState } from 'react';
import type { Client } from '../../../lib/clients/clients';
import { subscribeOpenClient, takeOpenClientRequest, type ClientFileTab } from '../../../lib/clients/openClientRequest';
import { formatFils } from '../../../lib/common/money';
import { whatsappLink } from '../../../lib/common/phone';
import { balanceShortLabel } from '../../../lib/finance/ledgerBalance';
import { canEdit } from '../../../lib/office/roles';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { balanceColor, tableCellStyle, tableHeadCellStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { useOfficeLetterhead } from '../../hooks/useOfficeLetterhead';
import { PAGE_COLUMN_PX } from '../../views';
import { ClientFileDialog } from './ClientFileDialog';
import { ClientFormDialog } from './ClientFormDialog';

type OpenClient = { id: string; tab: ClientFileTab };

/** Balances by client id in fils, above 0 when the client owes the office. */
function balancesByClient(entries: ReadonlyArray<{ clientId: string; type: string; amountFils: number }>): Map<string, number> {
  const balances = new Map<string, number>();
  for (const entry of entries) {
    balances.set(entry.clientId, (balances.get(entry.clientId) ?? 0) + (entry.type === 'charge' ? entry.amountFils : -entry.amountFils));
  }
  return balances;
}

export function ClientsPage({ theme, onOpenMembers }: { theme: ThemePalette; onOpenMembers?: () => void }) {
  const { officeId, userRole, clientProfiles, cases, ledgerEntries } = useAuthContext();
  // Keeps the letterhead followed while the page is open, so that vouchers printed from here are framed at once.
  useOfficeLetterhead(officeId);
  const [formShown, setFormShown] = useState(false);
  const [openClient, setOpenClient] = useState<OpenClient | null>(null);

  useEffect(() => {
    const take = () => {
      const request = takeOpenClientRequest();
      if (request) setOpenClient({ id: request.id, tab: request.tab ?? 'info' });
    };
    take();
    return subscribeOpenClient(take);
  }, []);

  const balances = useMemo(() => balancesByClient(ledgerEntries), [ledgerEntries]);
  const casesByClient = useMemo(() => {
    const grouped = new Map<string, typeof cases>();
    for (const item of cases) grouped.set(item.clientId, [...(grouped.get(item.clientId) ?? []), item]);
    return grouped;
  }, [cases]);
  const open = (client: Pick<Client, 'id'>, tab: ClientFileTab = 'info') => setOpenClient({ id: client.id, tab });

  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>قائمة الموكلين والحسابات</h1>
      {canEdit(userRole) ? (
        <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
          <ActionButton theme={theme} kind="primary" onClick={() => setFormShown(true)}>
            + موكل جديد
          </ActionButton>
        </div>
      ) : null}
      <div style={{ overflowX: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', background: theme.cardBg }}>
          <thead>
            <tr>
              {['اسم الموكل', 'النوع', 'الهاتف', 'القضايا', 'الرصيد', ''].map((head, index) => (
                <th key={index} style={tableHeadCellStyle(theme)}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {clientProfiles.map((client) => {
              const balance = balances.get(client.id) ?? 0;
              const phone = client.phones[0];
              const chat = whatsappLink(phone);
              return (
                <tr key={client.id} style={{ borderBottom: `1px solid ${theme.border}` }}>
                  <td style={tableCellStyle}>
                    <button
                      type="button"
                      onClick={() => open(client)}
                      style={{
                        background: 'none',
                        border: 'none',
                        padding: 0,
                        color: theme.text,
                        font: 'inherit',
                        fontWeight: 700,
                        cursor: 'pointer',
                      }}
                    >
                      {client.name}
                    </button>
                  </td>
                  <td style={tableCellStyle}>{client.type === 'company' ? 'شركة' : 'فرد'}</td>
                  <td style={tableCellStyle}>
                    {phone ? (
                      <>
                        <a href={`tel:${phone}`} dir="ltr" style={{ color: theme.text }}>
                          {phone}
                        </a>
                        {chat ? (
                          <>
                            {' '}
                            <a href={chat} target="_blank" rel="noopener noreferrer" style={{ color: theme.success }}>
                              واتساب
                            </a>
                          </>
                        ) : null}
                      </>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td style={tableCellStyle}>{casesByClient.get(client.id)?.length ?? 0}</td>
                  <td style={{ ...tableCellStyle, fontWeight: 700, color: balanceColor(theme, balance) }}>
                    {balance ? `${formatFils(Math.abs(balance))} ${balanceShortLabel(balance)}` : '—'}
                  </td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                    <ActionButton theme={theme} small onClick={() => open(client)}>
                      الملف
                    </ActionButton>{' '}
                    <ActionButton theme={theme} small onClick={() => open(client, 'ledger')}>
                      الحساب
                    </ActionButton>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>

      {formShown ? (
        <ClientFormDialog
          theme={theme}
          onClose={() => setFormShown(false)}
          onSaved={(client) => {
            setFormShown(false);
            open(client, 'cases');
          }}
          onOpenExisting={(client) => {
            setFormShown(false);
            open(client);
          }}
        />
      ) : null}
      {openClient ? (
        <ClientFileDialog
          key={openClient.id}
          theme={theme}
          clientId={openClient.id}
          initialTab={openClient.tab}
          onClose={() => setOpenClient(null)}
          onOpenMembers={
            onOpenMembers
              ? () => {
                  setOpenClient(null);
                  onOpenMembers();
                }
              : undefined
          }
          onOpenClient={(id) => setOpenClient({ id, tab: 'info' })}
        />
      ) : null}
    </div>
  );
}
