/*
 * Pins the rules that tie a loosely typed session or task to a case, and an item to a client.
 * Numbers and names are first brought to one spelling, then compared; an id takes precedence, and
 * a number shared by several cases is settled by the client. The lookup tests compare with toBe,
 * so the very record from the list must come back, not a copy. Link fields and option labels are
 * checked last, as they rely on the first filled stage number.
 */
import { describe, expect, it } from 'vitest';
import type { Case, Client } from '../clients/clients';
import {
  caseLinkFields,
  caseNumbersOf,
  caseOptionLabel,
  findCaseFor,
  findClientFor,
  normalizeCaseNo,
  normalizePartyName,
  sessionsOfCase,
  tasksOfCase,
} from './caseMatching';
import { clientRecord } from '../../server/testing/records';

/**
 * Client id and name derive from the case id, so cases with different ids do not share a client by
 * accident. The overrides are spread last and win over these defaults.
 */
function aCase(id: string, fields: Partial<Case> = {}): Case {
  return { id, clientId: `client-of-${id}`, clientName: `موكل ${id}`, createdAt: '2024-01-01T00:00:00.000Z', ...fields };
}

const aClient = (id: string, name: string, fields: Partial<Client> = {}) =>
  clientRecord(id, { name, createdAt: '2024-01-01T00:00:00.000Z', ...fields });

