// The groups of clients with similar names: for each the user keeps one name and merges the others into it,
// or marks the group as not being duplicates.
import { useMemo, useState } from 'react';
import { mergeClients } from '../../../lib/clients/clientMerge';
import { similarClientGroups, type Client } from '../../../lib/clients/clients';
import { failureMessage } from '../../../lib/common/failureMessage';
import { formatFils } from '../../../lib/common/money';
import { balanceOf } from '../../../lib/finance/ledgerBalance';
import { ActionButton, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { Modal } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';

/** A group is known by its members' ids in order, so its choices hold while other groups come and go. */
const groupKey = (group: readonly Client[]) => group.map((client) => client.id).join('|');

/**
 * Groups come from the context's client list, and the user's choices are stored beside them by
 * group key, not inside them. A merge changes the records, and the list shrinks once the context
 * delivers the new clients.
 */
export function ClientMergeDialog({ theme, onClose }: { theme: ThemePalette; onClose: () => void }) {
  const { officeId, userRole, financeRight, clientProfiles, cases, ledgerEntries } = useAuthContext();
  // Worked out again when the client list changes, not on each click or message.
  const groups = useMemo(() => similarClientGroups(clientProfiles), [clientProfiles]);
  // Maps a group key to the id of the client to keep, and holds just the groups where the user
  // clicked a radio button. For the others the first member counts as chosen.
  const [primary, setPrimary] = useState<ReadonlyMap<string, string>>(new Map());
  // Lives as long as the dialog is mounted and is not saved by this component, so a dismissed
  // group can show up again the next time it opens.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  // Holds the key of the group being merged. Any value disables the merge buttons of all groups,
  // while the busy label appears on the matching group alone.
  const [merging, setMerging] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const shown = groups.filter((group) => !dismissed.has(groupKey(group)));

  // Folds the other members of a group into the chosen one, a member at a time, and leaves a
  // success or failure message.
  async function merge(group: readonly Client[]) {
    if (!officeId) return;
    const key = groupKey(group);
    // Must use the same default as the rendering below, or the merge would keep a different client
    // from the one marked on screen.
    const keptId = primary.get(key) ?? group[0].id;
    let kept = group.find((client) => client.id === keptId) ?? group[0];
    setMerging(key);
    setMessage('');
    try {
      // One after the other, because each merge starts from the record the last one returned.
      // Keeping m3 out of m1, m2 and m3, the first pass merges m1 into m3, and the second merges
      // m2 into that result. Run side by side, both would start from the plain m3 and miss what
      // the other adds.
      for (const member of group) {
        // The kept client is itself part of the group and must not be merged into itself.
        if (member.id === kept.id) continue;
        kept = await mergeClients(
          officeId,
          kept,
          member,
          cases.filter((item) => item.clientId === member.id),
          ledgerEntries.filter((entry) => entry.clientId === member.id),
          { role: userRole, financeRight },
        );
      }
      // The opening word matters: the status line is coloured as a success when the message starts
      // with it and as a failure otherwise, so rewording this text can change its colour.
      setMessage(`تم الدمج تحت «${kept.name}».`);
    } catch (failure) {
      // An error stops the loop at that member. Merges that finished before it stay done, and
      // members after it are not touched.
      setMessage(failureMessage(failure, 'تعذّر الدمج.'));
    } finally {
      // Frees the merge buttons after success and failure alike.
      setMerging(null);
    }
  }

  return (
    <Modal theme={theme} width={820} title="الأسماء المتشابهة ودمج الموكلين المكررين" onClose={onClose}>
      <MutedText theme={theme} style={{ marginBottom: 10, fontSize: 13, lineHeight: 1.8 }}>
        كل مجموعة تحت أسماؤها شبيهة. اختار الاسم الأساسي، وكبس «دمج» — قضايا وحسابات الباقيين بتنتقل للأساسي، وأسماؤهم بتضل كأسماء بديلة
        (حساب بوابة الموكل المربوط بأي اسم منهم بيضل شغّال). لو مش نفس الشخص كبس «مش مكرر».
      </MutedText>
      {message ? (
        <div role="status" style={{ color: message.startsWith('تم') ? theme.success : theme.danger, fontSize: 13, marginBottom: 10 }}>
          {message}
        </div>
      ) : null}
      {shown.length === 0 ? <div style={{ fontSize: 14 }}>ما في أسماء متشابهة. 👍</div> : null}
      {shown.map((group) => {
        // Besides finding the stored choice, the key goes into the name of the radio buttons, so
        // that picking a client in one group does not clear the pick in another.
        const key = groupKey(group);
        const chosen = primary.get(key) ?? group[0].id;
        return (
          <fieldset key={key} style={{ border: `1px solid ${theme.border}`, borderRadius: 10, padding: 12, marginBottom: 10 }}>
            <legend style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
              {group.map((client) => client.name).join('، ')}
            </legend>
            {group.map((client) => {
              // The entry count and the balance both come from this client's own ledger entries,
              // so the user can compare the records before choosing which to keep.
              const entries = ledgerEntries.filter((entry) => entry.clientId === client.id);
              const caseCount = cases.filter((item) => item.clientId === client.id).length;
              return (
                <label
                  key={client.id}
                  style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '4px 0', cursor: 'pointer', flexWrap: 'wrap' }}
                >
                  <input
                    type="radio"
                    name={`primary-${key}`}
                    checked={chosen === client.id}
                    onChange={() => setPrimary((current) => new Map(current).set(key, client.id))}
                  />
                  <b>{client.name}</b>
                  <MutedText theme={theme}>
                    <span dir="ltr">{client.phones[0] ?? ''}</span> · {caseCount} قضية · {entries.length} حركة · رصيد{' '}
                    {formatFils(balanceOf(entries))}
                  </MutedText>
                </label>
              );
            })}
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              <ActionButton theme={theme} small kind="primary" disabled={merging !== null} onClick={() => void merge(group)}>
                {merging === key ? 'جاري الدمج...' : 'دمج تحت الاسم المختار'}
              </ActionButton>
              <ActionButton theme={theme} small onClick={() => setDismissed((current) => new Set(current).add(key))}>
                مش مكرر
              </ActionButton>
            </div>
          </fieldset>
        );
      })}
    </Modal>
  );
}
