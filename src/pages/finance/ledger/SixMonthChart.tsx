// The last six months' charges and collections as bars, the oldest month at the right as Arabic reads,
// with each figure on hover and in the table under the chart. The month names are text of the page under the
// drawing, so that they keep their size when the drawing shrinks to a phone.
import type { ThemePalette } from '../../../components/kit/theme';
import { tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import type { SixMonths } from '../../../../lib/finance/financeReports';
import { formatFils } from '../../../../lib/common/money';

const WIDTH = 600;
const AREA = 110;
const BAR = 26;
const BAR_GAP = 6;
const MIN_BAR = 2;

function barHeight(fils: number, scale: number): number {
  if (fils <= 0) return 0;
  return Math.max(MIN_BAR, (fils / scale) * AREA);
}

export function SixMonthChart({ theme, series }: { theme: ThemePalette; series: SixMonths }) {
  const slot = WIDTH / series.months.length;
  return (
    <div>
      <div role="img" aria-label="المقيّد والمحصّل بآخر 6 أشهر" style={{ maxWidth: WIDTH, margin: '0 auto' }}>
        {/* Only the width follows the window: the bars keep their area's height and their least height in pixels. */}
        <svg viewBox={`0 0 ${WIDTH} ${AREA + 1}`} preserveAspectRatio="none" style={{ width: '100%', height: AREA + 1, display: 'block' }}>
          <line x1={0} x2={WIDTH} y1={AREA} y2={AREA} stroke={theme.border} />
          {series.months.map((item, index) => {
            // Right to left: the first (oldest) month takes the rightmost slot.
            const centre = WIDTH - slot * index - slot / 2;
            const bars = [
              {
                key: 'charged',
                fils: item.chargedFils,
                colour: theme.danger,
                title: `مقيّد ${formatFils(item.chargedFils)}`,
                x: centre + BAR_GAP / 2,
              },
              {
                key: 'collected',
                fils: item.collectedFils,
                colour: theme.success,
                title: `محصّل ${formatFils(item.collectedFils)}`,
                x: centre - BAR_GAP / 2 - BAR,
              },
            ];
            return (
              <g key={item.month}>
                {bars.map((bar) => {
                  const height = barHeight(bar.fils, series.scaleFils);
                  return height > 0 ? (
                    <rect key={bar.key} x={bar.x} y={AREA - height} width={BAR} height={height} rx={3} fill={bar.colour}>
                      <title>{bar.title}</title>
                    </rect>
                  ) : null;
                })}
              </g>
            );
          })}
        </svg>
        {/* Right to left, as the bars: the first (oldest) month stands at the right. */}
        <div dir="rtl" style={{ display: 'flex', marginTop: 4 }}>
          {series.months.map((item) => (
            <span key={item.month} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: 12, color: theme.textMuted }}>
              {item.label}
            </span>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 14, justifyContent: 'center', fontSize: 12, margin: '6px 0 8px' }}>
        <span>
          <span style={{ color: theme.danger }}>■</span> مقيّد
        </span>
        <span>
          <span style={{ color: theme.success }}>■</span> محصّل
        </span>
      </div>
      <div style={{ overflowX: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }} aria-label="أرقام آخر 6 أشهر">
          <thead>
            <tr>
              <th style={tableHeadCellStyle(theme)}>الشهر</th>
              <th style={tableHeadCellStyle(theme)}>مقيّد</th>
              <th style={tableHeadCellStyle(theme)}>محصّل</th>
            </tr>
          </thead>
          <tbody>
            {series.months.map((item) => (
              <tr key={item.month}>
                <td style={{ ...tableCellStyle, padding: '4px 10px' }}>{item.label}</td>
                <td style={{ ...tableCellStyle, padding: '4px 10px', color: theme.danger, textAlign: 'right' }} dir="ltr">
                  {formatFils(item.chargedFils)}
                </td>
                <td style={{ ...tableCellStyle, padding: '4px 10px', color: theme.success, textAlign: 'right' }} dir="ltr">
                  {formatFils(item.collectedFils)}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
