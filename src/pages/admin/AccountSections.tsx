// The account and office sections of the settings page: the office's name and leaving it, the user's name
// and phone, the e-mail address, the password, and signing out. Each save shows its outcome beside its button;
// the fields start from the account as the page opened and do not follow later changes.
import { useState } from 'react';
import {
  accountHasPassword,
  emailChangeWanted,
  officeNameError,
  passwordFormError,
  personalInfoChange,
} from '../../../lib/admin/settingsForms';
import { failureMessage } from '../../../lib/common/failureMessage';
import { canManageOffice, roleLabel } from '../../../lib/office/roles';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { SignOutConfirm } from '../../components/shell/SignOutConfirm';
import type { ThemePalette } from '../../components/kit/theme';
import { TextField } from '../../components/kit/ui';
import { useTextFields } from '../../components/kit/textFields';
import { useAuthContext } from '../../contexts/AuthContext';
import { useSavedFlag } from '../../hooks/useSavedFlag';
import { MessageLine } from './memberParts';
import { PasswordField, SettingsSection } from './settingsParts';
import { failedLine as failed, succeededLine as succeeded, useSaveLine } from './useSaveLine';

/**
 * Declared as const so that 'wrap' keeps its literal type; widened to string, it would not be
 * accepted as a style.
 */
const buttonRow = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 } as const;

/**
 * Two separate permissions meet here. Renaming depends on canManageOffice, which unlocks the field
 * and shows the save button; leaving is offered to everyone whose role is not 'owner'. A manager
 * who isn't the owner therefore sees both.
 */
export function OfficeInfoSection({ theme }: { theme: ThemePalette }) {
  const { officeName, userRole, updateOfficeName, leaveCurrentOffice, t } = useAuthContext();
  const [name, setName] = useState(officeName);
  const { busy, message, say, attempt } = useSaveLine();
  // Leaving has its own flag, so the rename button doesn't show its saving text while the user is
  // leaving, or the other way round.
  const [leaving, setLeaving] = useState(false);
  const { saved, showSaved } = useSavedFlag();
  const manager = canManageOffice(userRole);

  // A name the check refuses ends here with its reason, and no request is sent. Otherwise attempt
  // runs the save and is given the sentence to show for a failure.
  async function save() {
    const problem = officeNameError(name);
    if (problem) return say(failed(problem));
    await attempt(async () => {
      await updateOfficeName(name);
      // Reached only once the update has resolved; a rejected update skips it, so the button can't
      // read as saved after a failure.
      showSaved();
    }, 'تعذّر حفظ اسم المكتب. حاول مرة أخرى.');
  }

  // Asks first, naming the office by its stored name and not by whatever is being typed in the
  // field. It handles its own errors instead of using attempt, because a success ends in a reload
  // and has no line to show.
  async function leave() {
    if (!window.confirm((t('settings.leaveConfirm') ?? '').replace('{name}', officeName))) return;
    setLeaving(true);
    // Takes away the line of an earlier try, so an old failure doesn't stand beside a new attempt.
    say(null);
    try {
      await leaveCurrentOffice();
      window.location.reload();
    } catch (error) {
      console.error('فشل مغادرة المكتب:', error);
      say(failed(failureMessage(error, 'تعذّرت مغادرة المكتب. حاول مرة أخرى.')));
      // Released only on failure. After a success the button stays locked until the reload
      // replaces the page.
      setLeaving(false);
    }
  }

  return (
    <SettingsSection theme={theme} title={t('settings.officeInfoTitle') ?? ''}>
      <TextField theme={theme} label={t('settings.officeNameLabel') ?? ''} value={name} onChange={setName} disabled={!manager} />
      <div style={{ fontSize: 12, color: theme.text }}>
        {t('settings.currentRolePrefix')} <b>{roleLabel(userRole)}</b>
      </div>
      <MessageLine theme={theme} message={message} />
      {manager ? (
        <div style={buttonRow}>
          <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void save()}>
            {busy ? t('settings.savingEllipsis') : saved ? t('common.saved') : t('settings.saveOfficeName')}
          </ActionButton>
        </div>
      ) : (
        <MutedText theme={theme} style={{ marginTop: 6 }}>
          {t('settings.officeNameEditRestricted')}
        </MutedText>
      )}
      {userRole !== 'owner' ? (
        <div style={{ marginTop: 12 }}>
          <MutedText theme={theme}>{t('settings.leaveOfficeInfo')}</MutedText>
          <div style={buttonRow}>
            <ActionButton theme={theme} kind="danger" disabled={leaving} onClick={() => void leave()}>
              {leaving ? t('settings.leavingOffice') : t('settings.leaveOffice')}
            </ActionButton>
          </div>
        </div>
      ) : null}
    </SettingsSection>
  );
}

