// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../../lib/workspace/contacts';
import type { Page } from '../../../lib/workspace/pages';
import type { Role } from '../../../lib/office/roles';
import { renderPageScreen } from '../../testing/pageScreen';
import { ContactsDirectory } from './ContactsDirectory';

afterEach(cleanup);

// Counted, so that a test can tell how many rows a keystroke draws: each row reads its record's numbers.
const numbersRead = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../lib/workspace/contacts', async (actual) => {
  const contacts = await actual<typeof import('../../../lib/workspace/contacts')>();
  return {
    ...contacts,
    contactPhones: (contact: Contact) => {
      numbersRead.count += 1;
      return contacts.contactPhones(contact);
    },
  };
});

const existing: Contact[] = [
  { id: '1', name: 'أحمد الزعبي', phones: ['0791234567'], role: 'client', caseNo: '55/2024', notes: 'موكل قديم' },
  { id: '2', name: 'محامي البنك', phone: '0777000111', phones: [], role: 'opponent-lawyer', caseNo: '', notes: '' },
];

function show(contactsList: Contact[] = existing, options: { role?: Role; workspace?: 'office' | 'personal' } = {}) {
  const pages: Page[] = [{ id: 'phones', title: 'دليل الأرقام', category: 'contacts', contactsList }];
  return renderPageScreen(ContactsDirectory, { pages, pageId: 'phones', ...options });
}

const user = () => userEvent.setup();
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;
const csv = (text: string, name = 'contacts.csv') => new File([text], name, { type: 'text/csv' });

