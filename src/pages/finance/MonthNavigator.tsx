// The month filter of the finance lists: all periods, or one month stepped back without limit and on up to
// the current month.
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton } from '../../components/kit/kit';
import { addMonths, monthKey, monthLabel } from '../../../lib/finance/months';
import { todayDate } from '../../../lib/common/dates';

/**
 * The parent holds the month, and an empty string stands for all periods, which hides the arrows
 * and the label. The first button switches between the empty string and the current month. The
 * forward arrow hands back the same month once it has reached the current one; that test compares
 * the keys as text, so they must sort in calendar order.
 */
export function MonthNavigator({ theme, month, onChange }: { theme: ThemePalette; month: string; onChange: (month: string) => void }) {
  // Read on each render, so a page left open over the end of a month takes the new limit at its
  // next render.
  const current = monthKey(todayDate());
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      <ActionButton theme={theme} small onClick={() => onChange(month ? '' : current)}>
        {month ? 'كل الفترات' : 'هذا الشهر'}
      </ActionButton>
      {month ? (
        <>
          <ActionButton theme={theme} small kind="outline" title="الشهر السابق" onClick={() => onChange(addMonths(month, -1))}>
            ‹
          </ActionButton>
          <span style={{ fontSize: 12, fontWeight: 700, minWidth: 96, textAlign: 'center' }}>{monthLabel(month)}</span>
          <ActionButton
            theme={theme}
            small
            kind="outline"
            title="الشهر التالي"
            onClick={() => onChange(month >= current ? month : addMonths(month, 1))}
          >
            ›
          </ActionButton>
        </>
      ) : null}
    </div>
  );
}
