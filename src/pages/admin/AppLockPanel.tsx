// The settings panel of the device's PIN lock: set a PIN, change it, choose the idle time, remove the lock.
import { useState } from 'react';
import {
  APP_LOCK_IDLE_CHOICES,
  clearAppLock,
  DEFAULT_APP_LOCK_IDLE_MIN,
  isValidPin,
  pinDigits,
  setAppLock,
  setAppLockIdle,
} from '../../../lib/admin/pinLock';
import { failureMessage } from '../../../lib/common/failureMessage';
import { ActionButton, ChoiceChips, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { TextField } from '../../components/kit/ui';
import { SettingsPanelFrame } from './SettingsPanelFrame';
import { useAppLockRecord } from './useAppLockRecord';

/**
 * Shows one of two views, chosen by the stored lock record and the changing flag: the active lock
 * with its idle time, or the form for a PIN. The actions write through the pinLock functions, and
 * the panel follows the record through useAppLockRecord instead of holding a copy. The PIN being
 * typed lives only in local state until it passes the checks. The cast widens each choice to
 * number, the type under which the chips compare it with the lock's idle time.
 */
const IDLE_OPTIONS = APP_LOCK_IDLE_CHOICES.map((minutes) => ({ value: minutes as number, label: `${minutes} د` }));

export function AppLockPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  const [lock] = useAppLockRecord();
  // Brings up the PIN form while a lock exists. The old lock stays in force until a new PIN is
  // saved, so cancelling only has to reset this flag.
  const [changing, setChanging] = useState(false);
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');

  function turnOn() {
    // Length is checked before equality, so 123 typed twice is told about its length and 1234
    // against 1243 about the mismatch.
    if (!isValidPin(pin)) return setMessage('الرمز من 4 لـ 8 أرقام.');
    if (pin !== repeat) return setMessage('الرمزين مش متطابقين.');
    try {
      // Replacing a PIN keeps the idle time already chosen, such as 15 minutes. The default
      // applies only when there was no lock.
      setAppLock(pin, lock?.idleMin ?? DEFAULT_APP_LOCK_IDLE_MIN);
    } catch (error) {
      // Leaves before the fields are cleared, so the typed PIN is still there for another try and
      // no success is announced.
      return setMessage(failureMessage(error, 'ما قدرنا نحفظ القفل على هالجهاز.'));
    }
    setPin('');
    setRepeat('');
    setChanging(false);
    setMessage('انفعّل القفل ✓');
  }

  function turnOff() {
    // Clearing the record is enough: the lock becomes null and the panel falls back to the form.
    if (window.confirm('إلغاء قفل البرنامج؟')) clearAppLock();
  }

  // A function that returns the field, not a component: a component defined inside the render
  // would be a new type each time, and the input would lose focus at every keystroke. No maximum
  // is passed to pinDigits, so a ninth digit stays visible and is refused on saving instead of
  // being dropped silently.
  const pinField = (label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      theme={theme}
      label={label}
      type="password"
      inputMode="numeric"
      autoComplete="off"
      dir="ltr"
      value={value}
      onChange={(text) => onChange(pinDigits(text))}
      style={{ flex: '1 1 140px', minWidth: 0 }}
    />
  );

  return (
    <SettingsPanelFrame bare={bare} theme={theme} title="قفل البرنامج برمز">
      <MutedText theme={theme} style={{ marginBottom: 10 }}>
        بيطلب الرمز عند فتح البرنامج وبعد فترة بدون استعمال — حماية لملفات الموكلين على كمبيوتر المكتب.
      </MutedText>
      {lock && !changing ? (
        <div style={{ display: 'grid', gap: 10 }}>
          <div style={{ color: theme.success, fontWeight: 700, fontSize: 13 }}>القفل مفعّل ✓</div>
          <div style={{ fontSize: 12 }}>يقفل بعد بدون استعمال:</div>
          <ChoiceChips theme={theme} value={lock.idleMin} onChange={setAppLockIdle} options={IDLE_OPTIONS} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <ActionButton theme={theme} onClick={() => setChanging(true)}>
              تغيير الرمز
            </ActionButton>
            <ActionButton theme={theme} kind="danger" onClick={turnOff}>
              إلغاء القفل
            </ActionButton>
          </div>
        </div>
      ) : (
        <div style={{ display: 'grid', gap: 10 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {pinField('الرمز (4–8 أرقام)', pin, setPin)}
            {pinField('أعد الرمز', repeat, setRepeat)}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <ActionButton theme={theme} kind="primary" onClick={turnOn}>
              تفعيل القفل
            </ActionButton>
            {changing ? (
              <ActionButton theme={theme} onClick={() => setChanging(false)}>
                إلغاء
              </ActionButton>
            ) : null}
          </div>
        </div>
      )}
      {message ? (
        <MutedText theme={theme} style={{ marginTop: 10 }}>
          {message}
        </MutedText>
      ) : null}
    </SettingsPanelFrame>
  );
}
