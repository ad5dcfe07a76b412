/*
 * Checks how a sheet becomes an import plan, in the order the plan is made: headers mapped to
 * fields, rows matched to clients and cases, then names typed or filled in on the finished plan.
 * The `plan` helper runs the mapping and the planning together on one fixed header row, so a test
 * gives just the cells and the clients and cases already held. Nothing is stored: the functions
 * take arrays and hand back new values, which lets the last group share one plan between its
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { Case, Client } from './clients';
import {
  autoMapImportColumns,
  blankNameError,
  buildImportPlan,
  existingCaseWarning,
  fillMissingNames,
  importCounts,
  mergedNameWarning,
  renameImportRow,
  sameClientWarning,
  skippedRowsFileName,
  skippedRowsOf,
  type ImportPlanRow,
} from './importPlan';
import type { CellValue, SpreadsheetData } from './spreadsheets';
import { clientRecord } from '../../server/testing/records';

const client = clientRecord;

/**
 * Data rows are numbered from 2 because the header holds row 1, so the third data row reports
 * rowNo 4. An entry of `mergedFilled` is "row:column", both counted from 0 over the data rows.
 */
function sheetOf(headers: string[], rows: CellValue[][], mergedFilled: string[] = []): SpreadsheetData {
  return { headers, rows, mergedFilled, rowNumbers: rows.map((_, index) => index + 2) };
}

/**
 * The first header is spelled with a hamza that the alias lacks, so it maps through normalisation
 * alone. The headers at 2 and 8 are both phone aliases; the earlier one wins and column 8 is left
 * unmapped.
 */
const HEADERS = ['إسم الموكل', 'النوع', 'Phone', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'قيمة الدعوى', 'الأتعاب', 'الهاتف'];

function plan(rows: CellValue[][], clients: Client[] = [], cases: Case[] = [], merged: string[] = []): ImportPlanRow[] {
  const sheet = sheetOf(HEADERS, rows, merged);
  return buildImportPlan(sheet, autoMapImportColumns(sheet.headers), clients, cases);
}

describe('finding the columns', () => {
  it('maps by normalised aliases, the first column of two, and the type to the client', () => {
    expect(autoMapImportColumns(HEADERS)).toEqual({
      name: 0,
      type: 1,
      phone: 2,
      lawsuitNo: 3,
      court: 4,
      subject: 5,
      caseValue: 6,
      agreedFees: 7,
    });
    // A second phone column is not handed to another field, and the empty header is skipped.
    // "E-mail" stays unmapped because the alias has no hyphen and normalising does not drop it.
    expect(autoMapImportColumns(['الهاتف', 'الهاتف', '', 'CLIENT', 'E-mail'])).toEqual({ phone: 0, name: 3 });
    expect(autoMapImportColumns(['__proto__', 'constructor'])).toEqual({});
  });
});

