/*
 * Pins what saving the session form does to a page's list of sessions, which input the form
 * refuses, and what it offers while being filled in. The save cases pass a list, a set of form
 * fields and the options to `saveSessionForm`, then check the returned list along with the
 * reported assignee. They cover a new session, and an edit whose follow-up exists, has gone or is
 * being unlinked. Ids come from the caller through `newId`, so the expected lists can be written
 * out exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import type { CourtSession } from './courtSessions';
import {
  caseChoices,
  clientNameSuggestions,
  newSessionFields,
  saveSessionForm,
  sessionFields,
  sessionFormProblem,
  type SessionFormFields,
} from './sessionForm';

const NOW = '1741600000000-k3x9qa';
const rana = { uid: 'u-rana', displayName: 'رنا', email: 'rana@example.test', role: 'member' };
const caseRecord: Case = { id: 'c1', clientId: 'k1', clientName: 'سمير داود', lawsuitNo: '12/2024', createdAt: '2024-01-01T00:00:00.000Z' };

/**
 * A valid form dated 2025-03-10; each test patches only what it is about. The 09:00 time and the
 * visibility expected below come from `newSessionFields`.
 */
function fields(patch: Partial<SessionFormFields> = {}): SessionFormFields {
  return { ...newSessionFields('2025-03-10'), clientName: 'سمير داود', caseNo: '12/2024', court: 'صلح عمان', ...patch };
}

