// Test-only page: every component of both interface kits, in the theme and with the
// overlay named in the address (?theme=dark&overlay=dialog), for the browser test.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActionButton,
  CheckboxRow,
  ChoiceChips,
  DialogBox,
  LabeledInput,
  MineOnlyToggle,
  MutedText,
  SectionCard,
  StatBox,
} from '../../src/components/kit/kit';
import { applyThemeToDocument, themePalette, type ThemePalette } from '../../src/components/kit/theme';
import {
  balanceColor,
  buttonStyle,
  ConfirmDialog,
  FormField,
  gridStyle,
  inputStyle,
  labelStyle,
  Modal,
  SelectField,
  StatCard,
  TabBar,
  tableCellStyle,
  tableHeadCellStyle,
  TextArea,
  TextField,
} from '../../src/components/kit/ui';

/**
 * Only the type is declared here; the list itself is created below when the page loads. Being
 * global, the declaration also gives a type to window.kitEvents inside the functions the test runs
 * in the page.
 */
declare global {
  interface Window {
    /** What the overlays reported, in order, for the test to read. */
    kitEvents: string[];
  }
}

const params = new URLSearchParams(location.search);
/**
 * Only the exact word dark gives the dark theme; any other value, or none, gives the light one.
 */
const isDark = params.get('theme') === 'dark';
const overlay = params.get('overlay') ?? '';
/**
 * Worked out once per load and handed down as a prop, so seeing the other theme means opening the
 * page again with another address.
 */
const theme = themePalette(isDark);
// Set before anything is rendered, since the handlers push into it. Each load starts with an empty
// list, and the tests count on that when they expect no events or exactly one.
window.kitEvents = [];
/**
 * Calling this reports nothing yet: it returns the handler that does. So report('modal:close') can
 * be given straight to onClose, and the name is added only when the overlay calls it.
 */
const report = (event: string) => () => window.kitEvents.push(event);

/**
 * The tests find this text by its first two words and start their drags from it, so the opening
 * must stay as it is.
 */
const LONG_TEXT = 'تُعقد الجلسة في محكمة بداية عمّان، ويُرجى إحضار البيّنات الخطية وكشف الحساب وصورة الهوية الشخصية للموكّل. ';

/**
 * The browser test depends on details here: it waits for the id gallery, finds groups by their
 * data-kit names, and counts what stands in them, such as three controls under fields and more
 * than three buttons in each button group. Some elements are also found by their visible text or
 * value, like the amount -75.000 and the case number 2024/1532, so changing those breaks the test.
 */
