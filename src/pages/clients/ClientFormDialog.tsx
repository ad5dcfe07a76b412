// Adds a client to the office or edits one, warning while the user types of clients that may be the same
// person: by national number or phone, and by a similar name. A new client with a similar name is saved only
// once the user ticks that it is another person.
import { useMemo, useState } from 'react';
import { findDuplicateClients } from '../../../lib/clients/duplicateClients';
import { failureMessage } from '../../../lib/common/failureMessage';
import { personName } from '../../../lib/common/personName';
import {
  clientFieldChecks,
  clientFormProblem,
  clientFormStart,
  gatherClientFields,
  phoneWarning,
  type ClientCheckedField,
  type ClientFormValues,
} from '../../../lib/clients/clientForm';
import { createClient, similarClients, updateClient, type Client, type ClientType } from '../../../lib/clients/clients';
import { DateField } from '../../components/kit/DateInput';
import { SaveAndCancel } from '../../components/kit/SaveAndCancel';
import { useFormChecks } from '../../components/kit/formChecks';
import { ActionButton, CheckboxRow } from '../../components/kit/kit';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';
import type { ThemePalette } from '../../components/kit/theme';
import { FormField, Modal, buttonStyle, gridStyle, inputStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';

/**
 * The lists are cut before they are used. The count of similar names given to the save check is
 * thus at most 5, which is enough, as what matters there is whether there are any.
 */
const SIMILAR_SHOWN = 5;
/**
 * Duplicates by number or phone are a warning only: save does not look at them.
 */
const DUPLICATES_SHOWN = 3;

/**
 * What the user types is held in one values object. The two warning lists are worked out from it
 * while rendering, and save turns it into record fields. The client prop is read for the form's
 * state on the first render only, so a parent that wants to edit another client must mount a new
 * form, for instance with a different key. Closing after a save is left to the parent: this
 * component calls onSaved and does not call onClose itself.
 */
export function ClientFormDialog({
  theme,
  client,
  onClose,
  onSaved,
  onOpenExisting,
}: {
  theme: ThemePalette;
  client?: Client | null;
  onClose: () => void;
  /**
   * After an edit this gets the opened record with the form's fields laid over it. It is not read
   * back, so a colleague's change made meanwhile may be absent from it though present in the
   * stored record.
   */
  onSaved: (client: Client) => void;
  /**
   * Without this handler the matches are still listed, but with no button to open them.
   */
  onOpenExisting?: (client: Client) => void;
}) {
  const { officeId, user, clientProfiles, cases, ledgerEntries } = useAuthContext();
  // The record as the form opened it: a save writes only what the user changed from it, so a colleague's
  // change that reaches the live record meanwhile is neither undone nor taken for the user's.
  const [opened] = useState(client);
  // The initializer runs once, so a later change of the live client does not overwrite what is
  // being typed.
  const [values, setValues] = useState<ClientFormValues>(() => clientFormStart(client));
  // True once the user has said that the similar clients are other people. It holds for the name
  // as it stood at that moment and is dropped when the name changes.
  const [notSame, setNotSame] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const checks = useFormChecks<ClientCheckedField>();
  // Taken from opened and not from the live prop, so the form cannot turn from an edit into an
  // addition, or back, while it is on the screen. Null and undefined both mean a new client.
  const isNew = !opened;
  // Passed to both searches so that the client being edited is not reported as a match for itself;
  // null leaves nobody out.
  const editingId = opened?.id ?? null;

  // Searched again when the name or the client list changes, not on each keystroke in the other
  // fields.
  const similar = useMemo(
    () => similarClients(values.name, clientProfiles, editingId).slice(0, SIMILAR_SHOWN),
    [values.name, clientProfiles, editingId],
  );
  // The national number and the phones are searched in one go, and each match carries the reason
  // it was found. The heading of the warning box follows the first match, while each row states
  // its own reason.
  const duplicates = useMemo(
    () =>
      findDuplicateClients({ nationalId: values.nationalId, phones: values.phones }, clientProfiles, editingId).slice(0, DUPLICATES_SHOWN),
    [values.nationalId, values.phones, clientProfiles, editingId],
  );

  // Updates from the current state, not from the values of this render, so two calls in one event
  // for different keys both take effect. The type parameter ties the value to its key: a string is
  // refused for phones.
  const set = <K extends keyof ClientFormValues>(key: K, value: ClientFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // The message under this phone goes as soon as it is edited; those of the other phones stay
  // until the next save.
  const setPhone = (index: number, text: string) => {
    checks.clear(`phone-${index}`);
    set(
      'phones',
      values.phones.map((phone, at) => (at === index ? text : phone)),
    );
  };
  const removePhone = (index: number) => {
    // The phones after it move up a place, and their checks with them: they are run again at the next save.
    values.phones.forEach((_, at) => checks.clear(`phone-${at}`));
    // Checks are keyed by position. With phones A, B and C, removing index 1 leaves A and C, and C
    // now answers to phone-1; a message kept from before would sit under the wrong number.
    set(
      'phones',
      values.phones.filter((_, at) => at !== index),
    );
  };

  // Runs from the cheapest refusal to the write: the rules for the form as a whole, then the
  // checks of single fields, then the gathering of fields. A refusal returns before saving is set,
  // so the buttons stay usable and the typed values are untouched.
  async function save() {
    if (!officeId) return;
    // For a new client, similar names without the tick are refused here. In an edit isNew is false
    // and the similar names do not stop the save.
    const problem = clientFormProblem(values, { isNew, similarNames: similar.length, notSame });
    if (problem) {
      setError(problem);
      return;
    }
    // Removes the message of an earlier attempt, so that it does not stand beside the field
    // messages the next line may bring up.
    setError('');
    // These problems appear under their own fields through checks, so no general error is set for
    // them.
    if (!checks.passes(clientFieldChecks(values))) return;
    const fields = gatherClientFields(values);
    setSaving(true);
    setError('');
    try {
      if (opened) {
        // The form's fields win over the opened record, and what the form does not cover, such as
        // the id, is carried over from it.
        const next: Client = { ...opened, ...fields };
        // Gets the record both as it will be and as it was, which is what lets it tell the user's
        // changes from values that were merely displayed. The cases and ledger entries are picked
        // by client id, not by name, so a rename still finds those that carry the old name.
        await updateClient(officeId, next, opened, {
          cases: cases.filter((item) => item.clientId === opened.id),
          entries: ledgerEntries.filter((entry) => entry.clientId === opened.id),
        });
        onSaved(next);
      } else {
        // The name of the user who adds the client is recorded on creation only; the edit branch
        // does not set it.
        onSaved(await createClient(officeId, { ...fields, createdByName: personName(user) }));
      }
    } catch (failure) {
      // The form stays open with its values, so the user can try again without retyping.
      setError(failureMessage(failure, 'تعذّر الحفظ.'));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the buttons
      // busy.
      setSaving(false);
    }
  }

  const field = inputStyle(theme);
  // Numbers and addresses in Latin letters read from left to right even within the Arabic form.
  // The const assertions keep the literal types that a style object requires; a plain string would
  // not be accepted.
  const ltr = { ...field, direction: 'ltr' as const, textAlign: 'left' as const };
  // Compared after trimming, so a space added at the end does not count as a rename and brings up
  // no hint about the old name.
  const renamed = Boolean(opened) && values.name.trim() !== opened?.name;
  const box = (colour: string) => ({ border: `1px solid ${colour}`, borderRadius: 8, padding: 10, marginBottom: 10, fontSize: 12 });

  return (
    <Modal
      theme={theme}
      zIndex={OVERLAY_LEVEL.stackedDialog}
      title={opened ? `تعديل بيانات: ${client?.name ?? opened.name}` : 'موكل جديد'}
      onClose={onClose}
      footer={
        <>
          <SaveAndCancel theme={theme} busy={saving} busyLabel="جاري الحفظ..." onSave={save} onCancel={onClose} />
        </>
      }
    >
      <div style={gridStyle()}>
        <FormField
          theme={theme}
          label="اسم الموكل"
          required
          hint={renamed ? 'الاسم القديم بيضل كاسم بديل، والحسابات ما بتنفصل.' : undefined}
        >
          <input
            autoFocus
            aria-label="اسم الموكل"
            style={field}
            value={values.name}
            onChange={(event) => {
              set('name', event.target.value);
              // The tick was given for the people listed under the previous name. Kept, it would
              // let a different name through with matches the user never judged.
              setNotSame(false);
            }}
          />
        </FormField>
        <FormField theme={theme} label="النوع">
          <select aria-label="النوع" style={field} value={values.type} onChange={(event) => set('type', event.target.value as ClientType)}>
            <option value="individual">فرد</option>
            <option value="company">شركة / مؤسسة</option>
          </select>
        </FormField>
        <FormField theme={theme} label={values.type === 'company' ? 'الرقم الوطني للمنشأة / رقم التسجيل' : 'الرقم الوطني'}>
          <input
            aria-label="الرقم الوطني"
            dir="ltr"
            style={ltr}
            value={values.nationalId}
            onChange={(event) => set('nationalId', event.target.value)}
          />
        </FormField>
      </div>

      {duplicates.length > 0 ? (
        <div role="alert" style={box(theme.danger)}>
          <div style={{ fontWeight: 700, color: theme.danger, marginBottom: 6 }}>
            في موكل مسجّل بنفس {duplicates[0].reason === 'nationalId' ? 'الرقم الوطني' : 'رقم الهاتف'}:
          </div>
          {duplicates.map(({ client: other, reason }) => (
            <div key={other.id} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 4 }}>
              <span>
                {other.name} · {reason === 'nationalId' ? `رقم وطني ${other.nationalId ?? ''}` : `هاتف ${other.phones[0] ?? ''}`}
              </span>
              {onOpenExisting ? (
                <ActionButton theme={theme} small onClick={() => onOpenExisting(other)}>
                  افتح ملفه
                </ActionButton>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}

      {similar.length > 0 ? (
        <div role="status" style={box(theme.warning)}>
          <div style={{ fontWeight: 700, color: theme.warning, marginBottom: 6 }}>في موكلين أسماؤهم شبيهة — ممكن يكون نفس الشخص:</div>
          {similar.map((other) => (
            <div key={other.id} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 4 }}>
              <span>
                {other.name}
                {other.phones[0] ? ` · ${other.phones[0]}` : ''}
              </span>
              {onOpenExisting ? (
                <ActionButton theme={theme} small onClick={() => onOpenExisting(other)}>
                  هاد هو — افتح ملفه
                </ActionButton>
              ) : null}
            </div>
          ))}
          {isNew ? <CheckboxRow theme={theme} label="مش نفس الموكل — أضفه كموكل جديد" checked={notSame} onChange={setNotSame} /> : null}
        </div>
      ) : null}

      <FormField theme={theme} label="أرقام الهاتف">
        {values.phones.map((phone, index) => {
          // The const assertion keeps the template type of the key, which the typed checks need;
          // without it the key would be any string.
          const key = `phone-${index}` as const;
          const problem = checks.problem(key, theme.danger);
          // A phone that is refused shows its problem alone. The warning is for one that may be
          // saved as it is, and its text says so, which would contradict a refusal.
          const warning = problem ? null : phoneWarning(phone);
          return (
            <div key={index} style={{ marginBottom: 6 }}>
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <input
                  aria-label={`رقم الهاتف ${index + 1}`}
                  dir="ltr"
                  placeholder="07XXXXXXXX"
                  style={ltr}
                  value={phone}
                  onChange={(event) => setPhone(index, event.target.value)}
                  {...checks.field(key)}
                />
                {values.phones.length > 1 ? (
                  <button type="button" style={buttonStyle(theme, 'danger', true)} onClick={() => removePhone(index)}>
                    حذف
                  </button>
                ) : null}
              </div>
              {problem}
              {warning ? <div style={{ fontSize: 11, color: theme.warning, marginTop: 3 }}>{warning} — رح ينحفظ كما هو</div> : null}
            </div>
          );
        })}
        <button type="button" style={buttonStyle(theme, 'ghost', true)} onClick={() => set('phones', [...values.phones, ''])}>
          + رقم آخر
        </button>
      </FormField>

      <div style={gridStyle()}>
        <FormField theme={theme} label="البريد الإلكتروني">
          <input
            aria-label="البريد الإلكتروني"
            dir="ltr"
            style={ltr}
            {...checks.input('email', values.email, (email) => set('email', email))}
          />
          {checks.problem('email', theme.danger)}
        </FormField>
        <FormField theme={theme} label="العنوان">
          <input aria-label="العنوان" style={field} value={values.address} onChange={(event) => set('address', event.target.value)} />
        </FormField>
        {values.type === 'company' ? (
          <FormField theme={theme} label="المفوّض بالتوقيع">
            <input
              aria-label="المفوّض بالتوقيع"
              style={field}
              value={values.authorizedSignatory}
              onChange={(event) => set('authorizedSignatory', event.target.value)}
            />
          </FormField>
        ) : null}
        <FormField theme={theme} label="رقم الوكالة">
          <input aria-label="رقم الوكالة" style={field} value={values.poaNo} onChange={(event) => set('poaNo', event.target.value)} />
        </FormField>
        <div>
          <DateField
            theme={theme}
            label="تاريخ الوكالة"
            value={values.poaDate}
            onChange={(poaDate) => {
              // The date picker reports a value and not an input event, so clearing the old
              // message is done here by hand, as setPhone does for the phones.
              checks.clear('poaDate');
              set('poaDate', poaDate);
            }}
            {...checks.field('poaDate')}
          />
          {checks.problem('poaDate', theme.danger)}
        </div>
      </div>
      <FormField theme={theme} label="ملاحظات">
        <textarea
          aria-label="ملاحظات"
          rows={3}
          style={{ ...field, resize: 'vertical' }}
          value={values.notes}
          onChange={(event) => set('notes', event.target.value)}
        />
      </FormField>
      {error ? <div style={{ color: theme.danger, fontSize: 12 }}>{error}</div> : null}
    </Modal>
  );
}
