// The lawyer's meetings with clients, companies and other parties: the items of an appointments page, with
// the countdown to each, their order, the tabs that filter them and the day groups they are listed in.
import { addDays, todayDate } from '../common/dates';
import { fieldProblem, type FieldCheck } from '../common/formChecks';
import type { PriorityLevel } from './tasks';
import { countPhrase } from '../common/counts';

export type AppointmentStatus = 'upcoming' | 'done' | 'cancelled';

// Only the id is sure: lists written by earlier versions may lack any other field.
export type Appointment = {
  /** The time in milliseconds when added; "<ms>-req" when made from a client's request. */
  id: string;
  title?: string;
  /** YYYY-MM-DD; empty when made from a request without a date. */
  date?: string;
  /** HH:MM; may be empty. */
  time?: string;
  counterpartyName?: string;
  /** Sets how many days ahead the appointment is reminded of. */
  importance?: PriorityLevel;
  location?: string;
  notes?: string;
  status?: AppointmentStatus;
};

export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = ['upcoming', 'done', 'cancelled'];

/** Lists written by earlier versions may lack the status: such an appointment is upcoming, as a new one. */
export function appointmentStatusOf(appointment: Pick<Appointment, 'status'>): AppointmentStatus {
  return appointment.status ?? 'upcoming';
}

export const APPOINTMENT_STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  upcoming: 'قادم',
  done: 'منتهٍ',
  cancelled: 'ملغى',
};

export const APPOINTMENT_IMPORTANCES: readonly PriorityLevel[] = ['high', 'medium', 'low'];

/** The label and the theme colour that mark an importance everywhere on the page. */
export const APPOINTMENT_IMPORTANCE_STYLES: Readonly<Record<PriorityLevel, { label: string; tone: 'danger' | 'accent' | 'success' }>> = {
  high: { label: 'عالية', tone: 'danger' },
  medium: { label: 'متوسطة', tone: 'accent' },
  low: { label: 'منخفضة', tone: 'success' },
};

/** A stored importance that is none of the three is drawn as the default, medium. */
export function importanceOf(appointment: Appointment): PriorityLevel {
  return APPOINTMENT_IMPORTANCES.includes(appointment.importance as PriorityLevel) ? (appointment.importance as PriorityLevel) : 'medium';
}

export type AppointmentTab = 'upcoming' | 'today' | 'all' | 'done' | 'cancelled';

export const APPOINTMENT_TABS: ReadonlyArray<{ value: AppointmentTab; label: string }> = [
  { value: 'upcoming', label: 'القادمة' },
  { value: 'today', label: 'اليوم' },
  { value: 'all', label: 'الكل' },
  { value: 'done', label: 'منتهية' },
  { value: 'cancelled', label: 'ملغاة' },
];

type Words = readonly [singular: string, dual: string, plural: string];

export const MINUTE_WORDS: Words = ['دقيقة', 'دقيقتين', 'دقائق'];
export const HOUR_WORDS: Words = ['ساعة', 'ساعتين', 'ساعات'];
export const DAY_WORDS: Words = ['يوم', 'يومين', 'أيام'];

function phrase(n: number, words: Words): string {
  return countPhrase(n, ...words);
}

/** The local moment of the appointment; 00:00 when it has no time. */
export function appointmentDateTime(appointment: Pick<Appointment, 'date' | 'time'>): Date {
  const [year, month, day] = (appointment.date ?? '').split('-').map(Number);
  const [hours, minutes] = (appointment.time || '00:00').split(':').map(Number);
  if (![year, month, day, hours, minutes].every(Number.isInteger)) return new Date(NaN);
  return new Date(year, month - 1, day, hours, minutes);
}

const MINUTE_MS = 60_000;

/** How long until the appointment, or how long since its time passed. */
export function appointmentCountdown(appointment: Pick<Appointment, 'date' | 'time'>, now: Date | number): string {
  const at = appointmentDateTime(appointment).getTime();
  const left = at - new Date(now).getTime();
  if (Number.isNaN(left)) return '';
  if (left <= 0) {
    const minutes = Math.floor(-left / MINUTE_MS);
    if (minutes < 1) return 'الموعد الآن';
    if (minutes < 60) return `فات بـ ${phrase(minutes, MINUTE_WORDS)}`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `فات بـ ${phrase(hours, HOUR_WORDS)}`;
    return `فات بـ ${phrase(Math.floor(hours / 24), DAY_WORDS)}`;
  }
  const total = Math.floor(left / MINUTE_MS);
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const minutes = total % 60;
  if (days > 0) return `متبقي ${phrase(days, DAY_WORDS)}${hours > 0 ? ` و${phrase(hours, HOUR_WORDS)}` : ''}`;
  if (hours > 0) return `متبقي ${phrase(hours, HOUR_WORDS)}${minutes > 0 ? ` و${phrase(minutes, MINUTE_WORDS)}` : ''}`;
  return `متبقي ${phrase(minutes, MINUTE_WORDS)}`;
}

export function tomorrowDate(today: string = todayDate()): string {
  return addDays(today, 1);
}