function Gallery({ theme }: { theme: ThemePalette }) {
  const [text, setText] = useState('محمد أحمد العلي');
  const [email, setEmail] = useState('office@example.jo');
  // Two lines, so that the multiline input has a line break to show.
  const [notes, setNotes] = useState('ملاحظة أولى\nملاحظة ثانية');
  const [period, setPeriod] = useState('weekly');
  // Starts on the office side. The second toggle further down is fixed on the other side, so one
  // picture shows both states.
  const [mine, setMine] = useState(false);
  const [reminder, setReminder] = useState(true);
  const [tab, setTab] = useState('ledger');
  const [court, setCourt] = useState('محكمة بداية حقوق عمّان');
  // The second option of its list: a select that ignored its value would show the first one, cash,
  // instead.
  const [method, setMethod] = useState('cheque');
  const [reason, setReason] = useState('لتقديم البيّنات الخطية');
  return (
    <main id="gallery" style={{ maxWidth: 1100, margin: '0 auto', padding: 24, boxSizing: 'border-box' }}>
      <h1 style={{ color: theme.accent, fontSize: 22, margin: '0 0 16px' }}>معرض عناصر الواجهة</h1>

      <SectionCard
        theme={theme}
        title="الأزرار"
        right={
          <span data-kit="card-right">
            <MutedText theme={theme}>أربعة أنواع</MutedText>
          </span>
        }
      >
        <div data-kit="kit-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
          <ActionButton theme={theme}>إلغاء</ActionButton>
          <ActionButton theme={theme} kind="primary">
            حفظ التغييرات
          </ActionButton>
          <ActionButton theme={theme} kind="danger">
            نقل إلى سلة المهملات
          </ActionButton>
          <ActionButton theme={theme} kind="outline">
            تصدير إلى Excel
          </ActionButton>
          <ActionButton theme={theme} kind="primary" small>
            صغير
          </ActionButton>
          <ActionButton theme={theme} kind="primary" disabled title="لا تملك الصلاحية">
            معطّل
          </ActionButton>
        </div>
      </SectionCard>

      <SectionCard theme={theme}>
        <MutedText theme={theme}>بطاقة بلا عنوان: لا صف رأس فيها.</MutedText>
      </SectionCard>

      <SectionCard theme={theme} title="الحقول والاختيارات">
        <LabeledInput
          theme={theme}
          label="اسم الموكل"
          value={text}
          onChange={setText}
          placeholder="الاسم الرباعي"
          hint="كما يظهر في الهوية"
        />
        <LabeledInput theme={theme} label="البريد الإلكتروني" value={email} onChange={setEmail} type="email" ltr />
        <LabeledInput theme={theme} label="ملاحظات" value={notes} onChange={setNotes} multiline />
        <ChoiceChips
          theme={theme}
          value={period}
          onChange={setPeriod}
          options={[
            { value: 'daily', label: 'يومي' },
            { value: 'weekly', label: 'أسبوعي' },
            { value: 'monthly', label: 'شهري' },
            { value: 'yearly', label: 'سنوي' },
          ]}
        />
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap', marginTop: 12 }}>
          <span data-kit="mine-toggle">
            <MineOnlyToggle theme={theme} mine={mine} onChange={setMine} officeLabel="مهام المكتب" mineLabel="مهامي" />
          </span>
          <MineOnlyToggle theme={theme} mine officeLabel="أجندة المكتب" mineLabel="أجندتي" onChange={() => {}} />
          <CheckboxRow theme={theme} label="تذكيري قبل الجلسة بساعة" checked={reminder} onChange={setReminder} />
        </div>
      </SectionCard>

      <SectionCard theme={theme} title="الإحصاءات">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <StatBox theme={theme} label="جلسات اليوم" value="12" />
          <StatBox theme={theme} label="مهام متأخرة" value="3" color={theme.danger} sub="منذ أكثر من أسبوع" />
          <StatBox theme={theme} label="المقبوضات" value="1,250.500 د.أ" color={theme.success} />
          <StatBox theme={theme} label="المواعيد" value="٧" color={theme.info} sub="هذا الأسبوع" />
        </div>
      </SectionCard>

      <SectionCard theme={theme} title="عناصر الموكلين والحسابات">
        <TabBar
          theme={theme}
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'info', label: 'البيانات' },
            { value: 'cases', label: 'القضايا' },
            { value: 'ledger', label: 'كشف الحساب' },
          ]}
        />
        <div style={gridStyle()}>
          <FormField theme={theme} label="رقم القضية" required hint="كما في المحكمة">
            <input style={inputStyle(theme)} defaultValue="2024/1532" dir="ltr" />
          </FormField>
          <FormField theme={theme} label="المبلغ" required error="المبلغ مطلوب" hint="لا يظهر">
            <input style={inputStyle(theme)} placeholder="0.000" />
          </FormField>
          <FormField theme={theme} label="نوع القضية">
            <select style={inputStyle(theme)} defaultValue="civil">
              <option value="civil">حقوقية</option>
              <option value="criminal">جزائية</option>
            </select>
          </FormField>
        </div>
        <div data-kit="fields" style={gridStyle()}>
          <TextField theme={theme} label="المحكمة" required value={court} onChange={setCourt} hint="كما في مذكرة التبليغ" />
          <SelectField theme={theme} label="طريقة الدفع" value={method} onChange={setMethod}>
            <option value="cash">نقدًا</option>
            <option value="cheque">شيك</option>
          </SelectField>
          <TextArea theme={theme} label="سبب التأجيل" rows={2} value={reason} onChange={setReason} />
        </div>
        <div data-kit="stat-cards" style={{ ...gridStyle(150), marginTop: 6 }}>
          <StatCard theme={theme} label="على الموكل" value="1,250.500" color={balanceColor(theme, 1250500)} sub="رصيد مدين" />
          <StatCard theme={theme} label="للموكل" value="-75.000" color={balanceColor(theme, -75000)} />
          <StatCard theme={theme} label="مسدد" value="0.000" color={balanceColor(theme, 0)} />
        </div>
        <div data-kit="ui-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '14px 0' }}>
          <button type="button" style={buttonStyle(theme)}>
            عادي
          </button>
          <button type="button" style={buttonStyle(theme, 'primary')}>
            سند قبض
          </button>
          <button type="button" style={buttonStyle(theme, 'danger')}>
            حذف الحركة
          </button>
          <button type="button" style={buttonStyle(theme, 'outline', true)}>
            طباعة
          </button>
        </div>
        <label style={labelStyle(theme)}>آخر الحركات</label>
        <table style={{ width: '100%', borderCollapse: 'collapse', color: theme.text }}>
          <thead>
            <tr>
              <th style={tableHeadCellStyle(theme)}>التاريخ</th>
              <th style={tableHeadCellStyle(theme)}>البيان</th>
              <th style={tableHeadCellStyle(theme)}>المبلغ</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td style={tableCellStyle}>2025-03-04</td>
              <td style={tableCellStyle}>أتعاب محاماة — الدفعة الأولى</td>
              <td style={{ ...tableCellStyle, color: balanceColor(theme, 500000), textAlign: 'right' }} dir="ltr">
                500.000
              </td>
            </tr>
            <tr>
              <td style={tableCellStyle}>2025-03-09</td>
              <td style={tableCellStyle}>دفعة نقدية</td>
              <td style={{ ...tableCellStyle, color: balanceColor(theme, -200000), textAlign: 'right' }} dir="ltr">
                -200.000
              </td>
            </tr>
          </tbody>
        </table>
      </SectionCard>
    </main>
  );
}

