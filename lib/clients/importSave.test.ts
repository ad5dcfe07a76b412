// The import saved against a real local cloud: a sheet of 500 rows, run again, and saved again after a failure.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, seedOwnedOffice } from '../../server/testing/officeFixture';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Case, Client } from './clients';
import { autoMapImportColumns, buildImportPlan } from './importPlan';
import type * as ImportSaveModule from './importSave';
import type { CellValue, SpreadsheetData } from './spreadsheets';

/**
 * One cloud and one user serve the whole file, while `officeId` is set anew before each test; the
 * helpers read it when called, so they see the current office.
 */
let cloud: TestCloud;
let uid: string;
let officeId: string;
let importSave: typeof ImportSaveModule;

beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('owner'));
  // Loaded once the cloud is up. The import at the top is of types alone, so it does not run the
  // module earlier.
  importSave = await import('./importSave');
});

afterAll(async () => {
  await cloud.dispose();
});

beforeEach(() => {
  // Cleared before seeding, as the other order would take the new office away too.
  clearDocuments(cloud);
  officeId = seedOwnedOffice(cloud, uid);
});

/**
 * Reads what is stored at the moment of the call, so a call before a save and one after it can
 * differ. No order is asked for, which is why lists of names and numbers are sorted before they
 * are compared.
 */
