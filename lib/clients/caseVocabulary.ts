// The lists the case form offers: Jordan's courts and the usual case types as suggestions, the statuses and
// the client's capacities as choices. The stored fields stay free text: an import keeps whatever a sheet holds.
import { KNOWN_CASE_STATUSES } from './caseStatus';

const NAMED_COURTS = [
  'محكمة التمييز',
  'المحكمة الإدارية العليا',
  'المحكمة الإدارية',
  'المحكمة الدستورية',
  'محكمة الجنايات الكبرى',
  'محكمة أمن الدولة',
  'محكمة استئناف عمان',
  'محكمة استئناف إربد',
  'محكمة استئناف معان',
  'محكمة الجمارك',
  'محكمة ضريبة الدخل',
];

const COURT_PLACES = [
  'عمان',
  'شمال عمان',
  'جنوب عمان',
  'غرب عمان',
  'شرق عمان',
  'إربد',
  'الزرقاء',
  'الرصيفة',
  'العقبة',
  'السلط',
  'مادبا',
  'الكرك',
  'معان',
  'الطفيلة',
  'جرش',
  'عجلون',
  'المفرق',
  'الرمثا',
  'سحاب',
  'ناعور',
  'وادي السير',
];

const LOCAL_COURT_KINDS = ['محكمة صلح حقوق', 'محكمة صلح جزاء', 'محكمة بداية حقوق', 'محكمة بداية جزاء', 'دائرة تنفيذ', 'المحكمة الشرعية'];

/** The named courts, then the six local courts of each place, place by place. */
export const JORDAN_COURTS: readonly string[] = [
  ...NAMED_COURTS,
  ...COURT_PLACES.flatMap((place) => LOCAL_COURT_KINDS.map((kind) => `${kind} ${place}`)),
];

export const CASE_TYPES: readonly string[] = [
  'حقوقية',
  'جزائية',
  'تنفيذية',
  'عمالية',
  'شرعية',
  'إدارية',
  'تجارية',
  'إيجارات',
  'أحوال شخصية',
  'ضريبية',
  'جمركية',
  'استشارة',
];

/** Every status the system writes or tests, in the order a case advances, then one a court may order. */
export const CASE_STATUSES: readonly string[] = [...KNOWN_CASE_STATUSES, 'موقوفة'];

/** The client's side in a case, first instance to execution. */
export const CLIENT_CAPACITIES: readonly string[] = [
  'مدعي',
  'مدعى عليه',
  'مستأنف',
  'مستأنف ضده',
  'مميز',
  'مميز ضده',
  'مشتكي',
  'مشتكى عليه',
  'طالب التنفيذ',
  'منفذ ضده',
  'مستدعي',
  'مستدعى ضده',
  'متدخل',
  'شخص ثالث',
];
