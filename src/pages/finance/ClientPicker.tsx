// The searchable client chooser of the journal and cash dialogs and of the accounting shortcuts.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton } from '../../components/kit/kit';
import { inputStyle } from '../../components/kit/ui';
import type { Client } from '../../../lib/clients/clients';
import { pickClients } from '../../../lib/finance/clientPick';

/**
 * The parent owns the choice through value, while the open state and the search text live here. A
 * click on a row hands the whole client to onChange, then folds the list away, and the short view
 * with the client's name appears once the parent passes the new id back as value.
 */
export function ClientPicker({
  theme,
  clients,
  value,
  onChange,
  autoFocus = false,
  placeholder = 'ابحث عن الموكل بالاسم أو الهاتف…',
}: {
  theme: ThemePalette;
  clients: readonly Client[];
  value: string | null | undefined;
  onChange: (client: Client) => void;
  autoFocus?: boolean;
  placeholder?: string;
}) {
  // An id that matches no client in the list leaves this undefined, and the search list then stays
  // on screen even when open is false.
  const chosen = value ? clients.find((client) => client.id === value) : undefined;
  // value counts only at the first render here: with an id the picker starts folded, without one
  // it starts on the list. A later change of value does not open it, but clearing value brings the
  // list back because there is no chosen client to show.
  const [open, setOpen] = useState(!value);
  const [query, setQuery] = useState('');
  // Filtering runs again only when the client list or the query changes, so opening, closing or a
  // new theme reuses the last result.
  const found = useMemo(() => pickClients(clients, query), [clients, query]);

  // Both conditions matter: open lets the user search again while a client is still chosen, and
  // chosen keeps the short view from rendering without a name.
  if (chosen && !open) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ fontWeight: 700, fontSize: 13 }}>👤 {chosen.name}</span>
        <ActionButton theme={theme} small onClick={() => setOpen(true)}>
          تغيير
        </ActionButton>
      </div>
    );
  }

  return (
    <div>
      <input
        type="search"
        value={query}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        onChange={(event) => setQuery(event.target.value)}
        style={inputStyle(theme)}
      />
      <div
        role="listbox"
        aria-label="الموكلين"
        style={{
          maxHeight: 220,
          overflowY: 'auto',
          marginTop: 6,
          border: `1px solid ${theme.border}`,
          borderRadius: 6,
          background: theme.bgApp,
        }}
      >
        {found.length === 0 ? (
          <div style={{ padding: 10, fontSize: 12, color: theme.textMuted }}>ما في موكل بهالاسم.</div>
        ) : (
          found.map((client) => {
            // After the change button is pressed, the current client stays marked in the list
            // until another is picked.
            const selected = client.id === value;
            return (
              <button
                key={client.id}
                type="button"
                role="option"
                aria-selected={selected}
                onClick={() => {
                  onChange(client);
                  setOpen(false);
                  // Emptied here because the component stays mounted after a choice; otherwise the
                  // next change would start with the old search text.
                  setQuery('');
                }}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                  width: '100%',
                  padding: '7px 10px',
                  border: 'none',
                  borderBottom: `1px solid ${theme.border}`,
                  background: selected ? theme.active : 'transparent',
                  color: theme.text,
                  fontFamily: 'inherit',
                  fontSize: 12,
                  fontWeight: selected ? 700 : 500,
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                <span style={{ overflowWrap: 'anywhere' }}>{client.name}</span>
                {client.phones?.[0] ? (
                  <span dir="ltr" style={{ color: theme.textMuted, whiteSpace: 'nowrap' }}>
                    {client.phones[0]}
                  </span>
                ) : null}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
