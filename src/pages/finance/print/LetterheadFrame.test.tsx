// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import type * as VoucherModule from './VoucherPrint';
import type * as HookModule from '../../../hooks/useOfficeLetterhead';
import type { LedgerEntry } from '../../../../lib/finance/ledger';

/**
 * Checks printed vouchers and the letterhead hook against a page cloud that the tests share. Each
 * test first seeds the letterhead record under the office's path, then renders, and waits for the
 * answer to reach the document. The modules under test are held in variables that `beforeAll`
 * fills, so no test may use them before that hook has finished. The receipt tests look for the
 * print container in the page body, and the hook test records the answers of a small probe
 * component.
 */
const page = pageCloudForFile();
let voucher: typeof VoucherModule;
let hooks: typeof HookModule;
let renderInContext: typeof TestContextModule.renderInContext;

// The imports of these modules at the top are type-only, so their code first loads here, after
// `pageCloudForFile()` has run. The `print` stub counts calls instead of opening a dialog.
beforeAll(async () => {
  voucher = await import('./VoucherPrint');
  hooks = await import('../../../hooks/useOfficeLetterhead');
  ({ renderInContext } = await import('../../../testing/testContext'));
  vi.stubGlobal('print', vi.fn());
});
// `printed()` takes the first container in the body, so one left mounted would be found by the
// next test.
afterEach(cleanup);

const letterheadPath = () => `offices/${page.officeId}/settings/letterhead`;
/**
 * `payload` is a JSON string, not an object. The `<script>` in the header text is there for the
 * escaping check below.
 */
const letterhead = (enabled: boolean) => ({
  enabled,
  source: 'docx',
  fileName: 'ترويسة.docx',
  payload: JSON.stringify({
    header: [{ t: 'p', align: 'center', runs: [{ t: 'text', text: 'مكتب الخطيب للمحاماة <script>', b: 1 }] }],
    footer: [{ t: 'p', runs: [{ t: 'text', text: 'عمّان — هاتف 065000000' }] }],
    background: 'data:image/png;base64,iVBORw0KGgo=',
  }),
  updatedAt: 1,
  updatedByName: 'سارة',
});
const payment: LedgerEntry = {
  id: 'e1',
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-03-01',
  type: 'payment',
  category: 'payment',
  amountFils: 250_500,
  description: 'دفعة من الموكل',
  receiptNo: 7,
  createdAt: '',
  createdByUid: 'u',
  createdByName: 'سارة',
};

function printReceipt() {
  const onDone = vi.fn();
  renderInContext(<voucher.ReceiptVoucherPrint entry={payment} client={{ name: 'سعاد' }} officeName="مكتب الاختبار" onDone={onDone} />, {
    officeId: page.officeId,
  });
  return onDone;
}

/**
 * The container is a portal into the body, so it is looked up there; the result is null until it
 * is mounted.
 */
const printed = () => document.body.querySelector<HTMLElement>('.exec-statement-print');

describe('documents framed by the letterhead', () => {
  it('frames a receipt with the header, footer and background, instead of the office name, and prints once it is known', async () => {
    seed(page.cloud, { [letterheadPath()]: letterhead(true) });
    // The stub is shared by the tests, so the count of one below needs a fresh start.
    vi.mocked(window.print).mockClear();
    const onDone = printReceipt();
    await waitFor(() => expect(printed()?.classList.contains('lh-on')).toBe(true));
    const element = printed()!;
    // Read back through `innerHTML`, escaped text shows as entities; the next check confirms that
    // no element was made of it.
    expect(element.querySelector('.lh-head')!.innerHTML).toContain('مكتب الخطيب للمحاماة &lt;script&gt;');
    expect(element.querySelector('.lh-head script')).toBeNull();
    expect(element.querySelector('.lh-foot')!.textContent).toBe('عمّان — هاتف 065000000');
    expect(element.querySelector('img.lh-bg')).not.toBeNull();
    expect(element.querySelector('style')!.textContent).toContain('height: 296mm');
    expect(element.textContent).not.toContain('مكتب الاختبار');
    expect(element.textContent).toContain('250.500 د.أ');
    expect(element.textContent).toContain('فقط مئتان وخمسون دينار وخمسمائة فلس لا غير');
    await waitFor(() => expect(window.print).toHaveBeenCalledTimes(1));
    // The stub fires no event of its own, so the end of printing is announced by hand.
    window.dispatchEvent(new Event('afterprint'));
    expect(onDone).toHaveBeenCalled();
  });

  it('prints with the office name and no frame while the letterhead is switched off', async () => {
    seed(page.cloud, { [letterheadPath()]: letterhead(false) });
    printReceipt();
    await waitFor(() => expect(printed()?.textContent).toContain('مكتب الاختبار'));
    await waitFor(() => expect(printed()!.classList.contains('lh-on')).toBe(false));
    expect(printed()!.querySelector('.lh-table')).toBeNull();
  });
});

describe('useOfficeLetterhead', () => {
  function Probe({ officeId, onAnswer }: { officeId: string | null; onAnswer: (answer: [unknown, boolean]) => void }) {
    // Called during render, so the list holds one answer per render, oldest first.
    onAnswer(hooks.useOfficeLetterhead(officeId));
    return null;
  }

  it('answers a second screen of the same office from the cache at once, and no office as known and empty', async () => {
    seed(page.cloud, { [letterheadPath()]: letterhead(true) });
    const first: Array<[unknown, boolean]> = [];
    render(<Probe officeId={page.officeId} onAnswer={(answer) => first.push(answer)} />);
    await waitFor(() => expect(first[first.length - 1][1]).toBe(true));
    await waitFor(() => expect((first[first.length - 1][0] as { enabled: boolean } | null)?.enabled).toBe(true));
    const second: Array<[unknown, boolean]> = [];
    render(<Probe officeId={page.officeId} onAnswer={(answer) => second.push(answer)} />);
    // Index 0 is the very first render: the cached letterhead must be there without an unready
    // answer before it.
    expect(second[0][1]).toBe(true);
    expect(second[0][0]).toMatchObject({ fileName: 'ترويسة.docx' });

    const none: Array<[unknown, boolean]> = [];
    render(<Probe officeId={null} onAnswer={(answer) => none.push(answer)} />);
    expect(none[0]).toEqual([null, true]);
  });
});
