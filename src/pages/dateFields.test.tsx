// @vitest-environment happy-dom
// The date and time fields of the forms, used as a person uses them: a date typed day first is saved as the day
// meant; a year of five digits and a day its month lacks are refused with an Arabic message, and nothing is
// saved. A time typed on the 24-hour clock, in Arabic-Indic digits, as a run of digits or on the 12-hour clock is
// saved as its HH:MM; a text that is no time is refused the same way.
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCase } from '../../lib/clients/clients';
import { addLedgerEntry } from '../../lib/finance/ledgerService';
import type { Appointment } from '../../lib/workspace/appointments';
import type { CourtSession } from '../../lib/workspace/courtSessions';
import type { Page } from '../../lib/workspace/pages';
import { newSessionFields } from '../../lib/workspace/sessionForm';
import { LabeledInput } from '../components/kit/kit';
import { themePalette } from '../components/kit/theme';
import { renderPageScreen } from '../testing/pageScreen';
import { renderInContext } from '../testing/testContext';
import { CaseFormDialog } from './clients/CaseFormDialog';
import { LedgerEntryDialog } from './finance/ledger/LedgerEntryDialog';
import { AppointmentsPage } from './workspace/AppointmentsPage';
import { SessionFormDialog } from './workspace/SessionFormDialog';
import { TaskBoard } from './workspace/TaskBoard';

vi.mock('../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../lib/finance/ledgerService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/finance/ledgerService')>()),
  addLedgerEntry: vi.fn(async (_officeId: string, entry: object) => ({ ...entry, id: 'e1', createdAt: 'now' })),
}));
vi.mock('../../lib/clients/clients', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/clients/clients')>()),
  newCaseId: () => 'k-new',
  saveCase: vi.fn(async () => undefined),
}));

const theme = themePalette(false);
afterEach(cleanup);
beforeEach(() => vi.clearAllMocks());

/** Opens the session form with the client named; answers the session it saved. */
async function openSessionForm(user: UserEvent): Promise<() => CourtSession | undefined> {
  const onSave = vi.fn();
  renderInContext(<SessionFormDialog theme={theme} initial={newSessionFields('2025-03-20')} onSave={onSave} onClose={vi.fn()} />, {
    canEditActivePages: true,
  });
  await user.type(screen.getByRole('combobox', { name: /^اسم الموكل/ }), 'سمير داود');
  return () => onSave.mock.calls[0]?.[0];
}

/** Opens the appointment form with its title and counterparty; answers the appointment it saved. */
async function openAppointmentForm(user: UserEvent): Promise<() => Appointment | undefined> {
  const pages: Page[] = [{ id: 'a', title: 'المواعيد', category: 'appointments', appointmentsList: [] }];
  const view = renderPageScreen(AppointmentsPage, { pages, pageId: 'a' });
  await user.click(screen.getByRole('button', { name: '+ إضافة موعد' }));
  await user.type(screen.getByRole('textbox', { name: /^عنوان الموعد/ }), 'توقيع عقد');
  await user.type(screen.getByRole('combobox', { name: /^الاسم \(الموكل/ }), 'شركة النور');
  return () => view.page().appointmentsList?.[0];
}

/** A form: how to open it with its other fields filled, its date field, its save, and the date it saved. */
type DateForm = {
  name: string;
  /** The date field's name in the sentence that refuses it. */
  label: string;
  open(user: UserEvent): Promise<() => string | undefined>;
  field(): HTMLElement;
  save: string;
};

const FORMS: DateForm[] = [
  {
    name: 'the session form',
    label: 'تاريخ الجلسة',
    async open(user) {
      const saved = await openSessionForm(user);
      return () => saved()?.date;
    },
    field: () => screen.getByRole('textbox', { name: 'التاريخ:' }),
    save: 'حفظ التزامن',
  },
  {
    name: 'the task board',
    label: 'من تاريخ',
    async open(user) {
      const pages: Page[] = [{ id: 'b', title: 'لوحة المهام', category: 'dashboard', tasksList: [] }];
      const view = renderPageScreen(TaskBoard, { pages, pageId: 'b' });
      await user.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'تحضير المذكرة');
      return () => view.page().tasksList?.[0]?.startDate;
    },
    field: () => screen.getByRole('textbox', { name: 'من:' }),
    save: '+ إضافة مهمة للتقويم',
  },
  {
    name: 'the appointment form',
    label: 'التاريخ',
    async open(user) {
      const saved = await openAppointmentForm(user);
      return () => saved()?.date;
    },
    field: () => screen.getByRole('textbox', { name: 'التاريخ: *' }),
    save: 'حفظ',
  },
  {
    name: 'the ledger entry form',
    label: 'التاريخ',
    async open(user) {
      renderInContext(<LedgerEntryDialog theme={theme} client={{ id: 'c1', name: 'سعاد الخطيب' }} cases={[]} onClose={vi.fn()} />, {
        officeId: 'o1',
        user: { uid: 'u1', displayName: 'سارة', email: 's@example.test' } as never,
        userRole: 'owner',
      });
      await user.type(screen.getByRole('textbox', { name: 'المبلغ (د.أ) *' }), '10');
      return () => vi.mocked(addLedgerEntry).mock.calls[0]?.[1].date;
    },
    field: () => screen.getByRole('textbox', { name: 'التاريخ *' }),
    save: 'حفظ',
  },
  {
    name: 'the case form',
    label: 'تاريخ الدفعة 1',
    async open(user) {
      const client = { id: 'c1', name: 'هند الزعبي', type: 'individual' as const, phones: [], portalKeys: [], createdAt: '' };
      renderInContext(<CaseFormDialog theme={theme} client={client} onClose={vi.fn()} />, { officeId: 'o1' });
      await user.click(screen.getByRole('button', { name: '+ دفعة' }));
      await user.type(screen.getByRole('textbox', { name: 'مبلغ الدفعة 1' }), '100');
      return () => vi.mocked(saveCase).mock.calls[0]?.[1].installments?.[0]?.dueDate;
    },
    field: () => screen.getByRole('textbox', { name: 'تاريخ الدفعة 1' }),
    save: 'حفظ القضية',
  },
];

