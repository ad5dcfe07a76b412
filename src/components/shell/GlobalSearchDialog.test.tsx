// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Case, Client } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import type { Page } from '../../../lib/workspace/pages';
import { takeOpenClientRequest } from '../../../lib/clients/openClientRequest';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';
import { GlobalSearchDialog, isSearchShortcut } from './GlobalSearchDialog';

// Runs the search dialog against a small fixed office and checks which hits appear and where
// choosing one leads. The dialog gets its data from the rendered context, and its callbacks write
// into a record that the tests read afterwards. A request to open a client is held outside the
// component, so any leftover is taken after each test, and real timers are put back for the tests
// that type.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  takeOpenClientRequest();
});

/**
 * The client, the case and the ledger entry share the id c1 and the same name, so one search word
 * can reach several kinds of record.
 */
const clients: Client[] = [{ id: 'c1', name: 'أحمد الزعبي', type: 'individual', phones: ['0791234567'], portalKeys: [], createdAt: '' }];
const cases: Case[] = [{ id: 'k1', clientId: 'c1', clientName: 'أحمد الزعبي', lawsuitNo: '55/2024', createdAt: '' }];
/**
 * 12,500 fils is found by typing 12.5, the amount in thousandths.
 */
const ledger = [
  {
    id: 'l1',
    clientId: 'c1',
    clientName: 'أحمد الزعبي',
    date: '2025-06-01',
    type: 'payment',
    amountFils: 12_500,
    description: 'دفعة أتعاب',
  },
] as LedgerEntry[];
/**
 * The pages differ in category because the category decides the route: clients-directory opens the
 * clients view, while the others open the page view with their own id.
 */
const pages: Page[] = [
  { id: 'board', title: 'لوحة المهام', category: 'dashboard', tasksList: [{ id: 't1', text: 'مراجعة ملف الزعبي', endDate: '2025-07-01' }] },
  {
    id: 'phones',
    title: 'أرقام الخبراء',
    category: 'contacts',
    contactsList: [{ id: 'x1', name: 'خبير المساحة', phones: ['0795550000'] }],
  },
  { id: 'todo', title: 'المهام الدورية', category: 'todo', todoList: [] },
  { id: 'clients-directory', title: 'قائمة الموكلين', category: 'clients' },
];

/**
 * Renders a fresh dialog with its own empty record of calls. Without the finance right the context
 * holds no ledger entries either. Closing only counts up: the dialog stays mounted, so a test can
 * go on using it.
 */
function show(financeRight = true) {
  const calls = { view: [] as string[], activeId: [] as string[], focus: [] as unknown[], closed: 0 };
  const view = renderInContext(
    <GlobalSearchDialog theme={themePalette(false)} onClose={() => (calls.closed += 1)} setView={(next) => calls.view.push(next)} />,
    {
      pages,
      clientProfiles: clients,
      cases,
      ledgerEntries: financeRight ? ledger : [],
      financeRight,
      setActiveId: ((id: string) => calls.activeId.push(id)) as never,
      setFocusRequest: ((focus: unknown) => calls.focus.push(focus)) as never,
    },
  );
  return { ...view, calls };
}

/**
 * A function, so that each use looks the field up in the dialog mounted at that moment.
 */
const field = () => screen.getByRole('textbox', { name: 'بحث' });

