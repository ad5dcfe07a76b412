// The court session, the central item of the office agenda, and the outcome recorded after its hearing.

export type SessionOutcomeType = 'postponed' | 'reserved' | 'judgment' | 'struck' | 'dropped' | 'settled';

export const SESSION_OUTCOME_TYPES: readonly SessionOutcomeType[] = ['postponed', 'reserved', 'judgment', 'struck', 'dropped', 'settled'];

export type JudgmentNature = 'wajahi' | 'bimathabat' | 'ghiyabi';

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
