// The fresh sign-in that stands before every permanent delete: by password, by Google, or either.
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useId, useState, type CSSProperties } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import type { GuardedDeleteMethod } from '../../contexts/useGuardedDelete';
import { useModalDialog } from '../kit/dialogFocus';
import { centredOverlayStyle, dialogSurfaceStyle, useBackdropClick, useEscapeKey } from '../kit/overlay-dismiss';
import { PasswordInput } from '../kit/PasswordInput';
import type { ThemePalette } from '../kit/theme';
import { buttonStyle, inputStyle } from '../kit/ui';

/**
 * Asks the user to prove their identity before a pending delete goes ahead. The request, its
 * method, the busy flag and the error all come from the auth context, while only the typed
 * password is kept here. Confirming hands over to the context's actions, whose progress and
 * failure come back through the busy flag and the error text. The dialog never closes itself: it
 * disappears when the context's description becomes null.
 */
const EXPLANATIONS: Readonly<Record<GuardedDeleteMethod, string>> = {
  both: 'هذا الإجراء يحذف محتوى نهائيًا ولا يمكن التراجع عنه — أكّد هويتك بكلمة مرور حسابك أو بالدخول بنفس حساب جوجل.',
  google:
    'هذا الإجراء يحذف محتوى نهائيًا ولا يمكن التراجع عنه — أكّد هويتك بالدخول بنفس حساب جوجل. (بتقدر كمان تضيف كلمة مرور لحسابك من الإعدادات وتأكد فيها.)',
  password: 'هذا الإجراء يحذف محتوى نهائيًا ولا يمكن التراجع عنه — أدخل كلمة مرور حسابك للتأكيد.',
};

/**
 * Meant to stay mounted between requests, drawing nothing while none is pending. Its state
 * therefore outlives a single request, which is why the password is cleared by hand below.
 */
export function GuardedDeleteDialog({ theme }: { theme: ThemePalette }) {
  const {
    guardedDeleteDescription: description,
    guardedDeleteBusy: busy,
    guardedDeleteError: error,
    guardedDeleteMethod: method,
    confirmGuardedDelete,
    confirmGuardedDeleteWithGoogle,
    cancelGuardedDelete,
  } = useAuthContext();
  const [password, setPassword] = useState('');
  const passwordId = useId();
  // Remembers which request the typed password belongs to.
  const [passwordFor, setPasswordFor] = useState(description);
  // A new request starts with an empty field.
  if (passwordFor !== description) {
    // State is set during rendering, so React renders again before showing anything and an old
    // password never appears under a new request. Recording the new description ends the
    // repetition, as the next pass finds the two equal. Closing counts as a change too: going from
    // a description to null empties the field.
    setPasswordFor(description);
    setPassword('');
  }

  const open = description != null;
  // Cancelling works while a verification runs too: the state root then drops its result.
  useEscapeKey(cancelGuardedDelete, open, OVERLAY_LEVEL.guardedDelete);
  const backdrop = useBackdropClick(cancelGuardedDelete);
  const dialog = useModalDialog<HTMLDivElement>(open);
  // Comes after all the hooks, since React needs the same hooks in the same order on each render,
  // open or not. The Escape and modal hooks are given the open flag for that reason.
  if (!open) return null;

  // Each way is defined by excluding the other's method, so both passes the two tests and shows
  // the two ways.
  const withPassword = method !== 'google';
  const withGoogle = method !== 'password';
  // Trimming serves this test alone: three spaces are refused, while a password with a space at
  // its end is accepted.
  const canConfirmPassword = !busy && password.trim() !== '';
  // Checks again instead of relying on the disabled button, because a submit event can reach the
  // form without it. The password is passed on untrimmed, as spaces may be part of it. The promise
  // is dropped, and the outcome is read from the context.
  const confirmPassword = () => {
    if (canConfirmPassword) void confirmGuardedDelete(password);
  };
  // Filled marks the main action: the password button whenever it is shown, otherwise the Google
  // button. The Google button is outlined when it stands second.
  const filledDanger: CSSProperties = { ...buttonStyle(theme, 'primary'), background: theme.dangerBg, color: '#ffffff', width: '100%' };
  const outlinedDanger: CSSProperties = { ...buttonStyle(theme, 'danger'), width: '100%' };
  // Spread last in each style so that its cursor overrides the button's own.
  const dimmedWhile = (disabled: boolean): CSSProperties => (disabled ? { opacity: 0.55, cursor: 'default' } : {});

  // The backdrop handlers sit on the outer layer and the dialog's on the card. While busy the
  // field and all buttons are off, the cancel button included, but Escape and the backdrop stay
  // active as the way out of a slow verification.
  return (
    <div {...backdrop} style={centredOverlayStyle(OVERLAY_LEVEL.guardedDelete, 'rgba(0, 0, 0, 0.55)', 3)}>
      <div
        {...dialog}
        aria-label="تأكيد الحذف"
        dir="rtl"
        style={{
          outline: 'none',
          width: 380,
          maxWidth: '92vw',
          ...dialogSurfaceStyle(theme),
          padding: 20,
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 700, color: theme.danger, marginBottom: 8 }}>تأكيد الحذف</div>
        <div style={{ fontSize: 13, fontWeight: 600, marginBottom: 8, overflowWrap: 'anywhere' }}>{description}</div>
        <div style={{ fontSize: 12, lineHeight: 1.7, color: theme.textMuted, marginBottom: 14 }}>{EXPLANATIONS[method]}</div>

        {withPassword ? (
          // A form, so that Enter confirms and the browser offers the account's saved password.
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the pending request.
              event.preventDefault();
              confirmPassword();
            }}
          >
            <label htmlFor={passwordId} style={{ display: 'block', fontSize: 12, color: theme.textMuted, marginBottom: 4 }}>
              كلمة المرور:
            </label>
            <PasswordInput
              id={passwordId}
              value={password}
              onChange={setPassword}
              autoFocus
              autoComplete="current-password"
              disabled={busy}
              style={{ ...inputStyle(theme), direction: 'ltr' }}
            />
            <button
              type="submit"
              disabled={!canConfirmPassword}
              style={{ ...filledDanger, marginTop: 10, ...dimmedWhile(!canConfirmPassword) }}
            >
              {busy ? 'جارٍ التحقق...' : 'تأكيد بكلمة المرور والحذف'}
            </button>
          </form>
        ) : null}

        {withPassword && withGoogle ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0', color: theme.textMuted, fontSize: 12 }}>
            <span style={{ flex: 1, height: 1, background: theme.border }} />
            أو
            <span style={{ flex: 1, height: 1, background: theme.border }} />
          </div>
        ) : null}

        {withGoogle ? (
          <button
            type="button"
            disabled={busy}
            onClick={() => void confirmGuardedDeleteWithGoogle()}
            style={{ ...(withPassword ? outlinedDanger : filledDanger), ...dimmedWhile(busy) }}
          >
            {busy ? 'جارٍ التحقق...' : 'تأكيد عبر حساب جوجل والحذف'}
          </button>
        ) : null}

        {error ? (
          <div role="alert" style={{ color: theme.danger, fontSize: 12, marginTop: 10 }}>
            {error}
          </div>
        ) : null}

        <div style={{ marginTop: 14 }}>
          <button
            type="button"
            disabled={busy}
            onClick={cancelGuardedDelete}
            style={{ ...buttonStyle(theme, 'ghost'), ...dimmedWhile(busy) }}
          >
            إلغاء
          </button>
        </div>
      </div>
    </div>
  );
}
