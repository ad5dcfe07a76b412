// The session form of the sessions page: what it offers (client names, cases, colleagues), and the session
// list that saving it gives. A postponement date given in the form adds or moves a follow-up session.
import { normalizeClientName } from '../common/clientKeys';
import { dateEntryProblem } from '../common/dateEntry';
import { timeEntryProblem } from '../common/timeEntry';
import { personName } from '../common/personName';
import type { StaffMember } from '../office/roles';
import type { Case } from '../clients/clients';
import { isOpenCase } from '../clients/caseStatus';
import { caseOptionLabel, findCaseFor } from './caseMatching';
import type { CourtSession } from './courtSessions';

export type SessionFormFields = {
  date: string;
  time: string;
  caseId: string;
  clientName: string;
  caseNo: string;
  court: string;
  assigneeUid: string;
  notes: string;
  postponedToDate: string;
  postponedFromNotes: string;
  visibleToClient: boolean;
};

export function newSessionFields(date: string): SessionFormFields {
  return {
    date,
    time: '09:00',
    caseId: '',
    clientName: '',
    caseNo: '',
    court: '',
    assigneeUid: '',
    notes: '',
    postponedToDate: '',
    postponedFromNotes: '',
    visibleToClient: true,
  };
}

export function sessionFields(session: CourtSession, cases: readonly Case[]): SessionFormFields {
  return {
    date: session.date ?? '',
    time: session.time ?? '',
    caseId: session.caseId || findCaseFor(session, cases)?.id || '',
    clientName: session.clientName ?? '',
    caseNo: session.caseNo ?? '',
    court: session.court ?? '',
    assigneeUid: session.assignedToUid ?? '',
    notes: session.notes ?? '',
    postponedToDate: session.postponedToDate ?? '',
    postponedFromNotes: session.postponedFromNotes ?? '',
    visibleToClient: session.visibleToClient !== false,
  };
}

const arabicOrder = new Intl.Collator('ar');

/** The office's client names, one per client key (a later record wins), in Arabic order. */
export function clientNameSuggestions(records: readonly { name?: string }[]): string[] {
  const byKey = new Map<string, string>();
  for (const record of records) {
    const name = record.name?.trim();
    if (name) byKey.set(normalizeClientName(name), name);
  }
  return [...byKey.values()].sort(arabicOrder.compare);
}

export type CaseChoice = { caseRecord: Case; label: string };

/** The office's cases for linking: open ones first, then by client name; a closed case says so. */
export function caseChoices(cases: readonly Case[]): CaseChoice[] {
  return [...cases]
    .sort((a, b) => Number(isOpenCase(b)) - Number(isOpenCase(a)) || arabicOrder.compare(a.clientName ?? '', b.clientName ?? ''))
    .map((caseRecord) => ({
      caseRecord,
      label: `${caseOptionLabel(caseRecord)}${caseRecord.court ? ` · ${caseRecord.court}` : ''}${isOpenCase(caseRecord) ? '' : ' (منتهية)'}`,
    }));
}

/** What stops a save, in Arabic; nothing when the form may be saved. */
export function sessionFormProblem(fields: SessionFormFields): string | null {
  if (!fields.clientName.trim()) return 'يرجى إدخال اسم الموكل';
  if (!fields.date) return 'اختار تاريخ الجلسة.';
  const dates = dateEntryProblem(fields.date, 'تاريخ الجلسة') ?? dateEntryProblem(fields.postponedToDate, 'تاريخ التأجيل');
  if (dates) return dates;
  const time = timeEntryProblem(fields.time, 'وقت الجلسة');
  if (time) return time;
  const postponedTo = fields.postponedToDate.trim();
  if (postponedTo && postponedTo < fields.date) return 'تاريخ التأجيل ما بصير يكون قبل تاريخ الجلسة.';
  return null;
}

export type SessionFormSave = {
  sessions: CourtSession[];
  /** The session as saved. */
  session: CourtSession;
  /** The colleague the session is newly assigned to, to be told of it. */
  newAssignee?: StaffMember;
};

function withoutUnset(session: CourtSession): CourtSession {
  return Object.fromEntries(Object.entries(session).filter(([, value]) => value !== undefined)) as CourtSession;
}

/**
 * The page's list after saving the form: the edited session replaced in place (its outcome and other fields
 * kept), or the new one appended; with a postponement date, its follow-up moved or appended before it.
 */
export function saveSessionForm(
  sessions: readonly CourtSession[],
  fields: SessionFormFields,
  context: { editing?: CourtSession; linkedCase?: Case; assignee?: StaffMember; newId: string },
): SessionFormSave {
  const { editing, linkedCase, assignee, newId } = context;
  const postponedTo = fields.postponedToDate.trim();
  const reason = fields.notes.trim() || undefined;
  const assigned = { assignedToUid: assignee?.uid, assignedToName: assignee ? personName(assignee) : undefined };
  const shared = { clientName: fields.clientName, caseNo: fields.caseNo, court: fields.court, visibleToClient: fields.visibleToClient };

  let list = [...sessions];
  let followUpId: string | undefined;
  if (postponedTo) {
    const existing = editing?.postponedToSessionId ? list.find((item) => item.id === editing.postponedToSessionId) : undefined;
    if (existing) {
      followUpId = existing.id;
      const moved = withoutUnset({ ...existing, ...shared, ...assigned, date: postponedTo, postponedFromNotes: reason });
      list = list.map((item) => (item.id === existing.id ? moved : item));
    } else {
      followUpId = `${newId}-postponed`;
      // Made from a new session, the follow-up belongs to the chosen case too; made while editing, to none.
      const link = editing ? {} : { caseId: linkedCase?.id, clientId: linkedCase?.clientId };
      list.push(
        withoutUnset({
          id: followUpId,
          date: postponedTo,
          time: fields.time,
          ...shared,
          notes: '',
          postponedFromNotes: reason,
          ...assigned,
          ...link,
        }),
      );
    }
  }

  const session = withoutUnset({
    ...(editing ?? {}),
    id: editing?.id ?? newId,
    date: fields.date,
    time: fields.time,
    ...shared,
    notes: fields.notes,
    postponedToDate: postponedTo || undefined,
    postponedToSessionId: followUpId,
    postponedFromNotes: fields.postponedFromNotes.trim() || undefined,
    ...assigned,
    caseId: linkedCase?.id,
    clientId: linkedCase?.clientId,
  });
  list = editing ? list.map((item) => (item.id === editing.id ? session : item)) : [...list, session];
  const newAssignee = assignee && assignee.uid !== editing?.assignedToUid ? assignee : undefined;
  return { sessions: list, session, newAssignee };
}
