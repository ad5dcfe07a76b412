// The court session, the central item of the office agenda, and the outcome recorded after its hearing.
import { CASE_STATUS_DROPPED, CASE_STATUS_JUDGED, CASE_STATUS_RESERVED, CASE_STATUS_SETTLED, type CaseStatus } from '../clients/caseStatus';

export type SessionOutcomeType = 'postponed' | 'reserved' | 'judgment' | 'struck' | 'dropped' | 'settled';

export const SESSION_OUTCOME_TYPES: readonly SessionOutcomeType[] = ['postponed', 'reserved', 'judgment', 'struck', 'dropped', 'settled'];

export const outcomeTypeLabels: Readonly<Record<SessionOutcomeType, string>> = {
  postponed: 'تأجيل',
  reserved: 'حجز للحكم',
  judgment: 'صدور حكم',
  struck: 'شطب',
  dropped: 'إسقاط',
  settled: 'صلح/تسوية',
};

/** The status a case takes after the outcome; a postponement leaves it as it is. */
export const caseStatusByOutcome: Readonly<Partial<Record<SessionOutcomeType, CaseStatus>>> = {
  reserved: CASE_STATUS_RESERVED,
  judgment: CASE_STATUS_JUDGED,
  struck: CASE_STATUS_DROPPED,
  dropped: CASE_STATUS_DROPPED,
  settled: CASE_STATUS_SETTLED,
};

/** Outcomes that lead to a next session: the next hearing, or the day the judgment is pronounced. */
export function outcomeHasNextDate(type: SessionOutcomeType): boolean {
  return type === 'postponed' || type === 'reserved';
}

export type JudgmentNature = 'wajahi' | 'bimathabat' | 'ghiyabi';

export const JUDGMENT_NATURES: readonly JudgmentNature[] = ['wajahi', 'bimathabat', 'ghiyabi'];

export const judgmentNatureLabels: Readonly<Record<JudgmentNature, string>> = {
  wajahi: 'وجاهي',
  bimathabat: 'بمثابة الوجاهي',
  ghiyabi: 'غيابي',
};

/** Stored whole; fields that are unset or empty text are left out. */
export type SessionOutcome = {
  type: SessionOutcomeType;
  /** YYYY-MM-DD, the day the outcome was recorded. */
  recordedAt?: string;
  /** The next session (postponed) or the day of pronouncement (reserved). */
  nextDate?: string;
  /** Judgment only: deadlines count from it. */
  judgmentDate?: string;
  judgmentNature?: JudgmentNature;
  note?: string;
};

/** One item of a sessions page's list. A session and its follow-up are linked by id only. */
export type CourtSession = {
  id: string;
  /** YYYY-MM-DD */
  date?: string;
  /** HH:MM */
  time?: string;
  clientName?: string;
  caseNo?: string;
  court?: string;
  /** Also the reason of a postponement. */
  notes?: string;
  /** Absent counts as shown in the client's portal. */
  visibleToClient?: boolean;
  assignedToUid?: string;
  assignedToName?: string;
  caseId?: string;
  clientId?: string;
  postponedToDate?: string;
  postponedToSessionId?: string;
  /** The reason of postponement carried over from the previous session. */
  postponedFromNotes?: string;
  outcome?: SessionOutcome;
};