/**
 * Makes content of a chosen height: 30 paragraphs overflow the test's window of 700 pixels and
 * force scrolling, while 3 only fill a card. The index can serve as key because the list never
 * changes its order.
 */
function Paragraphs({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} style={{ margin: '0 0 10px' }}>
          {i + 1}. {LONG_TEXT}
        </p>
      ))}
    </>
  );
}

/**
 * Shows the one overlay whose name came in the address. Handlers made with close report and then
 * take the overlay away; those made with report alone leave it open, for cases where the test
 * needs it afterwards.
 */
function Overlay({ theme, name }: { theme: ThemePalette; name: string }) {
  // Open from the first render, so the test need not press anything to get there. Nothing sets it
  // back to true, so a closed overlay returns only with a new load.
  const [shown, setShown] = useState(true);
  // Has to stay below useState, because React needs the same hooks to run on each render.
  if (!shown) return null;
  // Returns a handler, as report does, which is why report(event) is called a second time here.
  // With close('dialog:close'), a press on the backdrop first adds dialog:close to the list and
  // then removes the dialog.
  const close = (event: string) => () => {
    report(event)();
    setShown(false);
  };
  // Shared by the dialogs that have a footer. Its buttons have no handlers, so pressing them adds
  // no event; the tall dialog's test looks for the save button to see that the footer stays in
  // view.
  const footer: ReactNode = (
    <>
      <ActionButton theme={theme} kind="primary">
        حفظ
      </ActionButton>
      <ActionButton theme={theme}>إلغاء</ActionButton>
    </>
  );
  switch (name) {
    // The width of 640 is more than the test's window of 500, which is how the test sees the card
    // shrink to fit.
    case 'dialog':
      return (
        <DialogBox theme={theme} title="جلسة جديدة" onClose={close('dialog:close')} width={640} footer={footer}>
          <LabeledInput theme={theme} label="المحكمة" value="محكمة صلح جزاء عمّان" onChange={() => {}} />
          <MutedText theme={theme}>{LONG_TEXT}</MutedText>
        </DialogBox>
      );
    // The 30 paragraphs are far taller than the card may grow, so its body has to scroll between
    // the title and the footer.
    case 'tall-dialog':
      return (
        <DialogBox theme={theme} title="نص طويل" onClose={close('dialog:close')} footer={footer}>
          <Paragraphs count={30} />
        </DialogBox>
      );
    // No width is passed on purpose of the check: the test expects the Modal's own 640 here, so
    // adding one would change what is measured.
    case 'modal':
      return (
        <Modal theme={theme} title="بيانات الموكل" onClose={close('modal:close')} footer={footer}>
          <FormField theme={theme} label="الاسم" required>
            <input style={inputStyle(theme)} defaultValue="شركة النور للتجارة" />
          </FormField>
          <MutedText theme={theme}>{LONG_TEXT}</MutedText>
        </Modal>
      );
    // The counterpart of tall-dialog with the same title and text, so that the test can compare
    // how the two kits scroll: here the title moves away with the rest.
    case 'tall-modal':
      return (
        <Modal theme={theme} title="نص طويل" onClose={close('modal:close')}>
          <Paragraphs count={30} />
        </Modal>
      );
    // The window with level 1100 stands first in the tree. At equal levels the later one would be
    // painted over it, so only zIndex can bring it to the front. Both use report and not close,
    // since closing would take away the two together.
    case 'stacked':
      return (
        <>
          <Modal theme={theme} title="فوق" onClose={report('modal-high:close')} zIndex={1100} width={360}>
            <p>النافذة العليا</p>
          </Modal>
          <Modal theme={theme} title="تحت" onClose={report('modal-low:close')}>
            <Paragraphs count={3} />
          </Modal>
        </>
      );
    // All three handlers only report, so no window disappears while the test compares them. It
    // expects exactly three elements with the dialog role.
    case 'surfaces':
      // Every dialog of both kits at once, for their surfaces to be compared.
      return (
        <>
          <DialogBox theme={theme} title="صندوق" onClose={report('dialog:close')}>
            <MutedText theme={theme}>{LONG_TEXT}</MutedText>
          </DialogBox>
          <Modal theme={theme} title="نافذة" onClose={report('modal:close')}>
            <MutedText theme={theme}>{LONG_TEXT}</MutedText>
          </Modal>
          <ConfirmDialog theme={theme} open title="تأكيد" onYes={report('confirm:yes')} onNo={report('confirm:no')} />
        </>
      );
    // The two names differ only in busy. Yes reports without closing, so that a second press can
    // still reach the button and show whether it is answered twice; no closes. The message is a
    // string in braces because a plain JSX attribute would keep \n as two characters instead of a
    // line break.
    case 'confirm':
    case 'confirm-busy':
      return (
        <ConfirmDialog
          theme={theme}
          open
          title="حذف صورة الهوية؟"
          danger
          busy={name === 'confirm-busy'}
          message={'ستُحذف صورة الهوية من ملف الموكل.\nلا يمكن التراجع عن ذلك.'}
          yesLabel="حذف"
          onYes={report('confirm:yes')}
          onNo={close('confirm:no')}
        />
      );
    // An unknown name, or an address without one, shows the gallery alone, as the tests of the
    // components need it.
    default:
      return null;
  }
}

// Runs before the first render, so the page is never drawn under the wrong theme. It takes the
// same isDark as the palette above, which keeps the document and the components in step.
applyThemeToDocument(isDark);
// The page's HTML must hold an element with the id root, since createRoot throws without one. The
// overlay is rendered beside the gallery and not inside it, so it does not inherit the gallery's
// width limit or padding.
createRoot(document.getElementById('root')!).render(
  <>
    <Gallery theme={theme} />
    <Overlay theme={theme} name={overlay} />
  </>,
);
