// This device's reminder and notification preferences: the lead time before a session, the morning digest
// and its time, the weekly summary, the overdue alerts for managers, and the groups muted on the device. Every
// control writes at once; the reminders read the same preferences.
import { useEffect, useState } from 'react';
import {
  DEFAULT_DESKTOP_PREFS,
  loadDesktopPrefs,
  notificationCategories,
  saveDesktopPrefs,
  subscribeDesktopPrefs,
  type DesktopPrefs,
  type NotificationCategory,
} from '../../../lib/accounts/officeSettings';
import { ActionButton, CheckboxRow, ChoiceChips, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { TimeField } from '../../components/kit/TimeInput';
import { timeEntryProblem } from '../../../lib/common/timeEntry';
import { useNotificationPermission } from '../../hooks/useNotificationPermission';
import { SettingsPanelFrame } from './SettingsPanelFrame';

/**
 * The values are minutes and are stored unchanged as sessionLeadMin: choosing the last chip stores
 * 120, and 0 is the choice for no reminder. The chip whose value equals the stored number is the
 * one shown as chosen.
 */
const LEAD_TIMES = [
  { value: 0, label: 'بدون' },
  { value: 30, label: 'قبل نص ساعة' },
  { value: 60, label: 'قبل ساعة' },
  { value: 120, label: 'قبل ساعتين' },
] as const;

/**
 * The controls never set the state themselves. A control saves through change, the subscription
 * hands the saved preferences back to setPrefs, and the new render shows them. That round trip is
 * also what keeps two mounted panels equal.
 */
export function ReminderPreferencesPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  // Passed as a function and not called here, so React reads the storage for the first render
  // only.
  const [prefs, setPrefs] = useState(loadDesktopPrefs);
  // The effect returns what subscribeDesktopPrefs returns, which React runs as the cleanup when
  // the panel goes away. The empty dependency list keeps a single subscription for the life of the
  // panel instead of a new one after every render.
  useEffect(() => subscribeDesktopPrefs(setPrefs), []);
  const { permission, ask } = useNotificationPermission();

  // Saves the whole object, with the patch laid over the preferences of the current render: a
  // patch of weeklySummary false on a lead time of 60 stores both. This relies on prefs being up
  // to date, since an old value in it would overwrite what another panel has saved.
  const change = (patch: Partial<DesktopPrefs>) => saveDesktopPrefs({ ...prefs, ...patch });
  // Takes the id out before appending it, so a group can't be listed twice. From ['assign',
  // 'overdue'], unmuting 'assign' leaves ['overdue'], and muting it again gives ['overdue',
  // 'assign'].
  const mute = (id: NotificationCategory, muted: boolean) =>
    change({ muted: muted ? [...prefs.muted.filter((other) => other !== id), id] : prefs.muted.filter((other) => other !== id) });

  return (
    <SettingsPanelFrame bare={bare} theme={theme} title="التذكيرات والإشعارات">
      {permission !== 'granted' ? (
        <ActionButton theme={theme} kind="outline" onClick={() => void ask()} style={{ marginBottom: 10 }}>
          تفعيل إشعارات الكمبيوتر
        </ActionButton>
      ) : null}
      <MutedText theme={theme} style={{ marginBottom: 6 }}>
        تذكير قبل الجلسة (والبرنامج مفتوح):
      </MutedText>
      <ChoiceChips
        theme={theme}
        value={prefs.sessionLeadMin}
        options={LEAD_TIMES}
        onChange={(value) => change({ sessionLeadMin: value })}
      />
      <div style={{ marginTop: 8 }}>
        <CheckboxRow
          theme={theme}
          label="ملخص الصبح (جلساتك ومهامك لليوم)"
          checked={prefs.morningDigest}
          onChange={(checked) => change({ morningDigest: checked })}
        />
      </div>
      <TimeField
        theme={theme}
        label="وقت ملخص الصبح"
        value={prefs.morningTime}
        // Saved as it is typed: a text that is no time yet is not, and the field shows the saved time once left.
        onChange={(text) => {
          // An empty text counts as no problem and falls through || to the default, so clearing
          // the field stores "08:00" and not an empty time. A text with a problem saves nothing,
          // and the last good time stays in force for the reminders.
          if (!timeEntryProblem(text, '')) change({ morningTime: text || DEFAULT_DESKTOP_PREFS.morningTime });
        }}
        style={{ maxWidth: 160, marginTop: 4 }}
      />
      <CheckboxRow
        theme={theme}
        label="ملخص الأسبوع كل خميس (4 العصر)"
        checked={prefs.weeklySummary}
        onChange={(checked) => change({ weeklySummary: checked })}
      />
      <CheckboxRow
        theme={theme}
        label="نبّهني بالمهام المتأخرة على الفريق (للمدير)"
        checked={prefs.overdueToManager}
        onChange={(checked) => change({ overdueToManager: checked })}
      />
      <div style={{ fontWeight: 700, fontSize: 13, margin: '12px 0 4px', color: theme.text }}>
        إشعارات بدون تنبيه (بتضل بقائمة الإشعارات)
      </div>
      {notificationCategories.map((group) => (
        <CheckboxRow
          key={group.id}
          theme={theme}
          label={`كتم: ${group.label}`}
          checked={prefs.muted.includes(group.id)}
          onChange={(checked) => mute(group.id, checked)}
        />
      ))}
      <MutedText theme={theme} style={{ marginTop: 10 }}>
        للتذكير حتى والكمبيوتر مسكّر، فعّل التذكيرات بتطبيق أورفان على التلفون.
      </MutedText>
    </SettingsPanelFrame>
  );
}
