// @vitest-environment happy-dom
// The library screen over a real local cloud holding an invented library. happy-dom has no IndexedDB, so
// every opening loads from the store (the device copy is the browser test's).
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { markVerified, seed, stored } from '../../../server/testing/officeFixture';
import type { Case } from '../../../lib/clients/clients';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type * as PageModule from './LegalAssistantPage';
import type * as ActionsModule from './LibraryActions';

/**
 * One cloud serves the whole file, and what a test or a group stores stays for those after it. The
 * order of the tests below matters for that reason.
 */
const page = pageCloudForFile();
/**
 * Filled in `beforeAll`. The imports at the head bring only types, which are gone at run time, so
 * these modules are first loaded from here after `pageCloudForFile()` has been called.
 */
let LegalAssistantPage: typeof PageModule.LegalAssistantPage;
let ArticleActions: typeof ActionsModule.ArticleActions;
let renderInContext: typeof TestContextModule.renderInContext;

const theme = themePalette(false);
const user = () => userEvent.setup();

/**
 * `articleCount` follows the ids given, and `fields` comes last so that it can replace any
 * default. Laws that keep the defaults share number 5 and year 2001.
 */
const law = (name: string, articleIds: string[], fields: Record<string, unknown> = {}) => ({
  name,
  number: 5,
  year: 2001,
  isActive: true,
  articleCount: articleIds.length,
  articleIds,
  ...fields,
});
const article = (legislationId: string, number: string, text: string) => ({ legislationId, number, text });
/**
 * 24 ids, more than the 20 results the screen shows at once; the last one stands at index 23.
 */
const LABOUR_IDS = Array.from({ length: 24 }, (_, i) => `labour-${i + 1}`);

/**
 * It already has a note, so the test of adding an article can see that the old text is kept.
 */
const caseRecord: Case = {
  id: 'case-1',
  clientId: 'c1',
  clientName: 'سالم الحسن',
  lawsuitNo: '88/2024',
  createdAt: '2024-01-01',
  notes: 'ملاحظة',
};

