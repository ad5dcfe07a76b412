// The office's CliQ payment details, which the client portal shows to clients with their balance. Only the
// owner and the admins see and set them; the fields follow the office document, so another admin's save
// replaces what is shown.
import { useState } from 'react';
import { isAdmin } from '../../../lib/office/roles';
import { ActionButton, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { TextArea, TextField } from '../../components/kit/ui';
import { useTextFields } from '../../components/kit/textFields';
import { useAuthContext } from '../../contexts/AuthContext';
import { SettingsPanelFrame } from './SettingsPanelFrame';
import { succeededLine, useSaveLine } from './useSaveLine';

type CliqDetails = { cliqAlias: string; cliqName: string; paymentNote: string };

const sameDetails = (a: CliqDetails, b: CliqDetails) =>
  a.cliqAlias === b.cliqAlias && a.cliqName === b.cliqName && a.paymentNote === b.paymentNote;

export function CliqPaymentPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  const { userRole, officeExtras, updateOfficeExtras } = useAuthContext();
  const stored: CliqDetails = { cliqAlias: officeExtras.cliqAlias, cliqName: officeExtras.cliqName, paymentNote: officeExtras.paymentNote };
  const { values: fields, setValues: setFields, field } = useTextFields(stored);
  const [shownStored, setShownStored] = useState(stored);
  const { busy, message, attempt } = useSaveLine();
  // The stored details changed (a save here or elsewhere): the fields start again from them.
  if (!sameDetails(stored, shownStored)) {
    setShownStored(stored);
    setFields(stored);
  }
  if (!isAdmin(userRole)) return null;

  async function save() {
    const trimmed: CliqDetails = {
      cliqAlias: fields.cliqAlias.trim(),
      cliqName: fields.cliqName.trim(),
      paymentNote: fields.paymentNote.trim(),
    };
    await attempt(async () => {
      await updateOfficeExtras(trimmed);
      // What was typed around blanks may store what was there already: the document then does not come back.
      setFields(trimmed);
      return succeededLine('انحفظ ✓');
    }, 'تعذّر الحفظ');
  }

  return (
    <SettingsPanelFrame bare={bare} theme={theme} title="الدفع عبر CliQ">
      <MutedText theme={theme} style={{ marginBottom: 10, lineHeight: 1.7 }}>
        إذا عبّيتها، الموكل بيشوفها ببوابته مع رصيده وزر «دفعت» — وإنت بيوصلك إشعار تتأكد وتسجّل الدفعة.
      </MutedText>
      <TextField theme={theme} label="CliQ Alias أو رقم الهاتف" dir="ltr" {...field('cliqAlias')} />
      <TextField theme={theme} label="اسم المستفيد" {...field('cliqName')} />
      <TextArea theme={theme} label="ملاحظة للموكل" {...field('paymentNote')} />
      {!sameDetails(fields, stored) ? (
        <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void save()}>
          حفظ بيانات الدفع
        </ActionButton>
      ) : null}
      {message ? (
        <MutedText theme={theme} style={{ marginTop: 8, ...(message.failed ? { color: theme.danger } : {}) }}>
          <span role={message.failed ? 'alert' : 'status'}>{message.text}</span>
        </MutedText>
      ) : null}
    </SettingsPanelFrame>
  );
}
