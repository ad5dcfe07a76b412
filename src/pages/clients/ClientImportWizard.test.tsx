// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Client } from '../../../lib/clients/clients';
import type { SpreadsheetData } from '../../../lib/clients/spreadsheets';
import type * as WizardModule from './ClientImportWizard';

/**
 * Takes the wizard through its steps for one small sheet: mapping the columns, the preview with
 * its counts, and the save. The first test stops at the preview; the second goes on to the end and
 * checks the counts on the screen against the documents in the cloud.
 */
const page = pageCloudForFile();
let ClientImportWizard: typeof WizardModule.ClientImportWizard;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ ClientImportWizard } = await import('./ClientImportWizard'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

afterEach(cleanup);

/** A sheet kept by hand: the client named on the first row of its block only, and a header the map does not know. */
const sheet: SpreadsheetData = {
  headers: ['الموكل المعتمد', 'رقم الدعوى', 'المحكمة'],
  rows: [
    ['نادية خوري', '1/2025', 'بداية عمان'],
    ['', '2/2025', 'صلح عمان'],
    ['', '3/2025', ''],
    ['كريم يونس', '4/2025', ''],
  ],
  mergedFilled: [],
  rowNumbers: [2, 3, 4, 5],
};

/**
 * Has the same name as the last row of the sheet, so that row belongs to a client the office
 * already has.
 */
const existing: Client = { id: 'karim', name: 'كريم يونس', type: 'company', phones: [], portalKeys: [], createdAt: '' };

/**
 * The existing client is given through the context and is not written to the cloud. That is why
 * the stored clients at the end are just those the import created.
 */
function openWizard() {
  const onClose = vi.fn();
  renderInContext(<ClientImportWizard theme={themePalette(false)} sheet={sheet} fileName="موكلين.xlsx" onClose={onClose} />, {
    officeId: page.officeId,
    user: page.handles.auth.currentUser,
    clientProfiles: [existing],
    cases: [],
  });
  return { onClose, user: userEvent.setup() };
}

describe('ClientImportWizard', () => {
  it('refuses to preview without a name column, then maps it by hand', async () => {
    const { user } = openWizard();
    expect(screen.getByText(/^الملف فيه 4 صف\./)).toBeTruthy();
    // No column is taken for the name by itself, as its header is not recognized, so the step is
    // refused until the user picks one.
    await user.click(screen.getByRole('button', { name: 'التالي: معاينة' }));
    expect(screen.getByText('لازم تربط عمود «اسم الموكل» على الأقل.')).toBeTruthy();
    await user.selectOptions(screen.getByRole('combobox', { name: 'اسم الموكل' }), 'الموكل المعتمد');
    await user.click(screen.getByRole('button', { name: 'التالي: معاينة' }));
    // Of the four rows, two have a name. The two with a blank name are counted as errors and left
    // out, which also gives the 2 on the save button.
    expect(screen.getByRole('button', { name: 'صفوف فيها أخطاء (مستثناة): 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حفظ 2 صف' })).toBeTruthy();
  });

  it('fills names from above, keeps a typed name as typed, and saves to one client per name', async () => {
    const { user } = openWizard();
    await user.selectOptions(screen.getByRole('combobox', { name: 'اسم الموكل' }), 'الموكل المعتمد');
    await user.click(screen.getByRole('button', { name: 'التالي: معاينة' }));

    // Rows are labelled by their number in the sheet, where the header is row 1; row 4 is the
    // third data row.
    const third = screen.getByRole('textbox', { name: 'اسم الموكل بالصف 4' }) as HTMLInputElement;
    await user.type(third, 'كريم يونس ');
    // The trailing space must survive in the box. If it were trimmed on each keystroke, a name of
    // two words could not be typed.
    expect(third.value).toBe('كريم يونس ');
    // The search is narrowed to this row, because row 5 has the same client and shows the same
    // label. The match is found despite the trailing space.
    const thirdRow = third.closest('tr')!;
    expect(within(thirdRow).getByText('موكل موجود')).toBeTruthy();
    // Emptied again so that the fill below has two blank rows to work on, 3 and 4.
    await user.clear(third);
    expect(within(thirdRow).getByText('✖ اسم الموكل فاضي')).toBeTruthy();

    // Both blanks take the name of row 2, so all four rows become valid. Three of them share one
    // name, which is why a single new client is counted.
    await user.click(screen.getByRole('button', { name: 'عبّي الاسم الناقص من الصف اللي فوقه' }));
    expect((screen.getByRole('textbox', { name: 'اسم الموكل بالصف 3' }) as HTMLInputElement).value).toBe('نادية خوري');
    expect(screen.getByText('موكلين جدد: 1')).toBeTruthy();

    // Leaves out a valid row by choice: 4 valid less 1 gives the 3 on the save button, and the row
    // is reported apart from those with errors.
    await user.click(screen.getByRole('checkbox', { name: 'حفظ الصف 5' }));
    expect(screen.getByText('1 صف سليم بس إنت شلت التحديد عنه — ما رح ينحفظ.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'حفظ 3 صف' }));
    await screen.findByText('تم الاستيراد.');
    expect(screen.getByText('موكلين جدد: 1')).toBeTruthy();
    expect(screen.getByText('قضايا جديدة: 3')).toBeTruthy();

    // Reads a collection of the office from the cloud, so the result is checked in the documents
    // and not just in the summary.
    const stored = (collection: string) =>
      page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/${collection}`, filters: [], orderBy: [] });
    await waitFor(() => expect(stored('cases')).toHaveLength(3));
    // Three cases but one client: rows with the same name must not create a client each.
    expect(stored('clients').map((row) => row.data.name)).toEqual(['نادية خوري']);
  });
});