/**
 * Edits the name and phone as one change, checked and saved together: a refused phone also holds
 * back the new name.
 */
export function PersonalInfoSection({ theme }: { theme: ThemePalette }) {
  const { user, phone: storedPhone, updateProfileInfo, t } = useAuthContext();
  const [name, setName] = useState(user?.displayName ?? '');
  const [phone, setPhone] = useState(storedPhone);
  const { busy, message, say, attempt } = useSaveLine();
  const { saved, showSaved } = useSavedFlag();

  async function save() {
    const checked = personalInfoChange(name, phone);
    // The check returns either an error or a change, and testing for the 'error' key is what lets
    // TypeScript allow checked.change further down.
    if ('error' in checked) return say(failed(checked.error));
    await attempt(async () => {
      await updateProfileInfo(checked.change);
      // The fields take the values that were really sent, which may differ from the typed ones
      // after the check. It comes after the await, so a failed save leaves the user's own text in
      // place.
      setName(checked.change.displayName);
      setPhone(checked.change.phone);
      showSaved();
    }, 'تعذّر حفظ المعلومات الشخصية. حاول مرة أخرى.');
  }

  return (
    <SettingsSection theme={theme} title={t('settings.personalInfoTitle') ?? ''}>
      <TextField theme={theme} label={t('settings.fullNameLabel') ?? ''} value={name} onChange={setName} autoComplete="name" />
      <TextField
        theme={theme}
        label={t('settings.phoneLabel') ?? ''}
        value={phone}
        onChange={setPhone}
        type="tel"
        dir="ltr"
        placeholder="07XXXXXXXX"
        autoComplete="tel"
      />
      <MessageLine theme={theme} message={message} />
      <div style={buttonRow}>
        <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void save()}>
          {busy ? t('settings.savingEllipsis') : saved ? t('common.saved') : t('settings.savePersonalInfo')}
        </ActionButton>
      </div>
    </SettingsSection>
  );
}

/**
 * Its outcome is a message line alone: unlike the sections above, the button has no saved state.
 */
export function EmailSection({ theme }: { theme: ThemePalette }) {
  const { user, updateAccountEmail, t } = useAuthContext();
  const [email, setEmail] = useState(user?.email ?? '');
  const { busy, message, attempt } = useSaveLine();

  async function change() {
    // When no change is wanted, the click does nothing and any earlier line stays as it was.
    if (!emailChangeWanted(email, user?.email ?? null)) return;
    await attempt(async () => {
      // A refusal comes back as text and is shown as a failed line, while a thrown error goes to
      // attempt with the fallback sentence. Both end up in the same place beside the button.
      const problem = await updateAccountEmail(email);
      return problem ? failed(problem) : succeeded(t('settings.emailUpdateSuccess') ?? '');
    }, 'تعذر إرسال رابط تأكيد البريد الجديد.');
  }

  return (
    <SettingsSection theme={theme} title={t('settings.emailTitle') ?? ''}>
      <TextField
        theme={theme}
        label={t('settings.currentEmailLabel') ?? ''}
        value={email}
        onChange={setEmail}
        type="email"
        dir="ltr"
        autoComplete="email"
      />
      <MessageLine theme={theme} message={message} />
      <div style={buttonRow}>
        <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void change()}>
          {busy ? t('settings.savingEllipsis') : t('settings.updateEmail')}
        </ActionButton>
      </div>
    </SettingsSection>
  );
}

