// The PIN lock over the staff layout: locked from the start while the device holds a lock, locked again after
// the chosen time without use, and opened only by the right PIN. Wrong PINs in a row make the next try wait.
// While locked the layout it covers is inert: covering it is not enough, since a select-all and copy, the
// page's find or the keyboard would still reach what stands behind.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  APP_LOCK_ACTIVITY_EVENTS,
  APP_LOCK_IDLE_CHECK_MS,
  APP_LOCK_PIN_MAX_DIGITS,
  appLockWaitLeftMs,
  clearAppLock,
  pinDigits,
  tryAppLockCode,
} from '../../../lib/admin/pinLock';
import { useModalDialog } from '../../components/kit/dialogFocus';
import { ActionButton } from '../../components/kit/kit';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';
import { textButtonStyle } from '../../components/kit/textButton';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { useAppLockRecord } from './useAppLockRecord';
import { countPhrase } from '../../../lib/common/counts';

const FORGOT_QUESTION = 'رح نطلّعك من الحساب ونلغي الرمز، وبعدها بتدخل من جديد بالبريد وكلمة المرور.';

/** How many wrong PINs in a row, as the lock screen says it. */
function wrongPinsText(count: number): string {
  return countPhrase(count, 'مرة', 'مرتين', 'مرات');
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds >= 60
    ? `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} دقيقة`
    : countPhrase(seconds, 'ثانية', 'ثانيتين', 'ثوانٍ');
}

/** `children`: the staff layout that the lock covers. */
export function AppLockScreen({ theme, children }: { theme: ThemePalette; children?: ReactNode }) {
  const { user, handleLogout } = useAuthContext();
  const [lock, setLock] = useAppLockRecord();
  const [locked, setLocked] = useState(() => lock !== null);
  const [wrong, setWrong] = useState(false);
  const [pin, setPin] = useState('');
  const [waitLeft, setWaitLeft] = useState(() => (lock ? appLockWaitLeftMs(lock) : 0));
  const lastActivity = useRef(0);

  // The watch starts afresh whenever the lock record is set, changed or removed.
  const idleMin = lock?.idleMin;
  const lockKey = lock ? `${lock.salt}:${lock.hash}` : null;
  useEffect(() => {
    if (lockKey === null || idleMin === undefined) return undefined;
    lastActivity.current = Date.now();
    const noteActivity = () => {
      lastActivity.current = Date.now();
    };
    for (const event of APP_LOCK_ACTIVITY_EVENTS) window.addEventListener(event, noteActivity);
    const check = setInterval(() => {
      if (Date.now() - lastActivity.current > idleMin * 60_000) setLocked(true);
    }, APP_LOCK_IDLE_CHECK_MS);
    return () => {
      for (const event of APP_LOCK_ACTIVITY_EVENTS) window.removeEventListener(event, noteActivity);
      clearInterval(check);
    };
  }, [lockKey, idleMin]);

  // The countdown of a wait after wrong PINs, once a second.
  useEffect(() => {
    if (!lock || waitLeft <= 0) return undefined;
    const tick = setInterval(() => setWaitLeft(appLockWaitLeftMs(lock)), 1000);
    return () => clearInterval(tick);
  }, [lock, waitLeft]);

  // Tab stays on the lock: the controls of the layout behind it are not to be reached blind.
  const shown = lock !== null && locked && user !== null;
  const dialog = useModalDialog<HTMLDivElement>(shown);

  function submit(event?: FormEvent) {
    event?.preventDefault();
    if (!lock) return;
    const tried = tryAppLockCode(lock, pin);
    setPin('');
    setLock(tried.lock);
    setWaitLeft(appLockWaitLeftMs(tried.lock));
    if (tried.outcome === 'open') {
      setLocked(false);
      setWrong(false);
      lastActivity.current = Date.now();
    } else if (tried.outcome === 'wrong') {
      setWrong(true);
    }
  }

  function forgot() {
    if (!window.confirm(FORGOT_QUESTION)) return;
    clearAppLock();
    void handleLogout();
  }

  const waiting = waitLeft > 0;
  return (
    <>
      {/* The same element locked or not, so that locking keeps the layout's state. */}
      <div inert={shown} style={{ display: 'contents' }}>
        {children}
      </div>
      {shown ? (
        <div
          {...dialog}
          onKeyDown={(event) => {
            dialog.onKeyDown(event);
            // The lock owns the keyboard: no shortcut of the layout behind it (its search, Escape) runs.
            event.stopPropagation();
          }}
          aria-label="أورفان مقفول"
          dir="rtl"
          style={{
            outline: 'none',
            position: 'fixed',
            inset: 0,
            zIndex: OVERLAY_LEVEL.pinLock,
            background: theme.bgApp,
            color: theme.text,
            fontFamily: "'Cairo', sans-serif",
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 16,
          }}
        >
          <form onSubmit={submit} style={{ width: 300, maxWidth: '100%', display: 'grid', gap: 12, textAlign: 'center' }}>
            <div style={{ fontSize: 22, fontWeight: 800, color: theme.accent }}>أورفان مقفول 🔒</div>
            <div role="status" style={{ fontSize: 13, color: wrong ? theme.danger : theme.textMuted }}>
              {waiting
                ? `غلطت بالرمز ${wrongPinsText(lock?.wrongPins ?? 0)} ورا بعض — جرّب كمان ${waitText(waitLeft)}`
                : wrong
                  ? 'الرمز غلط، جرّب مرة ثانية'
                  : 'دخّل رمز القفل'}
            </div>
            <input
              aria-label="رمز القفل"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              dir="ltr"
              autoFocus
              disabled={waiting}
              value={pin}
              onChange={(event) => setPin(pinDigits(event.target.value, APP_LOCK_PIN_MAX_DIGITS))}
              style={{ ...inputStyle(theme), textAlign: 'center', fontSize: 18, letterSpacing: 6 }}
            />
            <ActionButton theme={theme} kind="primary" disabled={waiting} onClick={() => submit()}>
              فتح
            </ActionButton>
            <button type="button" onClick={forgot} style={{ ...textButtonStyle, color: theme.accent, fontSize: 12 }}>
              نسيت الرمز؟
            </button>
          </form>
        </div>
      ) : null}
    </>
  );
}
