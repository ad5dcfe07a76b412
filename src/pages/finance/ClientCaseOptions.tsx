// The choices of a movement's case among its client's cases, after the choice of none.
import type { Case } from '../../../lib/clients/clients';
import { caseLineLabel } from '../../../lib/finance/statements';

export function ClientCaseOptions({ cases }: { cases: readonly Case[] }) {
  return (
    <>
      <option value="">بدون قضية محددة</option>
      {cases.map((item) => (
        <option key={item.id} value={item.id}>
          {caseLineLabel(item)}
        </option>
      ))}
    </>
  );
}
