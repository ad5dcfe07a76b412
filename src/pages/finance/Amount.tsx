import { formatFils } from '../../../lib/common/money';

/** An amount in dinars whose digits run left to right, so that a minus sign stays in front of them on the Arabic page. */
export function Amount({ fils, currency = true }: { fils: number; currency?: boolean }) {
  return (
    <>
      <span dir="ltr">{formatFils(fils)}</span>
      {currency ? ' د.أ' : null}
    </>
  );
}