describe('normalizeCaseNo', () => {
  // Blanks go, even between digits, and each separator becomes a slash. Arabic-Indic digits stay
  // as typed, so they do not equal the same number in Western digits. Null and undefined give an
  // empty string.
  it.each([
    ['123/2024', '123/2024'],
    ['123 / 2024', '123/2024'],
    [' 123\t/ 2024 ', '123/2024'],
    ['123-2024', '123/2024'],
    ['123_2024', '123/2024'],
    ['123.2024', '123/2024'],
    ['123\\2024', '123/2024'],
    ['1 2 3-20 24', '123/2024'],
    ['٥٥/٢٠٢٣', '٥٥/٢٠٢٣'],
    ['ب-12', 'ب/12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (typed, normalised) => {
    expect(normalizeCaseNo(typed)).toBe(normalised);
  });
});

describe('normalizePartyName', () => {
  // Blanks are trimmed and collapsed and Latin letters lowered, but a slash is part of the name
  // and stays.
  it.each([
    ['  أحمد   محمود ', 'أحمد محمود'],
    ['Ahmad  SALEH', 'ahmad saleh'],
    ['شركة س/ص', 'شركة س/ص'],
    [null, ''],
  ])('%j becomes %j', (typed, normalised) => {
    expect(normalizePartyName(typed)).toBe(normalised);
  });
});

describe('caseNumbersOf', () => {
  it('lists the stage numbers in stage order, normalised, without the empty ones', () => {
    // Both an empty string and undefined are left out, so the first element is the earliest stage
    // that has a number.
    expect(caseNumbersOf({ lawsuitNo: '10 / 2024', appealNo: '', cassationNo: '7-2025', executionNo: undefined })).toEqual([
      '10/2024',
      '7/2025',
    ]);
  });
});

describe('findCaseFor', () => {
  // The first two cases share 10/2024 on purpose, so only the client can tell them apart; the
  // other two are reached through later stages.
  const first = aCase('c1', { lawsuitNo: '10/2024', clientId: 'k1', clientName: 'سامي خليل' });
  const second = aCase('c2', { lawsuitNo: '10/2024', clientId: 'k2', clientName: 'ليلى حداد' });
  const appealed = aCase('c3', { lawsuitNo: '1/2020', appealNo: '55/2023', clientId: 'k3', clientName: 'نور' });
  const executed = aCase('c4', { executionNo: '900/2022', clientId: 'k4', clientName: 'رامي' });
  const cases = [first, second, appealed, executed];

  // An id that matches no case does not end the search: the number is tried next, at any stage.
  // When the client settles nothing, list order decides and the first case wins.
  it.each<[string, Parameters<typeof findCaseFor>[0], Case | undefined]>([
    ['the id first, whatever the number says', { caseId: 'c4', caseNo: '10/2024' }, executed],
    ['an id of a deleted case falls back to the number (any stage)', { caseId: 'gone', caseNo: '55-2023' }, appealed],
    ['a number at the execution stage', { caseNo: '900 / 2022' }, executed],
    ['a name alone never links a case', { clientName: 'سامي خليل' }, undefined],
    ['an unknown number', { caseNo: '11/2024', clientName: 'سامي خليل' }, undefined],
    ['a shared number with the second case’s client by name', { caseNo: '10/2024', clientName: '  ليلى   حداد ' }, second],
    ['a shared number with the second case’s client by id', { caseNo: '10/2024', clientId: 'k2' }, second],
    ['a shared number naming a third client gives the first case', { caseNo: '10/2024', clientName: 'غريب' }, first],
    ['a shared number and no client gives the first case', { caseNo: '10-2024' }, first],
  ])('%s', (_name, item, expected) => {
    expect(findCaseFor(item, cases)).toBe(expected);
  });

  it('tests id and name together on each candidate: an earlier match by name beats a later match by id', () => {
    // The name points to the first case and the id to the second. Looking for an id match over the
    // whole list before trying names would return the second.
    expect(findCaseFor({ caseNo: '10/2024', clientName: 'سامي خليل', clientId: 'k2' }, cases)).toBe(first);
  });

  it('counts an item under the case of the tie-break only', () => {
    // s1 goes to the second case by name, s2 names no client and falls to the first, and s3 goes
    // by id. Each session lands under one case, so none is counted twice.
    const sessions = [
      { id: 's1', caseNo: '10/2024', clientName: 'ليلى حداد' },
      { id: 's2', caseNo: '10/2024' },
      { id: 's3', caseId: 'c2' },
    ];
    expect(sessionsOfCase(second, sessions, cases).map((session) => session.id)).toEqual(['s1', 's3']);
    expect(sessionsOfCase(first, sessions, cases).map((session) => session.id)).toEqual(['s2']);
    // t2 carries neither id nor number and belongs to no case.
    expect(tasksOfCase(appealed, [{ id: 't1', caseNo: '55.2023' }, { id: 't2' }], cases).map((task) => task.id)).toEqual(['t1']);
  });
});

describe('findClientFor', () => {
  const samer = aClient('k1', 'سامر يوسف', { aliases: ['سامر يوسف العلي'] });
  const company = aClient('k2', 'شركة الأمل/فرع إربد');
  const latin = aClient('k3', 'Omar Haddad');
  const clients = [samer, company, latin];

  // Names must match in full once normalised, either the main name or an alias; a part such as the
  // first name finds nobody. A blank name gives undefined.
  it.each<[string, Parameters<typeof findClientFor>[0], Client | undefined]>([
    ['the id first', { clientId: 'k3', clientName: 'سامر يوسف' }, latin],
    ['an unknown id falls back to the name', { clientId: 'gone', clientName: 'سامر يوسف' }, samer],
    ['outer and doubled inner blanks', { clientName: '  سامر    يوسف ' }, samer],
    ['letter case', { clientName: 'OMAR haddad' }, latin],
    ['an alias', { clientName: 'سامر يوسف العلي' }, samer],
    ['a slash matters', { clientName: 'شركة الأمل فرع إربد' }, undefined],
    ['the name with its slash', { clientName: 'شركة الأمل/فرع إربد' }, company],
    ['no name', { clientName: '   ' }, undefined],
    ['a name that is nobody', { clientName: 'سامر' }, undefined],
  ])('%s', (_name, item, expected) => {
    expect(findClientFor(item, clients)).toBe(expected);
  });
});

describe('caseLinkFields and caseOptionLabel', () => {
  it('copy the first stage number and the court into the link', () => {
    expect(caseLinkFields(aCase('c9', { appealNo: '4/2024', executionNo: '8/2025', court: 'محكمة استئناف عمان' }))).toEqual({
      caseId: 'c9',
      clientId: 'client-of-c9',
      clientName: 'موكل c9',
      caseNo: '4/2024',
      court: 'محكمة استئناف عمان',
    });
    // Missing number and court become empty strings, not undefined.
    expect(caseLinkFields(aCase('c8'))).toMatchObject({ caseNo: '', court: '' });
  });

  // The third row has a lawsuit number of one blank, which counts as empty, so the label takes the
  // cassation number.
  it.each([
    [aCase('a', { clientName: 'هند' }), 'بدون رقم — هند'],
    [aCase('b', { clientName: 'هند', lawsuitNo: '12/2024', opponent: 'شركة البناء' }), '12/2024 — هند ضد شركة البناء'],
    [aCase('c', { clientName: 'هند', lawsuitNo: ' ', cassationNo: '3/2025' }), '3/2025 — هند'],
  ])('label %#', (caseRecord, label) => {
    expect(caseOptionLabel(caseRecord)).toBe(label);
  });
});