describe('the import plan', () => {
  it('plans a client alone, a case without number, and one row per lawsuit number with the same-client warning', () => {
    const rows = plan([
      ['سامي حداد', '', '', '', '', '', '', '', ''],
      ['رنا عودة', '', '', '', '', 'مطالبة', '', '', ''],
      ['شركة الأفق للتجارة', '', '0791234567', '10/2024، 11/2024', 'بداية عمان', '', '1,500', '300', ''],
    ]);
    // Three sheet rows give four planned ones: "10/2024، 11/2024" is split, and its second part
    // repeats a client not yet held, hence the warning. With an empty type cell, the company comes
    // from the name's first word. "1,500" is read as 1,500,000 fils and kept as 1500.
    expect(rows.map((row) => [row.name, row.type, row.caseFields, row.warnings])).toEqual([
      ['سامي حداد', 'individual', {}, []],
      ['رنا عودة', 'individual', { subject: 'مطالبة' }, []],
      ['شركة الأفق للتجارة', 'company', { lawsuitNo: '10/2024', court: 'بداية عمان', caseValue: 1500 }, []],
      ['شركة الأفق للتجارة', 'company', { lawsuitNo: '11/2024', court: 'بداية عمان', caseValue: 1500 }, [sameClientWarning]],
    ]);
    expect(rows[2]).toMatchObject({ phone: '0791234567', agreedFeesFils: 300_000, include: true, clientAction: 'new-client', rowNo: 4 });
  });

  it('reads phones, values and fees, warning of what it cannot read', () => {
    const [local, international, two, bad] = plan([
      ['أ', '', '0791234567', '', '', '', '', '', ''],
      ['ب', '', '+962 79 123 4567', '', '', '', 'ألف', 'كثير', ''],
      ['ج', '', '0791234567 / 0781112222', '', '', '', '', '', ''],
      ['د', 'مؤسسة فردية', '', '', '', '', '', '', ''],
    ]);
    expect(local.phone).toBe('0791234567');
    expect(international.phone).toBe('0791234567');
    expect(international.warnings).toEqual(['قيمة الدعوى مش رقم: ألف', 'الأتعاب مش رقم: كثير']);
    expect(international.caseFields).toEqual({});
    expect(two.phone).toBe('0791234567 / 0781112222');
    expect(two.warnings).toEqual(['رقم هاتف غير أردني/غير صالح: 0791234567 / 0781112222']);
    expect(bad.type).toBe('company');
  });

  it('matches existing clients by name or alias, the later of equal names, and their cases by lawsuit number', () => {
    // c1 and c3 differ in name by a doubled space alone and so share one lookup key; c3 comes
    // later and replaces c1.
    const clients = [
      client('c1', { name: 'خالد يوسف', type: 'company' }),
      client('c2', { name: 'هند', aliases: ['هند الزعبي'] }),
      client('c3', { name: 'خالد  يوسف' }),
    ];
    const cases: Case[] = [
      { id: 'k1', clientId: 'c3', clientName: 'خالد  يوسف', lawsuitNo: ' 5/2024 ', createdAt: '' },
      { id: 'k2', clientId: 'c2', clientName: 'هند', subject: 'إيجار', createdAt: '' },
    ];
    const rows = plan(
      [
        ['خالد يوسف', '', '', '5/2024', '', '', '', '', ''],
        ['هند الزّعبي', '', '', '', '', 'إيجار', '', '', ''],
        ['هند الزعبي', '', '', '6/2024', '', '', '', '', ''],
      ],
      clients,
      cases,
    );
    // The second name carries a shadda the alias lacks and still finds c2; its row has no number,
    // so k2 is found by its subject, the opponent, court and type being empty on both sides. The
    // row of 6/2024 cannot take k2, since a lawsuit number is matched by that number alone.
    expect(rows.map((row) => [row.clientAction, row.existingClientId, row.updatesCaseId, row.type])).toEqual([
      ['existing-client', 'c3', 'k1', 'individual'],
      ['existing-client', 'c2', 'k2', 'individual'],
      ['existing-client', 'c2', undefined, 'individual'],
    ]);
    expect(rows[0].warnings).toEqual([existingCaseWarning]);
  });

  it("takes each of a client's cases without number for one row only, the one holding the row's values first", () => {
    const clients = [client('c1', { name: 'وسيم' })];
    const cases: Case[] = [
      { id: 'k1', clientId: 'c1', clientName: 'وسيم', agreedFeesFils: 100_000, createdAt: '' },
      { id: 'k2', clientId: 'c1', clientName: 'وسيم', agreedFeesFils: 200_000, createdAt: '' },
    ];
    const fees = (...amounts: string[]) => amounts.map((amount): CellValue[] => ['وسيم', '', '', '', '', '', '', amount, '']);
    // Row by row: 200 takes k2, which holds 200,000 fils; 100 takes k1; 300 finds both claimed and
    // stands for a new case. Without the exact match first, 200 would take k1 merely because it
    // heads the list.
    expect(plan(fees('200', '100', '300'), clients, cases).map((row) => row.updatesCaseId)).toEqual(['k2', 'k1', undefined]);
    // Typed by hand or filled from above, a row takes no case that a row before it stands for.
    const rows = plan([...fees('100'), ['', '', '', '', '', '', '', '150', '']], clients, cases);
    // Fees of 150 equal neither case. k1 would come first, but the row before already stands for
    // it, so passing the earlier rows is what leads to k2.
    expect(renameImportRow(rows[1], 'وسيم', clients, cases, rows.slice(0, 1)).updatesCaseId).toBe('k2');
    expect(fillMissingNames(rows, clients, cases).map((row) => row.updatesCaseId)).toEqual(['k1', 'k2']);
  });

  it('leaves out a row without a name, telling what the row holds, and warns of merged names', () => {
    const rows = plan(
      [
        ['أحمد', '', '', '1/2024', '', '', '', '', ''],
        ['أحمد', '', '', '2/2024', '', '', '', '', ''],
        ['', '', '', '3/2024', 'محكمة بداية حقوق عمان الكبرى للنظر', 'مطالبة', '', '', ''],
      ],
      [],
      [],
      ['1:0'],
    );
    // "1:0" above marks the name cell of the second row. The merged warning is added while that
    // row is read, the same-client one after the whole plan is built, which fixes their order.
    expect(rows[1].warnings).toEqual([mergedNameWarning, sameClientWarning]);
    expect(rows[2].include).toBe(false);
    expect(rows[2].errors).toEqual([
      'خانة «إسم الموكل» فاضية بهذا الصف — ما بنعرف لأي موكل تتبع (الصف فيه: رقم الدعوى: 3/2024، المحكمة: محكمة بداية حقوق عمان الك…، الموضوع: مطالبة). اكتب اسم الموكل جنبه أو عبّيه من الصف اللي فوقه.',
    ]);
  });

  it('names an unmapped name column and empty headers in its error', () => {
    const sheet = sheetOf(['', 'رقم الدعوى'], [['x', '1/2024']]);
    const [row] = buildImportPlan(sheet, { lawsuitNo: 1 }, [], []);
    expect(row.errors[0]).toBe(
      'خانة «اسم الموكل» فاضية بهذا الصف — ما بنعرف لأي موكل تتبع (الصف فيه: عمود 1: x، رقم الدعوى: 1/2024). اكتب اسم الموكل جنبه أو عبّيه من الصف اللي فوقه.',
    );
  });

  it('gives a header row alone an empty plan, and a hostile name no special meaning', () => {
    expect(plan([])).toEqual([]);
    const [row] = plan([['__proto__', '', '', '', '', '', '', '', '']], [client('c1', { name: 'constructor' })]);
    expect(row).toMatchObject({ name: '__proto__', clientAction: 'new-client' });
  });
});