beforeAll(async () => {
  ({ LegalAssistantPage } = await import('./LegalAssistantPage'));
  ({ ArticleActions } = await import('./LibraryActions'));
  ({ renderInContext } = await import('../../testing/testContext'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Favourites live in `localStorage`; left there, they would change the count on the favourites tab
// in the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Three laws with 27 articles: 2 + 24 + 1. `civil-gone` is listed by its law but has no article,
 * for the places where the two disagree. Verifying the account comes along with the data, because
 * the library refuses an unverified one. No law states its kind, so the screen has to work it out
 * from the rest of the record.
 */
function seedLibrary() {
  markVerified(page.cloud, page.uid);
  seed(page.cloud, {
    'legalLegislations/civil': law('القانون المدني', ['civil-255', 'civil-256', 'civil-gone'], { statusAr: 'ساري المفعول' }),
    'legalLegislations/civil/articles/civil-255': article('civil', '255', 'نص تجريبي للمادة السابقة عن الضمان.'),
    'legalLegislations/civil/articles/civil-256': article('civil', '256', 'نص تجريبي عن الضرر والتعويض.\nسطر ثان.'),
    'legalLegislations/labour': law('قانون العمل التجريبي', LABOUR_IDS, { number: 8, year: 1999 }),
    ...Object.fromEntries(
      LABOUR_IDS.map((id, i) => [
        `legalLegislations/labour/articles/${id}`,
        article('labour', String(i + 1), `اجازة سنوية تجريبية رقم ${i + 1}`),
      ]),
    ),
    'legalLegislations/fees-regulation-1': law('نظام الرسوم التجريبي', ['fees-1'], { isActive: false }),
    'legalLegislations/fees-regulation-1/articles/fees-1': article('fees-regulation-1', '256', 'تستوفى رسوم تجريبية عن الضرر.'),
    [`offices/${page.officeId}/cases/case-1`]: caseRecord,
  });
}

/**
 * By default the user has an office, a case and the right to edit, which together offer the note
 * button; `context` comes last and can take any of them away.
 */
function openScreen(context: Record<string, unknown> = {}) {
  return renderInContext(<LegalAssistantPage theme={theme} />, {
    officeId: page.officeId,
    cases: [caseRecord],
    canEditActivePages: true,
    ...context,
  });
}

/**
 * Waits for the search button to carry its ready name and for the loading line to go, so that a
 * test does not type into a screen still without its library.
 */
async function openReady(context: Record<string, unknown> = {}) {
  openScreen(context);
  await screen.findByRole('button', { name: 'بحث في القوانين' });
  await waitFor(() => expect(screen.queryByText(/جارٍ تحميل مكتبة القوانين/)).toBeNull());
}

/**
 * These are functions because the screen redraws: each call reads the page as it is now, where a
 * kept list of cards would go stale.
 */
const queryField = () => screen.getByLabelText('ما المادة أو الموضوع الذي تبحث عنه؟');
const cards = () => screen.queryAllByRole('article');

/**
 * Replaces the former query and sends the form with Enter. The search runs on the loaded library,
 * so the tests read the results at once, without waiting.
 */
async function searchFor(text: string) {
  await user().clear(queryField());
  await user().type(queryField(), `${text}{Enter}`);
}

// Has to run before the group below, whose `beforeAll` verifies the account. That hook runs only
// when its group starts, so here the refusal is still real.
it('shows the store failure of a first load in the error box and keeps searching off', async () => {
  // The account has not proved its e-mail yet: the library refuses it.
  openScreen();
  // Read straight after the render, before the load has had time to fail.
  expect(screen.getByRole('button', { name: 'جارٍ تحميل المكتبة...' })).toHaveProperty('disabled', true);
  const alert = await screen.findByRole('alert');
  expect(alert.textContent).toContain('تعذّر تحميل مكتبة القوانين');
  expect(alert.textContent).toContain('ما عندك صلاحية لهاي العملية.');
  // With text in the field, an empty query can no longer be the reason why the button is off.
  await user().type(queryField(), 'عقد');
  expect(screen.getByRole('button', { name: 'بحث في القوانين' })).toHaveProperty('disabled', true);
});

describe('with a library', () => {
  // Runs once for the group. The data is left in place, and so is the verified account, which the
  // group on shared ids needs as well.
  beforeAll(seedLibrary);

  it('ranks article 256 of the named law first, and hides the results while the query is edited', async () => {
    await openReady();
    expect(screen.getByRole('button', { name: 'بحث في القوانين' })).toHaveProperty('disabled', true);
    await searchFor('المادة 256 من القانون المدني');
    expect(screen.getByText('3 نتيجة مطابقة')).toBeTruthy();
    const first = cards()[0];
    expect(within(first).getByText('القانون المدني — رقم (5) لسنة 2001')).toBeTruthy();
    expect(within(first).getByText('المادة 256 · ساري المفعول')).toBeTruthy();
    // The second card is article 256 of the regulation: same number, other law, so naming the law
    // decides the order. Its status comes from `isActive: false`, as it has no `statusAr`.
    expect(cards()[1].textContent).toContain('المادة 256 · غير ساري');

    // One added space is already an edit and hides the results, while the query as it was sent
    // stays among the recent ones.
    await user().type(queryField(), ' ');
    expect(cards()).toHaveLength(0);
    const recent = screen.getByRole('group', { name: 'آخر بحث' });
    expect(within(recent).getByRole('button', { name: 'المادة 256 من القانون المدني' })).toBeTruthy();
    // A kind chip does not search while the results are hidden.
    await user().click(screen.getByRole('button', { name: 'الأنظمة' }));
    expect(cards()).toHaveLength(0);
    // The kind chosen while the results were hidden was kept: the repeated search now finds only
    // the regulation's article.
    await user().click(within(recent).getByRole('button', { name: 'المادة 256 من القانون المدني' }));
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['المادة 256 من نظام الرسوم التجريبي']);
    // With results on the screen a chip does search at once, and all three matches return.
    await user().click(screen.getByRole('button', { name: 'الكل' }));
    expect(cards()).toHaveLength(3);
  });

  it('says how many of more than twenty matches it shows, and marks the words as the exact option says', async () => {
    await openReady();
    await searchFor('اجازة تجريبية رقم');
    // 25 is the 24 labour articles, which hold all three words, and the fees article, which holds
    // one of them. A match therefore does not need every word.
    expect(screen.getByText('عرض أفضل 20 نتيجة من أصل 25 مطابقة')).toBeTruthy();
    // Reads the marks of the first card anew at each call, since the checkbox redraws them.
    const marks = () => [...cards()[0].querySelectorAll('mark')].map((mark) => mark.textContent);
    expect(marks()).toEqual(['اجازة', 'تجريبية', 'رقم']);
    await user().click(screen.getByRole('checkbox', { name: 'مطابقة الكلمة تمامًا (بدون نتائج كلمات مشابهة)' }));
    // The texts hold the two words apart: as one phrase nothing is marked, and the results stay.
    expect(marks()).toEqual([]);
    expect(screen.getByText('عرض أفضل 20 نتيجة من أصل 25 مطابقة')).toBeTruthy();
  });

  it('tells when nothing matches, counting the laws and the articles', async () => {
    await openReady();
    await searchFor('كلمةغيرموجودة');
    expect(screen.getByText('لم يتم العثور على نص مطابق')).toBeTruthy();
    // Arabic-Indic digits where the platform knows the locale.
    expect(screen.getByRole('status').textContent).toContain(`ضمن 3 قانونًا (${(27).toLocaleString('ar')} مادة) المتوفرة`);
  });

  it('opens the whole law at a result and goes back to the same results', async () => {
    await openReady();
    await searchFor('والتعويض');
    await user().click(within(cards()[0]).getByRole('button', { name: 'فتح القانون كاملًا عند هذه المادة' }));
    // Two articles, although the law lists three ids: the one without an article is not shown.
    expect(screen.getByText('2 مادة — المادة المطلوبة مُبرَزة بإطار أصفر أدناه')).toBeTruthy();
    // Both cards stand in the law's order. Article 255 has the plain border and 256, the one asked
    // for, the thick one.
    expect(cards().map((card) => card.style.border)).toEqual([expect.stringContaining('1px'), expect.stringContaining('2px')]);
    await user().click(screen.getByRole('button', { name: '← العودة إلى نتائج البحث' }));
    expect(screen.getByText('1 نتيجة مطابقة')).toBeTruthy();
  });

  it('keeps favourites on the device and shows them in their tab with printing', async () => {
    await openReady();
    await searchFor('والتعويض');
    await user().click(within(cards()[0]).getByRole('button', { name: '☆ مفضلة' }));
    expect(within(cards()[0]).getByRole('button', { name: '★ بالمفضلة' })).toBeTruthy();
    await user().click(screen.getByRole('tab', { name: 'المفضلة (1)' }));
    expect(cards()).toHaveLength(1);
    // The favourites tab gives its cards a print button but no way to open the law.
    expect(within(cards()[0]).getByRole('button', { name: 'تنزيل المادة (PDF)' })).toBeTruthy();
    expect(within(cards()[0]).queryByRole('button', { name: 'فتح القانون كاملًا عند هذه المادة' })).toBeNull();
    // Pins down the storage key and the form, a JSON array of article ids. Changing either would
    // leave the favourites already kept on devices unread.
    expect(JSON.parse(localStorage.getItem('orvane_library_favorites_v1')!)).toEqual(['civil-256']);
    // Switching tabs keeps the search of the visit.
    await user().click(screen.getByRole('tab', { name: 'بحث شامل' }));
    expect(screen.getByText('1 نتيجة مطابقة')).toBeTruthy();
  });

  it('adds an article to a case notes once, however often the button is pressed while it saves', async () => {
    await openReady();
    await searchFor('والتعويض');
    await user().click(within(cards()[0]).getByRole('button', { name: 'إضافة لملاحظات قضية' }));
    const panel = screen.getByRole('group', { name: 'إضافة لملاحظات قضية' });
    const add = within(panel).getByRole('button', { name: 'إضافة' });
    // No case is chosen yet, and the button stays off until one is.
    expect(add).toHaveProperty('disabled', true);
    await user().selectOptions(within(panel).getByLabelText('إضافة المادة 256 لملاحظات قضية:'), 'case-1');
    // The second press falls while the first save is still running.
    await user().dblClick(add);
    await screen.findByText('انضافت المادة لملاحظات قضية 88/2024 ✓');
    expect(screen.queryByRole('group', { name: 'إضافة لملاحظات قضية' })).toBeNull();
    // The quotation follows the old note after an empty line and keeps the article's own line
    // break. The whole text is compared, so a second copy of the quotation would fail here.
    expect(stored(page.cloud, `offices/${page.officeId}/cases/case-1`)?.notes).toBe(
      'ملاحظة\n\n📚 المادة 256 من القانون المدني رقم (5) لسنة 2001: نص تجريبي عن الضرر والتعويض.\nسطر ثان.',
    );
  });

  // Each row takes away one of the three conditions and leaves the other two, so every one of them
  // is shown to be needed.
  it.each([
    ['without an office', { officeId: null }],
    ['without the right to edit', { canEditActivePages: false }],
    ['without cases', { cases: [] }],
  ])('offers two buttons under an article %s', async (_name, context) => {
    await openReady(context);
    await searchFor('والتعويض');
    expect(within(cards()[0]).queryByRole('button', { name: 'إضافة لملاحظات قضية' })).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: 'نسخ كاقتباس للمذكرة' })).toBeTruthy();
  });

  it('browses a law article by article and searches inside it', async () => {
    await openReady();
    await user().click(screen.getByRole('tab', { name: 'استعراض قانون محدد' }));
    const picker = screen.getByRole('combobox', { name: 'اختر القانون (أو اكتب للبحث بالاسم أو الرقم أو السنة)' });
    await user().click(picker);
    // Focusing the field without typing lists all the laws.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'القانون المدني — رقم (5) لسنة 2001',
      'قانون العمل التجريبي — رقم (8) لسنة 1999',
      'نظام الرسوم التجريبي — رقم (5) لسنة 2001',
    ]);
    // Only the labour law has this year; the other two are from 2001.
    await user().type(picker, '1999');
    await user().click(screen.getByRole('option', { name: 'قانون العمل التجريبي — رقم (8) لسنة 1999' }));
    expect(picker).toHaveProperty('value', 'قانون العمل التجريبي — رقم (8) لسنة 1999');
    expect(screen.getByRole('button', { name: 'السابق' })).toHaveProperty('disabled', true);
    await user().click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByText('2 / 24')).toBeTruthy();
    expect(cards()[0].textContent).toContain('اجازة سنوية تجريبية رقم 2');
    // The option's value is the index, so '23' is the 24th and last article, and there is no next
    // one.
    await user().selectOptions(screen.getByLabelText('المادة:'), '23');
    expect(screen.getByRole('button', { name: 'التالي' })).toHaveProperty('disabled', true);

    await user().type(screen.getByRole('textbox', { name: 'ابحث داخل قانون العمل التجريبي فقط' }), 'رقم 7{Enter}');
    expect(cards()[0].textContent).toContain('رقم 7');
    await user().click(screen.getByRole('button', { name: 'عرض المادة الحالية' }));
    // The search left the position alone: the article picked before it is shown again.
    expect(screen.getByText('24 / 24')).toBeTruthy();

    // Another law starts at its first article; a law whose ids the library lacks shows the bare id.
    await user().click(picker);
    await user().click(screen.getByRole('option', { name: 'القانون المدني — رقم (5) لسنة 2001' }));
    // The position went back from 23 to 0 with the new law; a mere clamp would have shown "3 / 3".
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(
      within(screen.getByLabelText('المادة:'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['المادة 255', 'المادة 256', 'civil-gone']);
  });
});