describe('GlobalSearchDialog', () => {
  it('asks for text, then shows page hits from one character and record hits from two', async () => {
    show();
    const user = userEvent.setup();
    expect(screen.getByText('اكتب للبحث في كل الصفحات والجلسات والمهام وجهات الاتصال.')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    // One character is below the two that record search needs, so only page hits may appear.
    await user.type(field(), 'ل');
    expect(screen.getAllByRole('button').some((button) => button.textContent?.includes('عنوان الصفحة'))).toBe(true);
    expect(screen.queryByText('موكلين')).toBeNull();
    // Typing goes on after the first letter, so the field now holds five letters, which occur
    // inside the client's name.
    await user.type(field(), 'زعبي');
    expect(screen.getByText('موكلين')).toBeTruthy();
    expect(screen.getByText('فرد · 0791234567')).toBeTruthy();
    await user.clear(field());
    await user.type(field(), 'لا شيء يطابق');
    expect(screen.getByText('لا توجد نتائج مطابقة.')).toBeTruthy();
  });

  it('opens a case hit in the clients view, then the client file on its cases tab', async () => {
    const { calls } = show();
    const user = userEvent.setup();
    await user.type(field(), '55/2024');
    // Fake timers start only after the typing, because user-event waits on timers between its
    // steps and would hang on them. For the same reason the click is made directly inside act.
    vi.useFakeTimers();
    await act(async () => {
      screen.getByText('55/2024 — أحمد الزعبي').closest('button')!.click();
    });
    expect(calls.view).toEqual(['clients']);
    expect(calls.closed).toBe(1);
    // The view has changed and the dialog has asked to close, but the client request still waits
    // in a zero-delay timer; running the timers releases it.
    expect(takeOpenClientRequest()).toBeNull();
    act(() => void vi.runAllTimers());
    expect(takeOpenClientRequest()).toEqual({ id: 'c1', tab: 'cases' });
  });

  it('opens a task on its page with the task in focus, and a contact on its page without focus', async () => {
    const { calls } = show();
    const user = userEvent.setup();
    await user.type(field(), 'مراجعة');
    // A record's title is a span, while a page hit shows its snippet in a div. The selector
    // therefore picks the record hit even when both carry the same text.
    await user.click(screen.getByText('مراجعة ملف الزعبي', { selector: 'span' }).closest('button')!);
    expect(calls).toMatchObject({ view: ['page'], activeId: ['board'], focus: [{ type: 'task', id: 't1' }], closed: 1 });
    // The first dialog has to go before the second is shown, or the role query would find two
    // fields.
    cleanup();

    const second = show();
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'المساحة');
    await user.click(screen.getByText('خبير المساحة', { selector: 'span' }).closest('button')!);
    // A contact is not a kind that takes focus, so the focus list stays empty where the task above
    // left one entry.
    expect(second.calls).toMatchObject({ view: ['page'], activeId: ['phones'], focus: [] });
  });

  it('opens the to-do page by its title, and the clients directory in the clients view', async () => {
    const { calls } = show();
    const user = userEvent.setup();
    await user.type(field(), 'الدورية');
    await user.click(screen.getByRole('button', { name: /المهام الدورية/ }));
    expect(calls).toMatchObject({ view: ['page'], activeId: ['todo'] });
    cleanup();
    const second = show();
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'قائمة الموكلين');
    await user.click(screen.getByRole('button', { name: /قائمة الموكلين/ }));
    // No active page is set, since a page of the clients category opens the clients view alone.
    expect(second.calls).toMatchObject({ view: ['clients'], activeId: [] });
  });

  it('finds no ledger entry without the finance right', async () => {
    show(false);
    await userEvent.setup().type(field(), '12.5');
    expect(screen.getByText('لا توجد نتائج مطابقة.')).toBeTruthy();
  });

  it('closes on Escape and on its close button', async () => {
    const { calls } = show();
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Escape and the button count once each, as the dialog is still mounted after the first.
    expect(calls.closed).toBe(2);
  });
});

describe('isSearchShortcut', () => {
  // Starts from an event with no modifier and no key, so each row below names just the fields it
  // changes.
  const key = (fields: Partial<KeyboardEvent>) =>
    isSearchShortcut({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, key: '', code: '', ...fields } as KeyboardEvent);
  // The Arabic row matches by code alone and the capital F row, with its code left blank, by key
  // alone. The last three rows fail on the modifiers although their key is F.
  it.each<[string, Partial<KeyboardEvent>, boolean]>([
    ['Ctrl+F', { ctrlKey: true, key: 'f', code: 'KeyF' }, true],
    ['Cmd+F', { metaKey: true, key: 'f', code: 'KeyF' }, true],
    ['Ctrl+F on an Arabic layout, by the key', { ctrlKey: true, key: 'ب', code: 'KeyF' }, true],
    ['Ctrl with a capital F', { ctrlKey: true, key: 'F', code: '' }, true],
    ['Ctrl+Shift+F', { ctrlKey: true, shiftKey: true, key: 'F', code: 'KeyF' }, false],
    ['Ctrl+Alt+F', { ctrlKey: true, altKey: true, key: 'f', code: 'KeyF' }, false],
    ['F alone', { key: 'f', code: 'KeyF' }, false],
  ])('%s: %s', (_case, fields, opens) => {
    expect(key(fields)).toBe(opens);
  });
});