describe('the wizard’s edits of the plan', () => {
  const clients = [client('c1', { name: 'سعاد النجار' })];
  const cases: Case[] = [{ id: 'k7', clientId: 'c1', clientName: 'سعاد النجار', lawsuitNo: '7/2024', createdAt: '' }];
  // Names are missing on the last three rows, so they carry an error and are not matched: 7/2024
  // does not find k7 although the case exists.
  const rows = plan(
    [
      ['ليلى', '', '', '1/2024', '', '', '', '', ''],
      ['', '', '', '2/2024', '', '', '', '', ''],
      ['', '', '', '3/2024', '', '', '', '', ''],
      ['', '', '', '7/2024', '', '', '', '', ''],
    ],
    clients,
    cases,
  );

  it('fills the missing names from the row above, matching them anew', () => {
    const filled = fillMissingNames(rows, clients, cases);
    expect(filled.map((row) => [row.name, row.include, row.errors.length])).toEqual([
      ['ليلى', true, 0],
      ['ليلى', true, 0],
      ['ليلى', true, 0],
      ['ليلى', true, 0],
    ]);
    // Four rows under one name count as one new client. 7/2024 does not take k7 here, because that
    // case belongs to another client.
    expect(importCounts(filled)).toMatchObject({ included: 4, errors: 0, newClients: 1 });
  });

  it('matches a typed name to its client and to the case it already has, and excludes a cleared one', () => {
    const typed = renameImportRow(rows[3], '  سعاد   النجار ', clients, cases);
    expect(typed).toMatchObject({
      name: 'سعاد النجار',
      include: true,
      errors: [],
      clientAction: 'existing-client',
      existingClientId: 'c1',
      updatesCaseId: 'k7',
    });
    expect(typed.warnings).toEqual([existingCaseWarning]);
    // The typed row has lost its first error, so clearing the name gives the short
    // `blankNameError`; a row that still had errors would keep those.
    const cleared = renameImportRow(typed, '   ', clients, cases);
    expect(cleared).toMatchObject({ name: '', include: false, errors: [blankNameError], clientAction: 'new-client' });
    expect(cleared.updatesCaseId).toBeUndefined();
  });

  it('counts the plan and lists the rows left out', () => {
    const unticked = rows.map((row, index) => (index === 0 ? { ...row, include: false } : row));
    // An untick is counted apart from an error: the first row is left out by hand, the other three
    // by their errors. With nothing included, there are no new clients.
    expect(importCounts(unticked)).toEqual({ included: 0, errors: 3, missingNames: 3, unticked: 1, warnings: 0, newClients: 0 });
    expect(skippedRowsOf(rows).map((row) => [row.rowNo, row.lawsuitNo])).toEqual([
      [3, '2/2024'],
      [4, '3/2024'],
      [5, '7/2024'],
    ]);
    expect(skippedRowsFileName('موكلين 2024.final.xlsx')).toBe('الصفوف-المستثناة-موكلين 2024.final.xlsx');
  });
});