/**
 * One form for two cases. An account with a password must give the current one to change it; an
 * account without one, such as one that signs in through another provider, sees no such field and
 * adds its first password.
 */
export function PasswordSection({ theme }: { theme: ThemePalette }) {
  const { user, updateAccountPassword, t } = useAuthContext();
  const { values: form, setValues: setForm, field } = useTextFields({ current: '', next: '', repeat: '' });
  // Remembers a password set on this page, so the section can switch to its change form without
  // waiting for the account's provider list to show it.
  const [addedHere, setAddedHere] = useState(false);
  const { busy, message, say, attempt } = useSaveLine();
  // With no user the provider list counts as empty.
  const hasPassword = accountHasPassword(user?.providerData.map((provider) => provider.providerId) ?? [], addedHere);

  async function submit() {
    const problem = passwordFormError(form, hasPassword);
    if (problem) return say(failed(problem));
    await attempt(async () => {
      // The current password is passed only when the account has one; undefined marks the first
      // password.
      const refusal = await updateAccountPassword(form.next, hasPassword ? form.current : undefined);
      // Returns before the fields are cleared, so after a refusal the typed values remain and can
      // be corrected.
      if (refusal) return failed(refusal);
      setAddedHere(true);
      setForm({ current: '', next: '', repeat: '' });
      // hasPassword still holds the value from the render in which the form was submitted, since
      // setAddedHere takes effect on the next one. A first password is therefore reported as
      // added, not as updated.
      return succeeded((hasPassword ? t('settings.passwordUpdateSuccess') : t('settings.passwordAddSuccess')) ?? '');
    }, 'تعذر تغيير كلمة المرور.');
  }

  return (
    <SettingsSection theme={theme} title={(hasPassword ? t('settings.passwordTitle') : t('settings.addPasswordTitle')) ?? ''}>
      {hasPassword ? null : (
        <MutedText theme={theme} style={{ marginBottom: 10, lineHeight: 1.7 }}>
          {t('settings.addPasswordInfo')}
        </MutedText>
      )}
      {hasPassword ? (
        <PasswordField
          theme={theme}
          label={t('settings.currentPasswordLabel') ?? ''}
          autoComplete="current-password"
          {...field('current')}
        />
      ) : null}
      <PasswordField theme={theme} label={t('settings.newPasswordLabel') ?? ''} autoComplete="new-password" {...field('next')} />
      <PasswordField theme={theme} label={t('settings.confirmPasswordLabel') ?? ''} autoComplete="new-password" {...field('repeat')} />
      <MessageLine theme={theme} message={message} />
      <MutedText theme={theme} style={{ marginTop: 6, lineHeight: 1.7 }}>
        {t('settings.passwordTooShort')}
      </MutedText>
      <div style={buttonRow}>
        <ActionButton theme={theme} kind="primary" disabled={busy} onClick={() => void submit()}>
          {busy ? t('settings.savingEllipsis') : hasPassword ? t('settings.updatePassword') : t('settings.addPasswordButton')}
        </ActionButton>
      </div>
    </SettingsSection>
  );
}

/**
 * The button only opens the confirmation; closing that resets the flag, so it can be opened again.
 * No sign-out call is made in this component itself.
 */
export function SignOutSection({ theme }: { theme: ThemePalette }) {
  const { user, t } = useAuthContext();
  const [asked, setAsked] = useState(false);
  return (
    <SettingsSection theme={theme} title={t('settings.logoutTitle') ?? ''}>
      <div dir="ltr" style={{ fontSize: 12, color: theme.textMuted, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {user?.email}
      </div>
      <div style={buttonRow}>
        <ActionButton theme={theme} kind="danger" onClick={() => setAsked(true)}>
          تسجيل الخروج من الحساب
        </ActionButton>
      </div>
      <SignOutConfirm theme={theme} open={asked} onClose={() => setAsked(false)} />
    </SettingsSection>
  );
}