const under = <T>(collection: string) =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/${collection}`, filters: [], orderBy: [] }).map((row) => row.data as T);

const HEADERS = ['اسم الموكل', 'الهاتف', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'الأتعاب'];

/** 500 rows: 125 clients of 4 rows each, three with a lawsuit number and one without. */
function bigSheet(): SpreadsheetData {
  const rows: CellValue[][] = [];
  for (let c = 0; c < 125; c++) {
    const name = `موكل رقم ${c + 1}`;
    // Numbers run from 0/2024 to 1242/2024 without a repeat, since k stays below 10. Fees stand on
    // a client's first row alone, which gives the 125 cases with 250,000 fils counted below.
    for (let k = 0; k < 3; k++)
      rows.push([name, `079${String(1000000 + c).padStart(7, '0')}`, `${c * 10 + k}/2024`, 'بداية عمان', 'مطالبة', k === 0 ? '250' : '']);
    // Without a number, this row is found again on a rerun by its subject and court.
    rows.push([name, '', '', 'صلح عمان', 'استشارة', '']);
  }
  return { headers: HEADERS, rows, mergedFilled: [], rowNumbers: rows.map((_, i) => i + 2) };
}

/**
 * Plans against the clients and cases stored now: in an empty office the rows come out as new,
 * after a save they match what it made.
 */
const planFor = (sheet: SpreadsheetData) =>
  buildImportPlan(sheet, autoMapImportColumns(sheet.headers), under<Client>('clients'), under<Case>('cases'));

describe('saving an import', () => {
  it('saves 500 rows, and a second run of the same sheet creates nothing new', async () => {
    const sheet = bigSheet();
    const progress: string[] = [];
    const first = await importSave.saveImportPlan(
      officeId,
      planFor(sheet),
      { clients: [], cases: [], createdByName: 'المالك' },
      (done, total) => progress.push(`${done} / ${total}`),
    );
    expect(first).toEqual({ clients: 125, cases: 500, updated: 0 });
    expect(progress[0]).toBe('1 / 500');
    expect(progress.at(-1)).toBe('500 / 500');
    expect(under('clients')).toHaveLength(125);
    expect(under<Case>('cases').filter((item) => item.agreedFeesFils === 250_000)).toHaveLength(125);

    const second = await importSave.saveImportPlan(officeId, planFor(sheet), {
      clients: under<Client>('clients'),
      cases: under<Case>('cases'),
      createdByName: 'المالك',
    });
    // The 500 updates are 375 cases found by lawsuit number and 125 found by subject and court.
    expect(second).toEqual({ clients: 0, cases: 0, updated: 500 });
    expect(under('clients')).toHaveLength(125);
    expect(under('cases')).toHaveLength(500);
    // An updated case keeps the fees the second run's row did not carry.
    expect(under<Case>('cases').filter((item) => item.agreedFeesFils === 250_000)).toHaveLength(125);
  });

  it('adds nothing twice when saved again after a failure, and one case for a number met twice', async () => {
    const rows: CellValue[][] = [
      ['هالة', '', '1/2025', '', 'أولى', ''],
      ['هالة', '', '1/2025', 'بداية إربد', '', ''],
      ['سامر', '', '2/2025', '', 'x'.repeat(1_100_000), ''],
      ['سامر', '', '3/2025', '', 'ثالثة', ''],
    ];
    const sheet: SpreadsheetData = { headers: HEADERS, rows, mergedFilled: [], rowNumbers: [2, 3, 4, 5] };
    // Made while the office is empty, so both rows of 1/2025 are planned as new; joining them into
    // one case is left to the save.
    const plan = planFor(sheet);
    await expect(importSave.saveImportPlan(officeId, plan, { clients: [], cases: [], createdByName: '' })).rejects.toThrow();
    // The third row fails on its subject of 1,100,000 characters, and what was saved before it
    // stays. The one case left has its subject from the first row and its court from the second,
    // so an empty cell does not erase a value.
    expect(under<Case>('cases').map((item) => [item.lawsuitNo, item.subject, item.court])).toEqual([['1/2025', 'أولى', 'بداية إربد']]);

    // The user shortens the long subject and saves the same rows again, with the lists as they are now.
    const fixed = plan.map((row) =>
      row.caseFields.lawsuitNo === '2/2025' ? { ...row, caseFields: { ...row.caseFields, subject: 'ثانية' } } : row,
    );
    // The plan is not made again: its rows still say new client and name no case. The counts below
    // hold because the save looks them up in the lists given here.
    const again = await importSave.saveImportPlan(officeId, fixed, {
      clients: under<Client>('clients'),
      cases: under<Case>('cases'),
      createdByName: '',
    });
    // The client of 2/2025 is not counted as new, having been saved before that case failed. The
    // two updates are the two rows of 1/2025; the two cases are 2/2025 and 3/2025.
    expect(again).toEqual({ clients: 0, cases: 2, updated: 2 });
    expect(
      under<Client>('clients')
        .map((client) => client.name)
        .sort(),
    ).toEqual(['سامر', 'هالة']);
    expect(
      under<Case>('cases')
        .map((item) => item.lawsuitNo)
        .sort(),
    ).toEqual(['1/2025', '2/2025', '3/2025']);
  });

  it('adds nothing on a second run of cases known only by their execution or appeal number', async () => {
    // The first and third rows share client and court and differ by execution number alone. With
    // no lawsuit number, the match compares the three other numbers together, which keeps them
    // apart.
    const sheet: SpreadsheetData = {
      headers: ['اسم الموكل', 'الرقم التنفيذي', 'رقم الاستئناف', 'المحكمة'],
      rows: [
        ['رامي', '55/2024', '', 'تنفيذ عمان'],
        ['رامي', '', '9/2023', 'استئناف عمان'],
        ['رامي', '56/2024', '', 'تنفيذ عمان'],
      ],
      mergedFilled: [],
      rowNumbers: [2, 3, 4],
    };
    expect(await importSave.saveImportPlan(officeId, planFor(sheet), { clients: [], cases: [], createdByName: '' })).toEqual({
      clients: 1,
      cases: 3,
      updated: 0,
    });
    const again = await importSave.saveImportPlan(officeId, planFor(sheet), {
      clients: under<Client>('clients'),
      cases: under<Case>('cases'),
      createdByName: '',
    });
    expect(again).toEqual({ clients: 0, cases: 0, updated: 3 });
    expect(under('cases')).toHaveLength(3);
  });

  it('keeps two cases of one client without case numbers apart, also rows of fees alone, and a rerun adds nothing', async () => {
    const sheet: SpreadsheetData = {
      headers: ['اسم الموكل', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'قيمة الدعوى', 'الأتعاب', 'ملاحظات'],
      rows: [
        ['ليلى', '', 'بداية عمان', 'مطالبة مالية', '5000', '300', 'عن الشيك الأول'],
        ['ليلى', '', 'بداية عمان', 'مطالبة مالية', '7000', '450', 'عن الشيك الثاني'],
        ['وسيم', '', '', '', '', '100', ''],
        ['وسيم', '', '', '', '', '200', ''],
      ],
      mergedFilled: [],
      rowNumbers: [2, 3, 4, 5],
    };
    const held = () =>
      under<Case>('cases')
        .map((item) => [item.clientName, item.caseValue ?? null, item.agreedFeesFils, item.notes ?? null])
        .sort((a, b) => String(a).localeCompare(String(b)));
    const rows = [
      ['ليلى', 5000, 300_000, 'عن الشيك الأول'],
      ['ليلى', 7000, 450_000, 'عن الشيك الثاني'],
      ['وسيم', null, 100_000, null],
      ['وسيم', null, 200_000, null],
    ].sort((a, b) => String(a).localeCompare(String(b)));

    expect(await importSave.saveImportPlan(officeId, planFor(sheet), { clients: [], cases: [], createdByName: '' })).toEqual({
      clients: 2,
      cases: 4,
      updated: 0,
    });
    expect(held()).toEqual(rows);

    // Run again, each row stands for its own case, the one holding its values.
    const rerun = planFor(sheet);
    // The first client's two cases agree in subject and court, so those cannot tell them apart;
    // value, fees and notes do. Four different ids show that no two rows settled on one case.
    expect(new Set(rerun.map((row) => row.updatesCaseId)).size).toBe(4);
    expect(
      await importSave.saveImportPlan(officeId, rerun, {
        clients: under<Client>('clients'),
        cases: under<Case>('cases'),
        createdByName: '',
      }),
    ).toEqual({ clients: 0, cases: 0, updated: 4 });
    expect(held()).toEqual(rows);
  });

  it('writes nothing for a row of an existing client without case fields, and a case of fees alone', async () => {
    const sheet: SpreadsheetData = {
      headers: HEADERS,
      rows: [
        ['نور', '0790000001', '', '', '', ''],
        ['نور', '', '', '', '', '120'],
      ],
      mergedFilled: [],
      rowNumbers: [2, 3],
    };
    const result = await importSave.saveImportPlan(officeId, planFor(sheet), { clients: [], cases: [], createdByName: '' });
    // The first row brings a name and a phone but nothing of a case, so it makes the client alone.
    // The second has fees, which is enough for a case: 120 becomes 120,000 fils.
    expect(result).toEqual({ clients: 1, cases: 1, updated: 0 });
    expect(under<Case>('cases')).toEqual([expect.objectContaining({ clientName: 'نور', agreedFeesFils: 120_000 })]);
    expect(under<Case>('cases')[0]).not.toHaveProperty('lawsuitNo');
  });
});
