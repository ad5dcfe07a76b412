// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { membershipDocuments, openAccount, seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Cloud } from '../../../lib/cloud';
import type * as ClientsModule from '../../../lib/clients/clients';
import type { Case } from '../../../lib/clients/clients';
import type * as CaseFormModule from './CaseFormDialog';
import { clientRecord } from '../../../server/testing/records';

const page = pageCloudForFile();
let CaseFormDialog: typeof CaseFormModule.CaseFormDialog;
let renderInContext: typeof TestContextModule.renderInContext;
let clients: typeof ClientsModule;
/** A colleague's device: an admin of the office on a client of its own. */
let colleague: Cloud;

beforeAll(async () => {
  ({ CaseFormDialog } = await import('./CaseFormDialog'));
  ({ renderInContext } = await import('../../testing/testContext'));
  clients = await import('../../../lib/clients/clients');
  const admin = await openAccount(page.cloud, 'admin');
  colleague = admin.cloud;
  seed(page.cloud, membershipDocuments(page.officeId, { ...admin, role: 'admin' }));
});

afterEach(cleanup);

const client = clientRecord('k1', { name: 'هند الزعبي' });

function openForm(officeId: string, existing?: Case) {
  const onClose = vi.fn();
  renderInContext(<CaseFormDialog theme={themePalette(false)} client={client} existing={existing} onClose={onClose} />, { officeId });
  return { onClose, user: userEvent.setup() };
}

const amounts = () => screen.queryAllByRole('textbox', { name: /^مبلغ الدفعة/ }).map((input) => (input as HTMLInputElement).value);

describe('CaseFormDialog', () => {
  it('splits the fees by a count typed in Arabic-Indic digits, to the fils, and saves the case whole', async () => {
    const { onClose, user } = openForm(page.officeId);
    expect(screen.getByText('قضية جديدة — هند الزعبي')).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'رقم الدعوى' }), '77/2025');
    await user.type(screen.getByRole('textbox', { name: 'الأتعاب المتفق عليها (د.أ)' }), '1000');
    const count = screen.getByRole('textbox', { name: 'عدد الدفعات' });
    await user.clear(count);
    await user.type(count, '٣');
    await user.click(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    expect(amounts()).toEqual(['333.333', '333.333', '333.334']);
    expect(screen.getByText('مجموع الدفعات: 1,000.000 د.أ من 1,000.000 د.أ')).toBeTruthy();

    // An edited row puts the sum off the fees: shown in the danger colour, but it does not stop saving.
    await user.clear(screen.getByRole('textbox', { name: 'مبلغ الدفعة 3' }));
    await user.type(screen.getByRole('textbox', { name: 'مبلغ الدفعة 3' }), '300');
    expect(screen.getByText(/المجموع مش مساوي للأتعاب المتفق عليها/)).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'حفظ القضية' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const cases = page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/cases`, filters: [], orderBy: [] });
    expect(cases).toHaveLength(1);
    expect(cases[0].data).toMatchObject({
      clientId: 'k1',
      clientName: 'هند الزعبي',
      lawsuitNo: '77/2025',
      caseStatus: 'منظورة',
      agreedFeesFils: 1_000_000,
      installments: [
        { amountFils: 333_333, note: 'دفعة 1 من 3' },
        { amountFils: 333_333, note: 'دفعة 2 من 3' },
        { amountFils: 300_000, note: 'دفعة 3 من 3' },
      ],
    });
  });

  it('refuses to split fees of fewer fils than instalments, and a split without fees', async () => {
    const { user } = openForm(page.officeId);
    await user.click(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    expect(screen.getByRole('alert').textContent).toBe('اكتب الأتعاب المتفق عليها أولًا.');
    await user.type(screen.getByRole('textbox', { name: 'الأتعاب المتفق عليها (د.أ)' }), '0.002');
    await user.click(screen.getByRole('button', { name: 'توزيع تلقائي' }));
    expect(screen.getByRole('alert').textContent).toBe('الأتعاب ما بتنقسم على 3 دفعات: كل دفعة لازم تكون فلس واحد على الأقل.');
    expect(amounts()).toEqual([]);
  });

  it("writes only the fields the user changed, so a colleague's status change made while the form was open stays", async () => {
    const opened: Case = {
      id: 'c-open',
      clientId: 'k1',
      clientName: 'هند الزعبي',
      lawsuitNo: '12/2025',
      court: 'محكمة بداية عمان',
      caseStatus: 'منظورة',
      agreedFeesFils: 500_000,
      installments: [{ id: 'i1', dueDate: '2025-06-01', amountFils: 500_000 }],
      createdAt: '2025-01-01T00:00:00.000Z',
    };
    const path = `offices/${page.officeId}/cases/c-open`;
    seed(page.cloud, { [path]: opened });
    const { onClose, user } = openForm(page.officeId, opened);
    await user.type(screen.getByRole('textbox', { name: 'الخصم' }), 'شركة الأمل');
    // Meanwhile a colleague records a hearing's outcome, which moves the case on.
    await clients.updateCase(page.officeId, opened, { ...opened, caseStatus: 'محجوزة للحكم' }, colleague.db);

    await user.click(screen.getByRole('button', { name: 'حفظ القضية' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(stored(page.cloud, path)).toMatchObject({
      opponent: 'شركة الأمل',
      caseStatus: 'محجوزة للحكم',
      lawsuitNo: '12/2025',
      installments: [{ id: 'i1', dueDate: '2025-06-01', amountFils: 500_000 }],
      createdAt: '2025-01-01T00:00:00.000Z',
    });
  });

  it('keeps a stored status the list lacks, and reports a refused save as a failure with the form still open', async () => {
    const existing: Case = {
      id: 'c-foreign',
      clientId: 'k1',
      clientName: 'هند',
      caseStatus: 'حالة قديمة',
      createdAt: '2024-01-01T00:00:00.000Z',
    };
    const { onClose, user } = openForm('office_somebody_else', existing);
    expect((screen.getByRole('combobox', { name: 'حالة الدعوى' }) as HTMLSelectElement).value).toBe('حالة قديمة');
    await user.click(screen.getByRole('button', { name: 'حفظ القضية' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('ما عندك صلاحية لهاي العملية.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'حفظ القضية' })).toBeTruthy();
    expect(stored(page.cloud, 'offices/office_somebody_else/cases/c-foreign')).toBeNull();
  });
});
