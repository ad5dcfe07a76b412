// The filter row of the clients page: search, type, balance, case status, court and sort order.
import type { ClientFilters, ClientSort } from '../../../lib/clients/clientList';
import { CASE_STATUSES } from '../../../lib/clients/caseVocabulary';
import type { ThemePalette } from '../../components/kit/theme';
import { inputStyle } from '../../components/kit/ui';

/**
 * Pairs of value and label, in menu order. The type rejects a value that is not a ClientSort, but
 * it does not notice one that is missing, so a new sort order has to be added here by hand to be
 * offered.
 */
const SORTS: Array<[ClientSort, string]> = [
  ['name', 'ترتيب: الاسم'],
  ['balance', 'ترتيب: الرصيد (الأعلى أولاً)'],
  ['balanceAsc', 'ترتيب: الرصيد (الأدنى أولاً)'],
  ['cases', 'ترتيب: عدد القضايا'],
  ['recent', 'ترتيب: الأحدث'],
];

/**
 * Keeps no state: the controls show what the props say, and a change appears once the parent
 * passes the new filters or sort back down.
 */
export function ClientsFilterBar({
  theme,
  tab,
  filters,
  sort,
  onFilters,
  onSort,
}: {
  theme: ThemePalette;
  /**
   * On the clients tab all controls are shown. On the cases tab the type, balance and sort selects
   * drop out, leaving search, case status and court.
   */
  tab: 'clients' | 'cases';
  filters: ClientFilters;
  sort: ClientSort;
  /**
   * Receives the complete filter set, not just the field that changed, so the parent can store it
   * as it is.
   */
  onFilters: (filters: ClientFilters) => void;
  onSort: (sort: ClientSort) => void;
}) {
  const field = inputStyle(theme);
  // Copies the current filters and replaces one field: with a search already typed, choosing a
  // court yields both. The type parameter ties the value to its key, so a balance value cannot be
  // passed for the type field. The old object is left alone, which lets the parent's state see a
  // change.
  const set = <K extends keyof ClientFilters>(key: K, value: ClientFilters[K]) => onFilters({ ...filters, [key]: value });
  // Hiding a control does not reset its filter. The hidden fields are copied along by set, so a
  // balance picked on the clients tab is still in the filters while the cases tab is open, and a
  // parent that wants it cleared must do so itself.
  const onClients = tab === 'clients';
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 8, marginBottom: 10 }}>
      <input
        type="search"
        aria-label="بحث"
        placeholder="بحث: اسم، هاتف، رقم وطني، رقم دعوى، خصم، موضوع..."
        value={filters.search}
        onChange={(event) => set('search', event.target.value)}
        style={{ ...field, gridColumn: 'span 2' }}
      />
      {onClients ? (
        <select
          aria-label="نوع الموكل"
          style={field}
          value={filters.type}
          onChange={(event) => set('type', event.target.value as ClientFilters['type'])}
        >
          <option value="all">كل الأنواع</option>
          <option value="individual">أفراد</option>
          <option value="company">شركات</option>
        </select>
      ) : null}
      {onClients ? (
        <select
          aria-label="الرصيد"
          style={field}
          value={filters.balance}
          onChange={(event) => set('balance', event.target.value as ClientFilters['balance'])}
        >
          <option value="all">كل الأرصدة</option>
          <option value="debtor">مدينين</option>
          <option value="creditor">إلهم رصيد</option>
          <option value="settled">مسدّدين</option>
        </select>
      ) : null}
      <select aria-label="حالة القضايا" style={field} value={filters.status} onChange={(event) => set('status', event.target.value)}>
        <option value="all">كل حالات القضايا</option>
        {CASE_STATUSES.map((status) => (
          <option key={status} value={status}>
            {status}
          </option>
        ))}
      </select>
      <input
        type="search"
        aria-label="المحكمة"
        placeholder="المحكمة..."
        value={filters.court}
        onChange={(event) => set('court', event.target.value)}
        style={field}
      />
      {onClients ? (
        <select aria-label="الترتيب" style={field} value={sort} onChange={(event) => onSort(event.target.value as ClientSort)}>
          {SORTS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      ) : null}
    </div>
  );
}