describe('with two laws whose articles share an id', () => {
  // Adds to the cloud filled above, whose account is already verified. Both articles are stored
  // under the id `shared`, so only their law tells them apart.
  beforeAll(() =>
    seed(page.cloud, {
      'legalLegislations/twin-a': law('قانون التوأم الأول', ['shared']),
      'legalLegislations/twin-a/articles/shared': article('twin-a', '1', 'حكم توأمي اول'),
      'legalLegislations/twin-b': law('قانون التوأم الثاني', ['shared']),
      'legalLegislations/twin-b/articles/shared': article('twin-b', '1', 'حكم توأمي اخير'),
    }),
  );

  it('shows each of them once, search after search', async () => {
    // Watches without silencing: React reports two list items with the same key through
    // `console.error`, which is how cards keyed by the article's id alone would show up.
    const errors = vi.spyOn(console, 'error');
    await openReady();
    // Two results, then one, then two again: cards with clashing keys can be left over or doubled
    // when the list changes, which a single search would not reveal.
    for (const [query, shown] of [
      ['توأمي', ['اول', 'اخير']],
      ['اخير', ['اخير']],
      ['توأمي', ['اول', 'اخير']],
    ] as const) {
      await searchFor(query);
      // Takes the last word of each text, which differs between the twins, so a card shown twice
      // or missing changes the list.
      expect(cards().map((card) => card.textContent?.match(/حكم توأمي (اول|اخير)/)?.[1])).toEqual(shown);
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// The row gets only the law, the article and the theme here, with no screen around it to supply
// the rest, and still has to draw.
it('the action row outside the screen does nothing and offers no note to a case', () => {
  renderInContext(
    <ArticleActions
      theme={theme}
      law={{
        id: 'l',
        name: 'ق',
        normalizedName: 'ق',
        number: 1,
        year: 2000,
        statusAr: '',
        isActive: true,
        sourceUrl: '',
        articleCount: 1,
        kind: 'law',
        articleIds: ['a'],
      }}
      article={{ id: 'a', legislationId: 'l', number: '1', text: 'نص', normalizedText: 'نص', sourceUrl: '' }}
    />,
  );
  expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['☆ مفضلة', 'نسخ كاقتباس للمذكرة']);
});
