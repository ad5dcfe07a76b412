// The first screen of an account that belongs to no office: pending invitations, the lawyer-or-client
// choice, the profile, and the office's creation or the client role. Every success reloads the page, whose
// sign-in load then finds the new office or role.
import { useState, type CSSProperties, type FormEvent } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { usePendingInvitations } from '../../hooks/usePendingInvitations';
import { useFormChecks } from '../../components/kit/formChecks';
import { GateColumn, GateErrorBox, GateField, gateButtonStyle, gateTheme } from './gateFrame';
import { normalizeJordanMobile } from '../../../lib/common/phone';
import { becomeClient, createOffice, type Invitation } from '../../../lib/accounts/membership';
import { roleLabel } from '../../../lib/office/roles';
import { officeWordBefore } from '../../../lib/accounts/officeWording';

/**
 * Local short name for the shared dark palette, so the style objects below and in the markup read
 * their colours from one place.
 */
const theme = gateTheme;

/**
 * A lawyer goes from 'choice' to 'profile' to 'office'; a client stops after 'profile', because
 * submitProfile reloads the page for him.
 */
type Step = 'choice' | 'profile' | 'office';
type Path = 'lawyer' | 'client';

/**
 * The keys under which the form checks keep their messages. One checks object serves both forms,
 * and each submit passes just the fields of its own step, so an empty office name can't hold up
 * the profile.
 */
type Field = 'firstName' | 'familyName' | 'phone' | 'officeName';

const cardStyle: CSSProperties = {
  padding: '20px 18px',
  borderRadius: 14,
  border: `1px solid ${theme.border}`,
  background: theme.cardBg,
  display: 'grid',
  gap: 12,
};

/**
 * Shows one invitation and leaves the work to the callbacks. Both answers lock together while
 * busy, so an acceptance can't be followed by a refusal while it is still running. An invitation
 * without an office name shows '...' in its place, and one without an inviter's name leaves that
 * phrase out.
 */
function InvitationCard({
  invitation,
  busy,
  onAccept,
  onReject,
}: {
  invitation: Invitation;
  busy: boolean;
  onAccept: () => void;
  onReject: () => void;
}) {
  return (
    <div style={{ ...cardStyle, borderColor: 'rgba(224, 187, 69, 0.55)' }}>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8 }}>
        دُعيت للانضمام إلى {officeWordBefore(invitation.officeName)}
        <strong>{invitation.officeName || '...'}</strong> بصفة <strong>{roleLabel(invitation.role)}</strong>
        {invitation.invitedByName ? ` بواسطة ${invitation.invitedByName}` : ''}.
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={onAccept} disabled={busy} style={gateButtonStyle('primary', busy)}>
          قبول الدعوة
        </button>
        <button type="button" onClick={onReject} disabled={busy} style={gateButtonStyle('plain', busy)}>
          رفض
        </button>
      </div>
    </div>
  );
}

/**
 * Cuts a display name at its first run of whitespace: "Sara Ali Hassan" gives ['Sara', 'Ali
 * Hassan']. A single word leaves the family name empty, and a null or blank name gives two empty
 * strings, so the fields always start with text. Repeated spaces inside the name become one.
 */
function splitName(displayName: string | null | undefined): [string, string] {
  const [first = '', ...rest] = (displayName ?? '').trim().split(/\s+/).filter(Boolean);
  return [first, rest.join(' ')];
}