const CASES = FORMS.flatMap((form) => [
  { form, typed: '15/3/2025', saved: '2025-03-15', refusal: null },
  { form, typed: '١٥/٠٣/٢٠٢٥', saved: '2025-03-15', refusal: null },
  { form, typed: '15/03/22025', saved: undefined, refusal: `${form.label}: السنة لازم تكون بين 1950 و2100.` },
  {
    form,
    typed: '31/02/2025',
    saved: undefined,
    refusal: `${form.label}: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.`,
  },
]);

describe('date fields', () => {
  it.each(CASES)('$form.name: $typed', async ({ form, typed, saved, refusal }) => {
    const user = userEvent.setup();
    const savedDate = await form.open(user);
    const field = form.field() as HTMLInputElement;
    await user.clear(field);
    await user.type(field, typed);
    await user.tab();
    // Left, the field shows what it holds: the day meant, day first, or the text as typed.
    expect(field.value).toBe(refusal ? typed : '15/03/2025');
    await user.click(screen.getByRole('button', { name: form.save }));
    expect(savedDate()).toBe(saved);
    if (refusal) expect(screen.getByText(refusal)).toBeTruthy();
  });
});

/** A form: how to open it with its other fields filled, its time field's name, its save, and the time it saved. */
type TimeForm = { name: string; label: string; open(user: UserEvent): Promise<() => string | undefined>; save: string };

const TIME_FORMS: TimeForm[] = [
  {
    name: 'the session form',
    label: 'وقت الجلسة',
    async open(user) {
      const saved = await openSessionForm(user);
      return () => saved()?.time;
    },
    save: 'حفظ التزامن',
  },
  {
    name: 'the appointment form',
    label: 'الوقت',
    async open(user) {
      const saved = await openAppointmentForm(user);
      return () => saved()?.time;
    },
    save: 'حفظ',
  },
];

const TIME_CASES = TIME_FORMS.flatMap((form) => [
  { form, typed: '14:30', saved: '14:30', refusal: null },
  { form, typed: '١٤٣٠', saved: '14:30', refusal: null },
  { form, typed: '2:30 م', saved: '14:30', refusal: null },
  { form, typed: '25:00', saved: undefined, refusal: `${form.label}: هاد الوقت مش مفهوم — اكتبه ساعة:دقيقة على نظام 24 ساعة، مثل 14:30.` },
]);

describe('time fields', () => {
  it.each(TIME_CASES)('$form.name: $typed', async ({ form, typed, saved, refusal }) => {
    const user = userEvent.setup();
    const savedTime = await form.open(user);
    const field = screen.getByRole('textbox', { name: 'الوقت:' }) as HTMLInputElement;
    expect(field.placeholder).toBe('\u200fساعة:دقيقة');
    await user.clear(field);
    await user.type(field, typed);
    await user.tab();
    // Left, the field shows what it holds: the time on the 24-hour clock, or the text as typed.
    expect(field.value).toBe(refusal ? typed : '14:30');
    await user.click(screen.getByRole('button', { name: form.save }));
    expect(savedTime()).toBe(saved);
    if (refusal) expect(screen.getByText(refusal)).toBeTruthy();
  });

  it('takes a pasted time in the first kit too, as a text box that hands its form the HH:MM', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<LabeledInput theme={theme} label="الوقت" type="time" value="" onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'الوقت' });
    await user.click(field);
    await user.paste('09:15 PM');
    expect(onChange).toHaveBeenLastCalledWith('21:15');
  });
});