describe('ContactsDirectory', () => {
  it('lists the records with their numbers as phone links, role labels and dashes for what is missing', () => {
    show();
    const older = rowOf('محامي البنك');
    expect(within(older).getByRole('link', { name: '0777000111' }).getAttribute('href')).toBe('tel:0777000111');
    expect(within(older).getByText('محامي خصم')).toBeTruthy();
    expect(within(older).getAllByText('-')).toHaveLength(2);
    expect(within(rowOf('أحمد الزعبي')).getByText('55/2024')).toBeTruthy();
  });

  it('adds a record with several numbers, the typed one last; the role stays for the next record', async () => {
    const view = show([]);
    const u = user();
    const add = screen.getByRole('button', { name: '+ إضافة سجل' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    expect(add.title).toBe('يرجى إدخال الاسم ورقم هاتف واحد على الأقل');
    await u.type(screen.getByPlaceholderText('الاسم الكريم / الشركة'), 'شركة النور ');
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), ' 0791111111 {Enter}');
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), '064000000');
    await u.click(screen.getByRole('button', { name: '+' }));
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), '0792222222');
    await u.click(screen.getByRole('button', { name: 'إزالة 064000000' }));
    expect([...screen.getByRole('combobox', { name: 'الصفة' }).querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'موكل',
      'خصم',
      'محامي الخصم',
      'خبير',
    ]);
    await u.selectOptions(screen.getByRole('combobox', { name: 'الصفة' }), 'expert');
    await u.type(screen.getByPlaceholderText('ملاحظات تفصيلية...'), 'خبير حسابات');
    await u.click(add);

    expect(view.page().contactsList).toEqual([
      {
        id: expect.any(String),
        name: 'شركة النور ',
        phones: ['0791111111', '0792222222'],
        role: 'expert',
        caseNo: '',
        notes: 'خبير حسابات',
      },
    ]);
    expect((screen.getByPlaceholderText('الاسم الكريم / الشركة') as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('combobox', { name: 'الصفة' }) as HTMLSelectElement).value).toBe('expert');
  });

  it('draws no other row of a long directory for a keystroke in the add form, a row under edit or a new number', async () => {
    const many = Array.from({ length: 40 }, (_, i): Contact => ({
      id: `m${i}`,
      name: `جهة ${i}`,
      phones: [`07900000${10 + i}`],
      role: 'client',
    }));
    const view = show(many);
    const u = user();
    numbersRead.count = 0;
    await u.type(screen.getByPlaceholderText('الاسم الكريم / الشركة'), 'شركة النور');
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), '0791111111');
    expect(numbersRead.count).toBe(0);

    await u.click(within(rowOf('جهة 5')).getByRole('button', { name: 'تعديل' }));
    numbersRead.count = 0;
    await u.type(within(screen.getByDisplayValue('جهة 5').closest('tr')!).getByRole('combobox', { name: 'رقم القضية' }), '12/2025');
    await u.type(screen.getByDisplayValue('جهة 5'), ' للتجارة');
    expect(numbersRead.count).toBe(0);
    await u.type(screen.getByDisplayValue('جهة 5 للتجارة'), '{Enter}');
    expect(view.page().contactsList![5]).toMatchObject({ name: 'جهة 5 للتجارة', caseNo: '12/2025' });

    await u.click(within(rowOf('جهة 9')).getByRole('button', { name: '+ رقم آخر' }));
    numbersRead.count = 0;
    await u.type(screen.getByPlaceholderText('رقم جديد...'), '0790001122');
    // Only that row's own numbers are drawn again, once a character.
    expect(numbersRead.count).toBeLessThanOrEqual('0790001122'.length);
    await u.type(screen.getByPlaceholderText('رقم جديد...'), '{Enter}');
    expect(view.page().contactsList![9].phones).toEqual(['0790000019', '0790001122']);
  });

  it('draws no record again for a search, whether it keeps, hides or brings back rows, and numbers the rows it lists', async () => {
    show(Array.from({ length: 40 }, (_, i): Contact => ({ id: `m${i}`, name: `جهة ${i}`, phones: [`07900000${10 + i}`], role: 'client' })));
    const u = user();
    const search = screen.getByPlaceholderText('بحث سريع في الدليل...');
    const listed = () =>
      screen
        .queryAllByRole('row')
        .slice(1)
        .map((row) => [row.children[0]?.textContent, row.children[2]?.textContent]);
    numbersRead.count = 0;
    await u.type(search, '00000');
    await u.clear(search);
    await u.type(search, 'جهة 3');
    await waitFor(() => expect(listed()).toHaveLength(11));
    expect(listed().slice(0, 3)).toEqual([
      ['1', 'جهة 3'],
      ['2', 'جهة 30'],
      ['3', 'جهة 31'],
    ]);
    await u.clear(search);
    await waitFor(() => expect(listed()).toHaveLength(40));
    expect(listed()[39]).toEqual(['40', 'جهة 39']);
    expect(numbersRead.count).toBe(0);
  });

  it('searches names and numbers as typed and filters by role', async () => {
    show([
      ...existing,
      { id: '3', name: 'خبير المساحة', phones: ['0795550000'], role: 'expert' },
      { id: '4', name: 'سجل قديم', role: 'judge' as never },
    ]);
    const u = user();
    const names = () =>
      screen
        .queryAllByRole('row')
        .slice(1)
        .map((row) => row.children[2]?.textContent);
    await u.type(screen.getByPlaceholderText('بحث سريع في الدليل...'), '0777');
    expect(names()).toEqual(['محامي البنك']);
    await u.clear(screen.getByPlaceholderText('بحث سريع في الدليل...'));
    await u.click(screen.getByRole('button', { name: 'خبراء' }));
    expect(names()).toEqual(['خبير المساحة']);
    await u.click(screen.getByRole('button', { name: 'غير مصنّفون' }));
    expect(screen.getByText('لا توجد سجلات مطابقة.')).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'الكل' }));
    expect(names()).toEqual(['أحمد الزعبي', 'محامي البنك', 'خبير المساحة', 'سجل قديم']);
  });

  it('refuses a number with letters, in the add form and in a row, with its message', async () => {
    const view = show();
    const u = user();
    await u.type(screen.getByPlaceholderText('الاسم الكريم / الشركة'), 'كاتب العدل');
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), '079 ABC 4567{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('رقم الهاتف غير صحيح — اكتبه بالأرقام.');
    await u.click(screen.getByRole('button', { name: '+ إضافة سجل' }));
    expect(view.page().contactsList).toHaveLength(2);
    // Typing again clears the message.
    await u.type(screen.getByPlaceholderText('رقم هاتف...'), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();

    await u.click(within(rowOf('محامي البنك')).getByRole('button', { name: '+ رقم آخر' }));
    await u.type(screen.getByPlaceholderText('رقم جديد...'), 'واحد{Enter}');
    expect(within(rowOf('محامي البنك')).getByRole('alert').textContent).toBe('رقم الهاتف غير صحيح — اكتبه بالأرقام.');
    expect(view.page().contactsList![1].phones).toEqual([]);
  });

  it('removes and adds numbers in place; an older record keeps both numbers in its list', async () => {
    const view = show();
    const u = user();
    await u.click(within(rowOf('محامي البنك')).getByRole('button', { name: '+ رقم آخر' }));
    await u.type(screen.getByPlaceholderText('رقم جديد...'), ' 0795555555 {Enter}');
    expect(view.page().contactsList![1]).toEqual({
      id: '2',
      name: 'محامي البنك',
      phones: ['0777000111', '0795555555'],
      role: 'opponent-lawyer',
      caseNo: '',
      notes: '',
    });
    await u.click(within(rowOf('محامي البنك')).getByRole('button', { name: '+ رقم آخر' }));
    await u.type(screen.getByPlaceholderText('رقم جديد...'), '079{Escape}');
    expect(screen.queryByPlaceholderText('رقم جديد...')).toBeNull();
    await u.click(within(rowOf('أحمد الزعبي')).getByRole('button', { name: 'حذف الرقم 0791234567' }));
    expect(view.page().contactsList![0].phones).toEqual([]);
    expect(within(rowOf('أحمد الزعبي')).getAllByText('-').length).toBeGreaterThan(0);
  });

  it('edits a row with all five roles; Enter saves a trimmed name, Escape cancels', async () => {
    const view = show();
    const u = user();
    const table = within(screen.getByRole('table'));
    await u.click(within(rowOf('أحمد الزعبي')).getByRole('button', { name: 'تعديل' }));
    const name = table.getByRole('textbox', { name: 'الاسم' });
    const row = within(name.closest('tr')!);
    expect(row.getAllByRole('option').map((option) => option.textContent)).toEqual(['موكل', 'خصم', 'محامي الخصم', 'خبير', 'غير مصنّف']);
    await u.clear(name);
    expect((row.getByRole('button', { name: 'حفظ' }) as HTMLButtonElement).disabled).toBe(true);
    await u.type(name, '  أحمد محمد الزعبي ');
    await u.selectOptions(row.getByRole('combobox', { name: 'الصفة' }), 'opponent');
    await u.type(row.getByRole('textbox', { name: 'ملاحظات' }), ' ج{Enter}');
    expect(view.page().contactsList![0]).toEqual({ ...existing[0], name: 'أحمد محمد الزعبي', role: 'opponent', notes: 'موكل قديم ج' });

    await u.click(within(rowOf('أحمد محمد الزعبي')).getByRole('button', { name: 'تعديل' }));
    await u.type(table.getByRole('textbox', { name: 'الاسم' }), 'xyz{Escape}');
    expect(view.page().contactsList![0].name).toBe('أحمد محمد الزعبي');
  });

  it('deletes through the trash for admins only', async () => {
    const view = show();
    await user().click(within(rowOf('محامي البنك')).getByRole('button', { name: 'حذف' }));
    expect(view.trashed).toEqual([
      {
        kind: 'contact',
        workspace: 'office',
        label: 'محامي البنك',
        payload: existing[1],
        sourcePageId: 'phones',
        sourceCategory: 'contacts',
      },
    ]);
    expect(view.page().contactsList).toEqual([existing[0]]);
  });

  it.each<[string, Role, 'office' | 'personal', { form: boolean; edit: boolean; remove: boolean; actions: boolean }]>([
    ['a member', 'member', 'office', { form: true, edit: true, remove: false, actions: true }],
    ['a member in the personal workspace', 'member', 'personal', { form: true, edit: true, remove: false, actions: true }],
    ['a viewer', 'viewer', 'office', { form: false, edit: false, remove: false, actions: false }],
  ])('gives %s what the role allows', (_who, role, workspace, allowed) => {
    show(existing, { role, workspace });
    expect(screen.queryByPlaceholderText('الاسم الكريم / الشركة') !== null).toBe(allowed.form);
    expect(screen.queryByRole('button', { name: 'استيراد من جوجل (CSV)' }) !== null).toBe(allowed.form);
    expect(screen.queryAllByRole('button', { name: 'تعديل' }).length > 0).toBe(allowed.edit);
    expect(screen.queryAllByRole('button', { name: '+ رقم آخر' }).length > 0).toBe(allowed.edit);
    expect(screen.queryAllByRole('button', { name: 'حذف' }).length > 0).toBe(allowed.remove);
    expect(screen.queryByText('إجراءات') !== null).toBe(allowed.actions);
  });

  describe('the import from Google', () => {
    const file = [
      '\uFEFFFirst Name,Last Name,Phone 1 - Label,Phone 1 - Value,Phone 2 - Label,Phone 2 - Value',
      'سارة,المومني,Mobile,079 888 1234,,',
      'سارة,(مكرر),Mobile,0798881234,,',
      'أحمد,,Mobile,+962 79 123 4567,,',
      'خالد,,Mobile,,Work,',
      ',,Mobile,064009999,,',
      '',
    ].join('\r\n');

    it('previews what is new, tells what was skipped, and appends the records unclassified on confirmation', async () => {
      const view = show();
      const u = user();
      await u.upload(screen.getByLabelText('ملف جهات الاتصال'), csv(file));
      await screen.findByText('معاينة الاستيراد من جوجل');
      expect(
        screen.getByText(
          'سيُضاف 2 سجلًا جديدًا بصفة "غير مصنّف" بلا ربط برقم قضية — راجعها وصنّفها يدويًا لاحقًا من الجدول. تم تجاهل 2 لوجود رقم هاتفها مسبقًا في الدليل. تم تجاهل 1 بلا أي رقم هاتف.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('سارة المومني')).toBeTruthy();
      await u.click(screen.getByRole('button', { name: 'تأكيد الاستيراد (2)' }));
      expect(view.page().contactsList!.slice(2)).toEqual([
        {
          id: expect.stringMatching(/^import-\d+-[0-9a-z]{6}-0$/),
          name: 'سارة المومني',
          phones: ['079 888 1234'],
          role: 'unspecified',
          caseNo: '',
          notes: '',
        },
        {
          id: expect.stringMatching(/^import-\d+-[0-9a-z]{6}-1$/),
          name: 'بدون اسم',
          phones: ['064009999'],
          role: 'unspecified',
          caseNo: '',
          notes: '',
        },
      ]);
      expect(screen.queryByText('معاينة الاستيراد من جوجل')).toBeNull();
      expect(within(rowOf('سارة المومني')).getByText('غير مصنّف')).toBeTruthy();
    });

    it('reads the same file twice in a row, and the cancel removes the preview', async () => {
      show();
      const u = user();
      await u.upload(screen.getByLabelText('ملف جهات الاتصال'), csv(file));
      await screen.findByText('معاينة الاستيراد من جوجل');
      await u.click(screen.getByRole('button', { name: 'إلغاء' }));
      expect(screen.queryByText('معاينة الاستيراد من جوجل')).toBeNull();
      await u.upload(screen.getByLabelText('ملف جهات الاتصال'), csv(file));
      await screen.findByText('معاينة الاستيراد من جوجل');
    });

    it.each<[string, BlobPart, string]>([
      [
        'a header alone',
        'Name,Phone 1 - Value\r\n',
        'لم يتم العثور على أي جهات اتصال في هذا الملف — تأكد أنه ملف CSV صادر عن جهات اتصال جوجل.',
      ],
      ['an empty file', '', 'لم يتم العثور على أي جهات اتصال في هذا الملف — تأكد أنه ملف CSV صادر عن جهات اتصال جوجل.'],
      [
        'a file in an Arabic code page',
        new Uint8Array([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xd3, 0xc7, 0xd1, 0xc9]),
        'الملف ليس نصًا بترميز UTF-8',
      ],
    ])('answers %s with a message and adds nothing', async (_case, content, message) => {
      const view = show();
      await user().upload(screen.getByLabelText('ملف جهات الاتصال'), new File([content], 'x.csv'));
      await waitFor(() => expect(screen.getByRole('alert').textContent).toContain(message));
      expect(view.page().contactsList).toEqual(existing);
    });

    it('shows an empty preview with a disabled confirmation when no contact has a number', async () => {
      show();
      await user().upload(screen.getByLabelText('ملف جهات الاتصال'), csv('Name,Phone\nخالد,\nسارة,'));
      await screen.findByText('لا يوجد أي سجل جديد قابل للاستيراد من هذا الملف. تم تجاهل 2 بلا أي رقم هاتف.');
      expect((screen.getByRole('button', { name: 'تأكيد الاستيراد (0)' }) as HTMLButtonElement).disabled).toBe(true);
    });
  });
});