export function OnboardingScreen() {
  const { user, userRole, handleLogout, updateProfileInfo } = useAuthContext();
  // A former staff member keeps his role and comes straight back to office creation.
  const [startedWithRole] = useState(() => Boolean(userRole));
  // Uses the role as it was when the screen opened, and the back button of the office step depends
  // on the same frozen value. Someone who started with a role therefore has no way back to the
  // lawyer-or-client choice.
  const [step, setStep] = useState<Step>(startedWithRole ? 'office' : 'choice');
  // Stays null until a choice is made, and is read again only when the profile is submitted.
  const [path, setPath] = useState<Path | null>(null);
  // The initialiser runs on the first render only, so a later change of the account's display name
  // doesn't overwrite what is being typed.
  const [firstName, setFirstName] = useState(() => splitName(user?.displayName)[0]);
  const [familyName, setFamilyName] = useState(() => splitName(user?.displayName)[1]);
  const [phone, setPhone] = useState('');
  const [officeName, setOfficeName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Invitations carry their own busy id, apart from the busy flag of the forms. Answering one
  // locks the card with that id and leaves the other cards and the current form usable.
  const { invitations: visibleInvites, busyId: busyInviteId, accept: acceptInvite, reject: rejectInvite } = usePendingInvitations();
  const checks = useFormChecks<Field>();

  // Moves between steps by hand. The error is cleared because both forms show the same one, and a
  // refusal from one step would otherwise appear in the next. The typed values live in this
  // component and not in the forms, so going back and forth keeps them.
  const goTo = (next: Step, nextPath: Path | null) => {
    setStep(next);
    setPath(nextPath);
    setError('');
  };

  // Saves the profile first, then branches on the path. If becoming a client fails after the
  // profile was saved, the form stays open with the error, and a second submit simply sends the
  // profile again.
  const submitProfile = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed values.
    event.preventDefault();
    const fine = checks.passes([
      ['firstName', { value: firstName, label: 'الاسم الأول', required: true }],
      ['familyName', { value: familyName, label: 'اسم العائلة', required: true }],
      ['phone', { value: phone, label: 'رقم الهاتف', required: true, jordanMobile: true }],
    ]);
    if (!fine) return;
    setBusy(true);
    setError('');
    try {
      // Kept in one form whatever way it was typed: 07XXXXXXXX in Latin digits.
      await updateProfileInfo({
        displayName: `${firstName.trim()} ${familyName.trim()}`.trim(),
        phone: normalizeJordanMobile(phone) ?? '',
      });
      // The client branch leaves busy set on purpose of the reload: the button stays locked until
      // the page is replaced, so no second submit can slip in.
      if (path === 'client') {
        if (user) await becomeClient(user);
        window.location.reload();
        return;
      }
      // The lawyer stays on the page. Busy must be released here, since the office form's button
      // reads the same flag and would otherwise open locked.
      setStep('office');
      setBusy(false);
    } catch (failure) {
      // Anything thrown that is not an Error, or an Error with an empty message, falls back to the
      // general sentence.
      setError((failure instanceof Error && failure.message) || 'حدث خطأ، حاول مرة أخرى.');
      setBusy(false);
    }
  };

  const submitOffice = async (event: FormEvent) => {
    event.preventDefault();
    // The missing user is tested first, so in that case the field check does not run and no
    // message appears under the field.
    if (!user || !checks.passes([['officeName', { value: officeName, label: 'اسم المكتب', required: true }]])) return;
    setBusy(true);
    setError('');
    try {
      await createOffice(officeName, user);
      // Busy is released only in the catch below; after a success the button stays locked until
      // the reload, which keeps a double click from creating a second office.
      window.location.reload();
    } catch (failure) {
      setError((failure instanceof Error && failure.message) || 'حدث خطأ، حاول مرة أخرى.');
      setBusy(false);
    }
  };

  // Invitations stand above whichever step is open, so they can be answered at any point, and
  // exactly one of the three steps is drawn at a time.
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      {visibleInvites.map((invitation) => (
        <InvitationCard
          key={invitation.id}
          invitation={invitation}
          busy={busyInviteId === invitation.id}
          onAccept={() => void acceptInvite(invitation)}
          onReject={() => void rejectInvite(invitation)}
        />
      ))}

      {step === 'choice' ? (
        <div style={cardStyle}>
          <p style={{ margin: 0, fontSize: 15, fontWeight: 700, textAlign: 'center' }}>قبل أن نبدأ، هل أنت محامٍ أم موكل؟</p>
          <button type="button" onClick={() => goTo('profile', 'lawyer')} style={gateButtonStyle('primary')}>
            أنا محامٍ
          </button>
          <button type="button" onClick={() => goTo('profile', 'client')} disabled={busy} style={gateButtonStyle('plain', busy)}>
            أنا موكل
          </button>
        </div>
      ) : null}

      {step === 'profile' ? (
        <form noValidate onSubmit={(event) => void submitProfile(event)} style={cardStyle}>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8 }}>خطوة أخيرة قبل المتابعة — أدخل بياناتك الأساسية.</p>
          <GateField
            checks={checks}
            field="firstName"
            value={firstName}
            onText={setFirstName}
            label="الاسم الأول"
            autoComplete="given-name"
          />
          <GateField
            checks={checks}
            field="familyName"
            value={familyName}
            onText={setFamilyName}
            label="اسم العائلة"
            autoComplete="family-name"
          />
          <GateField
            checks={checks}
            field="phone"
            value={phone}
            onText={setPhone}
            label="رقم الهاتف"
            type="tel"
            dir="ltr"
            placeholder="07XXXXXXXX"
            autoComplete="tel"
          />
          <GateErrorBox message={error} />
          <button type="submit" disabled={busy} style={gateButtonStyle('primary', busy)}>
            {busy ? 'جاري الحفظ...' : 'متابعة'}
          </button>
          <button type="button" onClick={() => goTo('choice', null)} style={gateButtonStyle('plain')}>
            رجوع
          </button>
        </form>
      ) : null}

      {step === 'office' ? (
        <form noValidate onSubmit={(event) => void submitOffice(event)} style={cardStyle}>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8 }}>أنشئ مكتبك لتبدأ العمل؛ ستكون مالكه، ويمكنك دعوة زملائك إليه لاحقًا.</p>
          <GateField checks={checks} field="officeName" value={officeName} onText={setOfficeName} label="اسم المكتب" />
          <GateErrorBox message={error} />
          <button type="submit" disabled={busy} style={gateButtonStyle('primary', busy)}>
            {busy ? 'جاري إنشاء المكتب...' : 'إنشاء المكتب'}
          </button>
          {startedWithRole ? null : (
            <button type="button" onClick={() => goTo('choice', null)} style={gateButtonStyle('plain')}>
              رجوع
            </button>
          )}
        </form>
      ) : null}
    </GateColumn>
  );
}
