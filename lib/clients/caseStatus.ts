// The statuses a case passes through, held as Arabic text in `caseStatus`. The system sets, tests and
// advances through these; any other text a user chose stays on the case, is shown as it is, is not open
// and has no next status.
import { ownEntry } from '../common/ownEntry';

export const CASE_STATUS_UNDER_HEARING = 'منظورة';
export const CASE_STATUS_RESERVED = 'مؤجلة للحكم';
export const CASE_STATUS_JUDGED = 'محكومة';
export const CASE_STATUS_APPEAL = 'استئناف';
export const CASE_STATUS_CASSATION = 'تمييز';
export const CASE_STATUS_EXECUTION = 'تنفيذ';
export const CASE_STATUS_FINISHED = 'منتهية';
export const CASE_STATUS_DROPPED = 'مسقطة/مشطوبة';
export const CASE_STATUS_SETTLED = 'صلح/تسوية';

/** The statuses the system itself writes or tests, in the order a case advances, the two end states last. */
export const KNOWN_CASE_STATUSES = [
  CASE_STATUS_UNDER_HEARING,
  CASE_STATUS_RESERVED,
  CASE_STATUS_JUDGED,
  CASE_STATUS_APPEAL,
  CASE_STATUS_CASSATION,
  CASE_STATUS_EXECUTION,
  CASE_STATUS_FINISHED,
  CASE_STATUS_DROPPED,
  CASE_STATUS_SETTLED,
] as const;

export type CaseStatus = (typeof KNOWN_CASE_STATUSES)[number];

/** A judged case is not open: it leaves the open set until it is advanced to appeal. */
export const OPEN_CASE_STATUSES: readonly CaseStatus[] = [
  CASE_STATUS_UNDER_HEARING,
  CASE_STATUS_RESERVED,
  CASE_STATUS_APPEAL,
  CASE_STATUS_CASSATION,
  CASE_STATUS_EXECUTION,
];

/** The chain of stages; a finished case and the two end states outside the chain have no next status. */
export const NEXT_CASE_STATUS: Readonly<Partial<Record<CaseStatus, CaseStatus>>> = {
  [CASE_STATUS_UNDER_HEARING]: CASE_STATUS_RESERVED,
  [CASE_STATUS_RESERVED]: CASE_STATUS_JUDGED,
  [CASE_STATUS_JUDGED]: CASE_STATUS_APPEAL,
  [CASE_STATUS_APPEAL]: CASE_STATUS_CASSATION,
  [CASE_STATUS_CASSATION]: CASE_STATUS_EXECUTION,
  [CASE_STATUS_EXECUTION]: CASE_STATUS_FINISHED,
};

/** The next stage of a status; a case without a status advances as if it were under hearing. */
export function nextCaseStatus(status: string | null | undefined): CaseStatus | undefined {
  return ownEntry(NEXT_CASE_STATUS, status || CASE_STATUS_UNDER_HEARING);
}

/** A case without a status (empty counts as none) is open. */
export function isOpenCase(caseRecord: { caseStatus?: string }): boolean {
  const status = caseRecord.caseStatus;
  return !status || (OPEN_CASE_STATUSES as readonly string[]).includes(status);
}