describe('saveSessionForm', () => {
  it('adds a session with a postponement date as two sessions, the follow-up first, both linked to the case', () => {
    const { sessions, session, newAssignee } = saveSessionForm([], fields({ notes: ' لتبليغ الخصم ', postponedToDate: '2025-04-01' }), {
      linkedCase: caseRecord,
      assignee: rana,
      newId: NOW,
    });
    // The order matters here as well as the content. The session keeps its notes as typed, blanks
    // included, while the follow-up gets them trimmed in `postponedFromNotes` and starts with
    // empty notes of its own.
    expect(sessions).toEqual([
      {
        id: `${NOW}-postponed`,
        date: '2025-04-01',
        time: '09:00',
        clientName: 'سمير داود',
        caseNo: '12/2024',
        court: 'صلح عمان',
        visibleToClient: true,
        notes: '',
        postponedFromNotes: 'لتبليغ الخصم',
        assignedToUid: 'u-rana',
        assignedToName: 'رنا',
        caseId: 'c1',
        clientId: 'k1',
      },
      {
        id: String(NOW),
        date: '2025-03-10',
        time: '09:00',
        clientName: 'سمير داود',
        caseNo: '12/2024',
        court: 'صلح عمان',
        visibleToClient: true,
        notes: ' لتبليغ الخصم ',
        postponedToDate: '2025-04-01',
        postponedToSessionId: `${NOW}-postponed`,
        assignedToUid: 'u-rana',
        assignedToName: 'رنا',
        caseId: 'c1',
        clientId: 'k1',
      },
    ]);
    expect(session.id).toBe(String(NOW));
    expect(newAssignee).toBe(rana);
  });

  it('moves the existing follow-up while editing, keeping its time, notes, case and outcome', () => {
    // Its time and case differ from the form's, so a save that copied too much onto the follow-up
    // would show.
    const followUp: CourtSession = {
      id: 'f',
      date: '2025-04-01',
      time: '12:30',
      notes: 'خاصة',
      caseId: 'c9',
      clientId: 'k9',
      outcome: { type: 'postponed' },
    };
    const editing: CourtSession = {
      id: 's',
      date: '2025-03-10',
      clientName: 'سمير',
      postponedToDate: '2025-04-01',
      postponedToSessionId: 'f',
      outcome: { type: 'postponed' },
    };
    const { sessions, newAssignee } = saveSessionForm([editing, followUp], fields({ postponedToDate: '2025-04-08', notes: '' }), {
      editing,
      newId: NOW,
    });
    expect(sessions).toHaveLength(2);
    // Only the date, client name, case number, court and visibility come from the form; 12:30
    // survives although the form says 09:00.
    expect(sessions[1]).toEqual({
      id: 'f',
      date: '2025-04-08',
      time: '12:30',
      notes: 'خاصة',
      caseId: 'c9',
      clientId: 'k9',
      outcome: { type: 'postponed' },
      clientName: 'سمير داود',
      caseNo: '12/2024',
      court: 'صلح عمان',
      visibleToClient: true,
    });
    expect(sessions[0]).toMatchObject({ postponedToDate: '2025-04-08', postponedToSessionId: 'f', outcome: { type: 'postponed' } });
    expect(newAssignee).toBeUndefined();
  });

  it('appends a follow-up without a case link when the edited session’s follow-up is gone', () => {
    const editing: CourtSession = { id: 's', date: '2025-03-10', postponedToSessionId: 'gone', caseId: 'c1', clientId: 'k1' };
    // No session in the list has the id `gone`, so a new follow-up is made. It goes to the end
    // here, not to the front as when adding.
    const { sessions } = saveSessionForm([editing], fields({ postponedToDate: '2025-04-08', time: '10:15' }), {
      editing,
      linkedCase: caseRecord,
      newId: NOW,
    });
    expect(sessions.map((item) => item.id)).toEqual(['s', `${NOW}-postponed`]);
    expect(sessions[1]).toMatchObject({ time: '10:15', date: '2025-04-08' });
    // The linked case is passed in, yet only the edited session carries it.
    expect(sessions[1].caseId).toBeUndefined();
    expect(sessions[0]).toMatchObject({ caseId: 'c1', clientId: 'k1', postponedToSessionId: `${NOW}-postponed` });
  });

  it('clearing the postponement date unlinks the session and leaves its follow-up on the page', () => {
    const followUp: CourtSession = { id: 'f', date: '2025-04-01' };
    const editing: CourtSession = {
      id: 's',
      date: '2025-03-10',
      postponedToDate: '2025-04-01',
      postponedToSessionId: 'f',
      assignedToUid: 'u-rana',
    };
    const { sessions, newAssignee } = saveSessionForm([editing, followUp], fields(), { editing, assignee: rana, newId: NOW });
    expect(sessions[0].postponedToDate).toBeUndefined();
    expect(sessions[0].postponedToSessionId).toBeUndefined();
    expect(sessions[1]).toEqual(followUp);
    // The session was already assigned to this uid, so no new assignee is reported; the first
    // test, with a new session, gets one.
    expect(newAssignee).toBeUndefined();
  });

  // A null problem means the form is accepted: postponing to the same day passes, one day earlier
  // does not.
  it.each([
    [{ clientName: '  ' }, 'يرجى إدخال اسم الموكل'],
    [{ date: '' }, 'اختار تاريخ الجلسة.'],
    [{ postponedToDate: '2025-03-09' }, 'تاريخ التأجيل ما بصير يكون قبل تاريخ الجلسة.'],
    [{ postponedToDate: '2025-03-10' }, null],
  ])('refuses %j', (patch, problem) => {
    expect(sessionFormProblem(fields(patch))).toBe(problem);
  });
});

describe('what the form offers', () => {
  it('fills from a session, finding its case by number when it has no link', () => {
    // `12-2024` finds the case stored as `12/2024`, and a missing time stays empty instead of
    // becoming 09:00.
    expect(sessionFields({ id: 's', caseNo: '12-2024', visibleToClient: false }, [caseRecord])).toMatchObject({
      caseId: 'c1',
      time: '',
      visibleToClient: false,
    });
  });

  it('suggests each client once, by key, in Arabic order', () => {
    expect(clientNameSuggestions([{ name: ' هند ' }, { name: 'باسل' }, { name: 'هند' }, { name: '' }, {}])).toEqual(['باسل', 'هند']);
  });

  it('offers open cases first, then by client, and marks closed ones', () => {
    // By name alone the closed case would come first, so its last place shows that being open
    // outranks the client order.
    const choices = caseChoices([
      { ...caseRecord, id: 'closed', clientName: 'أحمد', caseStatus: 'منتهية' },
      { ...caseRecord, id: 'b', clientName: 'باسل', court: 'صلح عمان' },
      { ...caseRecord, id: 'a', clientName: 'أمل' },
    ]);
    expect(choices.map((choice) => choice.label)).toEqual(['12/2024 — أمل', '12/2024 — باسل · صلح عمان', '12/2024 — أحمد (منتهية)']);
  });
});