const longDay = new Intl.DateTimeFormat('ar-EG', { weekday: 'long', day: 'numeric', month: 'long' });

/** "اليوم", "غدًا", else the weekday, day and month in Arabic; a date that cannot be read is shown as it is. */
export function appointmentDayLabel(date: string, today: string = todayDate()): string {
  if (date === today) return 'اليوم';
  if (date === tomorrowDate(today)) return 'غدًا';
  const at = appointmentDateTime({ date });
  return Number.isNaN(at.getTime()) ? date : longDay.format(at);
}

function sortKey(appointment: Appointment): string {
  return `${appointment.date ?? ''}${appointment.time ?? ''}`;
}

/** By date and time as text, ascending; an appointment without a time comes first on its day. */
export function sortAppointments(list: readonly Appointment[]): Appointment[] {
  return [...list].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
}

/** The first upcoming appointment of the order whose moment has not passed. */
export function nextAppointment(sorted: readonly Appointment[], now: Date | number): Appointment | undefined {
  const at = new Date(now).getTime();
  return sorted.find((appointment) => appointmentStatusOf(appointment) === 'upcoming' && appointmentDateTime(appointment).getTime() >= at);
}

export function appointmentsOfTab(sorted: readonly Appointment[], tab: AppointmentTab, today: string = todayDate()): Appointment[] {
  switch (tab) {
    case 'upcoming':
      return sorted.filter((appointment) => appointmentStatusOf(appointment) === 'upcoming');
    case 'today':
      return sorted.filter((appointment) => appointmentStatusOf(appointment) === 'upcoming' && appointment.date === today);
    case 'done':
      return sorted.filter((appointment) => appointmentStatusOf(appointment) === 'done');
    case 'cancelled':
      return sorted.filter((appointment) => appointmentStatusOf(appointment) === 'cancelled');
    default:
      return [...sorted];
  }
}

export type AppointmentDay = { date: string; appointments: Appointment[] };

/** Groups by date in the order of each group's first item. */
export function groupAppointmentsByDay(list: readonly Appointment[]): AppointmentDay[] {
  const days = new Map<string, Appointment[]>();
  for (const appointment of list) {
    const date = appointment.date ?? '';
    const day = days.get(date);
    if (day) day.push(appointment);
    else days.set(date, [appointment]);
  }
  return [...days].map(([date, appointments]) => ({ date, appointments }));
}

export type AppointmentFormFields = {
  title: string;
  date: string;
  time: string;
  counterpartyName: string;
  importance: PriorityLevel;
  location: string;
  notes: string;
  status: AppointmentStatus;
};

export function newAppointmentFields(today: string = todayDate()): AppointmentFormFields {
  return { title: '', date: today, time: '09:00', counterpartyName: '', importance: 'medium', location: '', notes: '', status: 'upcoming' };
}

export function appointmentFields(appointment: Appointment): AppointmentFormFields {
  return {
    title: appointment.title ?? '',
    date: appointment.date ?? '',
    time: appointment.time ?? '',
    counterpartyName: appointment.counterpartyName ?? '',
    importance: importanceOf(appointment),
    location: appointment.location ?? '',
    notes: appointment.notes ?? '',
    status: appointmentStatusOf(appointment),
  };
}

/** A title, a counterparty and a date are needed; the rest may be left empty. */
export function canSaveAppointment(fields: AppointmentFormFields): boolean {
  return fields.title.trim() !== '' && fields.counterpartyName.trim() !== '' && fields.date !== '';
}

/** The check of the appointment's date: a real day of 1950 to 2100. */
export function appointmentDateCheck(fields: Pick<AppointmentFormFields, 'date'>): FieldCheck {
  return { value: fields.date, label: 'التاريخ', date: true };
}

/** The check of the appointment's time: hours and minutes on the 24-hour clock, or none. */
export function appointmentTimeCheck(fields: Pick<AppointmentFormFields, 'time'>): FieldCheck {
  return { value: fields.time, label: 'الوقت', time: true };
}

/** The item the dialog saves; none when it may not be saved. Empty place and notes are left out. */
export function buildAppointment(fields: AppointmentFormFields, id: string): Appointment | null {
  if (!canSaveAppointment(fields) || fieldProblem(appointmentDateCheck(fields)) || fieldProblem(appointmentTimeCheck(fields))) return null;
  const location = fields.location.trim();
  const notes = fields.notes.trim();
  return {
    id,
    title: fields.title.trim(),
    date: fields.date,
    time: fields.time,
    counterpartyName: fields.counterpartyName.trim(),
    importance: fields.importance,
    ...(location ? { location } : {}),
    ...(notes ? { notes } : {}),
    status: fields.status,
  };
}

const arabicOrder = new Intl.Collator('ar');

/** The office's client names and this page's counterparties, trimmed, once each, in Arabic order. */
export function counterpartySuggestions(clientNames: readonly (string | undefined)[], appointments: readonly Appointment[]): string[] {
  const names = new Set(
    [...clientNames, ...appointments.map((appointment) => appointment.counterpartyName)].map((name) => name?.trim() ?? ''),
  );
  names.delete('');
  return [...names].sort(arabicOrder.compare);
}
