// The one form through which staff record or change a movement on a client's account: a charge, a payment,
// or a collection (the amount collected from the opponent with the office's fee on it, saved as a pair).
import { useMemo, useState, type CSSProperties } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { buttonStyle, inputStyle, LabelledField, Modal } from '../../../components/kit/ui';
import { CheckboxRow } from '../../../components/kit/kit';
import type { Case, Client } from '../../../../lib/clients/clients';
import {
  categoryGroup,
  collectionFeeFils,
  guessLedgerCategory,
  isInLockedPeriod,
  ledgerFieldLabel,
  linkedEntriesOf,
  normalizeLedgerText,
  paymentMethods,
  presetDescriptions,
  readPercent,
  salesTaxFils,
  typeFromDescription,
  type LedgerEntry,
  type LedgerEntryType,
  type PaymentMethod,
} from '../../../../lib/finance/ledger';
import {
  addLedgerEntry,
  changesTransferTerms,
  saveCollectionPair,
  updateLedgerEntry,
  type NewLedgerEntry,
} from '../../../../lib/finance/ledgerService';
import { ledgerErrorMessage } from '../../../../lib/finance/ledgerErrors';
import { caseChoiceLabel } from '../../../../lib/finance/statements';
import { filsToDinars, formatFils, parseAmountToFils } from '../../../../lib/common/money';
import { todayDate } from '../../../../lib/common/dates';
import { toLatinDigits } from '../../../../lib/common/text';
import { personName } from '../../../../lib/common/personName';

export type EntryMode = 'charge' | 'payment' | 'collection';

const MODES: ReadonlyArray<{ mode: EntryMode; label: string }> = [
  { mode: 'charge', label: 'مستحق على الموكل' },
  { mode: 'payment', label: 'دفعة من الموكل' },
  { mode: 'collection', label: 'أتعاب تحصيل' },
];

const LINKED_COLLECTION = 'هاي حركة تحصيل مربوطة بدفعتها — إذا بدك تغيّر نوعها احذفها وأضف حركة جديدة.';
const LINKED_TRANSFER = 'هاي حركة تحويل رصيد مربوطة بحركة ثانية — إذا بدك تغيّر نوعها احذفها وأضف تحويل جديد.';
const PRESETS_LIST_ID = 'ledger-preset-descriptions';
const DEFAULT_PERCENT = 10;

const dinarsText = (fils: number | undefined) => (fils === undefined ? '' : String(filsToDinars(fils)));
const isFeeCategory = (category: string | undefined) => categoryGroup(category) === 'fees';

/** The fee and payment of the pair the entry belongs to, as the live list holds them. */
function pairOf(entry: LedgerEntry | undefined, entries: readonly LedgerEntry[]) {
  if (!entry?.collectionId) return { fee: undefined, payment: undefined };
  const members = entries.filter((other) => other.collectionId === entry.collectionId);
  return {
    fee: members.find((member) => member.category === 'collection_fees'),
    payment: members.find((member) => member.category === 'collection'),
  };
}

/** A description the form wrote for a collection ("أتعاب تحصيل 10% من ..."), which follows the amounts. */
function isCollectionDefaultText(text: string): boolean {
  return /^اتعاب تحصيل ?\d+(\.\d+)? ?% ?من/.test(normalizeLedgerText(toLatinDigits(text)));
}

function initialContraChoice(entry: LedgerEntry | undefined): string {
  if (!entry?.contraAccount) return '';
  if (entry.contraAccount === '1400' && entry.advanceMemberId) return `adv:${entry.advanceMemberId}`;
  if (entry.type === 'charge' && entry.contraAccount === '1200') return 'bank';
  return 'keep';
}

export function LedgerEntryDialog({
  theme,
  client,
  cases,
  entry,
  defaultCaseId,
  defaultType = 'charge',
  defaultMode,
  onClose,
  onSaved,
}: {
  theme: ThemePalette;
  client: Pick<Client, 'id' | 'name'>;
  cases: readonly Case[];
  entry?: LedgerEntry;
  defaultCaseId?: string;
  defaultType?: LedgerEntryType;
  defaultMode?: 'collection';
  onClose: () => void;
  /** After a new charge or payment is saved, with the entry as written. */
  onSaved?: (entry: LedgerEntry) => void;
}) {
  const { officeId, user, ledgerLockedUntil, userRole, ledgerEntries, members } = useAuthContext();

  // Editing the payment of a pair opens its fee: the fee holds the pair's amounts and percentage.
  const [{ edited, pairPayment }] = useState(() => {
    const pair = pairOf(entry, ledgerEntries);
    const opened = entry?.category === 'collection' && pair.fee ? pair.fee : entry;
    return { edited: opened, pairPayment: pair.payment ?? (entry?.category === 'collection' ? entry : undefined) };
  });

  const [mode, setMode] = useState<EntryMode>(() => {
    if (edited?.category === 'collection') return 'collection';
    if (edited?.category === 'collection_fees' && edited.collectionBaseFils !== undefined) return 'collection';
    return edited?.type ?? defaultMode ?? defaultType;
  });
  const [collectedText, setCollectedText] = useState(() =>
    dinarsText(edited?.category === 'collection' ? edited.amountFils : edited?.collectionBaseFils),
  );
  const [percentText, setPercentText] = useState(() => String(edited?.collectionPct ?? DEFAULT_PERCENT));
  const [voucherNo, setVoucherNo] = useState(edited?.voucherNo ?? '');
  const [caseId, setCaseId] = useState(() => {
    const wanted = edited ? edited.caseId : defaultCaseId;
    return wanted && cases.some((item) => item.id === wanted) ? wanted : '';
  });
  const [date, setDate] = useState(edited?.date ?? todayDate());
  const [amountText, setAmountText] = useState(() =>
    edited && edited.category !== 'collection' ? dinarsText(edited.amountFils - (edited.taxFils ?? 0)) : '',
  );
  const [taxOn, setTaxOn] = useState(Boolean(edited?.taxFils));
  const [method, setMethod] = useState<PaymentMethod>(edited?.method ?? 'cash');
  const [chequeNo, setChequeNo] = useState(edited?.chequeNo ?? '');
  const [chequeDueDate, setChequeDueDate] = useState(edited?.chequeDueDate ?? '');
  const [bankName, setBankName] = useState(edited?.bankName ?? '');
  const [description, setDescription] = useState(edited?.category === 'collection' ? '' : (edited?.description ?? ''));
  const [hidden, setHidden] = useState(Boolean(edited?.hiddenFromClient));
  const [contraChoice, setContraChoice] = useState(() => initialContraChoice(edited));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const type: LedgerEntryType = mode === 'payment' ? 'payment' : 'charge';
  const collected = parseAmountToFils(collectedText);
  const percent = readPercent(percentText);
  const amount =
    mode === 'collection'
      ? collected !== null && percent !== null
        ? collectionFeeFils(collected, percent)
        : null
      : parseAmountToFils(amountText);
  // A side of a transfer stays one: guessed anew it would count as money paid in or out (a voucher, a
  // journal entry, an instalment paid) although no money moved.
  const transferSide = Boolean(edited && (edited.transferId || edited.category === 'transfer'));
  // The stored category stands until the description or the kind changes: it may come from an import, the
  // upgrade or the journal, and a save that changed neither must not reclassify the entry.
  const categoryKept = Boolean(edited) && type === edited!.type && description.trim() === (edited!.description ?? '').trim();
  const category =
    mode === 'collection'
      ? 'collection_fees'
      : transferSide
        ? 'transfer'
        : categoryKept
          ? edited!.category
          : guessLedgerCategory(description, type);
  const feeCategory = isFeeCategory(category);
  const tax = type === 'charge' && taxOn && feeCategory && amount !== null ? salesTaxFils(amount) : 0;
  const total = (amount ?? 0) + tax;
  const showContra = mode !== 'collection' && !(type === 'charge' && feeCategory);
  const notOwner = userRole !== 'owner';
  const entryLocked = Boolean(edited) && notOwner && isInLockedPeriod(edited!, ledgerLockedUntil);
  const dateLocked = notOwner && isInLockedPeriod({ date }, ledgerLockedUntil);
  // A new amount or date on one side of a transfer is written on the other side too, so that side's lock counts as well.
  const partnerLocked =
    notOwner &&
    transferSide &&
    changesTransferTerms(edited!, { amountFils: total, date }) &&
    linkedEntriesOf(edited!, ledgerEntries).some((side) => side.id !== edited!.id && isInLockedPeriod(side, ledgerLockedUntil));
  // A legacy entry may carry zero or a negative amount; kept unchanged, it stays savable.
  const legacyAmount =
    edited && edited.category !== 'collection' && edited.amountFils <= 0 ? edited.amountFils - (edited.taxFils ?? 0) : null;

  const staff = useMemo(() => members.filter((member) => member.role !== 'client'), [members]);
  const contraOptions = useMemo(() => {
    const options: Array<{ value: string; label: string }> = [
      { value: '', label: type === 'charge' ? 'الصندوق' : 'الصندوق/البنك (حسب طريقة الدفع)' },
    ];
    if (type === 'charge') options.push({ value: 'bank', label: 'البنك' });
    if (contraChoice === 'keep') options.push({ value: 'keep', label: `الحساب المسجّل بالقيد (${edited?.contraAccount ?? ''})` });
    for (const member of staff) {
      options.push({
        value: `adv:${member.uid}`,
        label: `${type === 'charge' ? 'من سلفة' : 'استلمها'}: ${member.displayName || member.email}`,
      });
    }
    if (contraChoice.startsWith('adv:') && !staff.some((member) => `adv:${member.uid}` === contraChoice)) {
      options.push({ value: contraChoice, label: `سلفة: ${edited?.advanceMemberName || 'عضو سابق'}` });
    }
    return options;
  }, [type, contraChoice, staff, edited]);

  function changeMode(next: EntryMode) {
    if (edited?.collectionId && next !== 'collection') {
      setError(LINKED_COLLECTION);
      return;
    }
    if (transferSide && next !== mode) {
      setError(LINKED_TRANSFER);
      return;
    }
    setMode(next);
    if (next === 'payment') setTaxOn(false);
  }

  function typeDescription(text: string) {
    setDescription(text);
    const guessed = typeFromDescription(text);
    if (guessed && mode !== 'collection') changeMode(guessed);
  }

  /** What the contra-account choice saves; unset fields clear what the entry had. */
  function contraFields(): Pick<NewLedgerEntry, 'contraAccount' | 'advanceMemberId' | 'advanceMemberName'> {
    const none = { contraAccount: undefined, advanceMemberId: undefined, advanceMemberName: undefined };
    if (!showContra) {
      if (!edited || edited.contraAccount === '1400') return none;
      return { contraAccount: edited.contraAccount, advanceMemberId: edited.advanceMemberId, advanceMemberName: edited.advanceMemberName };
    }
    if (contraChoice === 'bank') return type === 'charge' ? { ...none, contraAccount: '1200' } : none;
    if (contraChoice === 'keep') return { ...none, contraAccount: edited?.contraAccount };
    if (contraChoice.startsWith('adv:')) {
      const uid = contraChoice.slice(4);
      const member = staff.find((item) => item.uid === uid);
      const name = member ? member.displayName || member.email : (edited?.advanceMemberName ?? '');
      return { contraAccount: '1400', advanceMemberId: uid, advanceMemberName: name };
    }
    return none;
  }

  function savedDescription(): string {
    if (mode === 'collection') {
      const fallback = `أتعاب تحصيل ${percent}% من ${formatFils(collected ?? 0)} د.أ`;
      return !description.trim() || isCollectionDefaultText(description) ? fallback : description.trim();
    }
    return description.trim() || (type === 'payment' ? 'دفعة من الموكل' : 'مستحق');
  }

  function check(): string {
    if (mode === 'collection' && (collected === null || collected <= 0)) return 'اكتب المبلغ المحصَّل.';
    if (mode === 'collection' && percent === null) return 'النسبة المئوية لازم تكون رقم بين 0 و 100.';
    const keptLegacy = mode !== 'collection' && legacyAmount !== null && amount === legacyAmount;
    if (amount === null || (amount <= 0 && !keptLegacy)) return 'اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).';
    if (!date) return 'اختار التاريخ.';
    if (entryLocked || dateLocked) return `الحسابات مقفلة لغاية ${ledgerLockedUntil} — التعديل على هاي الفترة للمالك بس.`;
    if (partnerLocked) return `الطرف الثاني من هالتحويل ضمن فترة مقفلة (لغاية ${ledgerLockedUntil}) — تغيير مبلغه أو تاريخه للمالك بس.`;
    return '';
  }

  async function save() {
    if (!officeId || !user) return;
    const problem = check();
    if (problem) {
      setError(problem);
      return;
    }
    const chosenCase = cases.find((item) => item.id === caseId);
    const payment = type === 'payment';
    const record: NewLedgerEntry = {
      clientId: client.id,
      clientName: client.name,
      caseId: chosenCase?.id,
      caseNo: chosenCase?.lawsuitNo,
      date,
      type,
      category,
      amountFils: total,
      taxFils: tax > 0 ? tax : undefined,
      method: payment ? method : undefined,
      chequeNo: payment && method === 'cheque' ? chequeNo.trim() || undefined : undefined,
      chequeDueDate: payment && method === 'cheque' ? chequeDueDate || undefined : undefined,
      bankName: payment && (method === 'cheque' || method === 'transfer') ? bankName.trim() || undefined : undefined,
      description: savedDescription(),
      voucherNo: voucherNo.trim() || undefined,
      collectionBaseFils: mode === 'collection' ? collected! : undefined,
      collectionPct: mode === 'collection' ? percent! : undefined,
      hiddenFromClient: hidden ? true : undefined,
      ...contraFields(),
      createdByUid: edited?.createdByUid ?? user.uid,
      createdByName: edited?.createdByName ?? personName(user),
    };
    const editor = { uid: user.uid, name: personName(user) };
    setBusy(true);
    setError('');
    try {
      if (mode === 'collection') {
        await saveCollectionPair(officeId, {
          fee: record,
          baseFils: collected!,
          // A collection payment opened alone (its fee lost) gets a new fee; any other entry becomes the fee.
          existingFee: edited?.category === 'collection' ? undefined : edited,
          existingPayment: pairPayment,
          by: editor,
        });
      } else if (edited) {
        await updateLedgerEntry(officeId, edited, { ...edited, ...record, id: edited.id, createdAt: edited.createdAt }, editor);
      } else {
        onSaved?.(await addLedgerEntry(officeId, record));
      }
      onClose();
    } catch (failure) {
      setError(ledgerErrorMessage(failure, 'تعذّر الحفظ.'));
      setBusy(false);
    }
  }

  const field: CSSProperties = inputStyle(theme);
  const fee = mode === 'collection' ? amount : null;
  const history = [...(edited?.history ?? [])].reverse();

  return (
    <Modal
      theme={theme}
      width={700}
      title={`${edited ? 'تعديل حركة' : 'حركة جديدة'} — ${client.name}`}
      onClose={onClose}
      footer={
        <>
          <button type="button" style={buttonStyle(theme, 'primary')} disabled={busy || entryLocked} onClick={() => void save()}>
            {busy ? 'جاري الحفظ...' : 'حفظ'}
          </button>
          <button type="button" style={buttonStyle(theme, 'ghost')} onClick={onClose}>
            إلغاء
          </button>
          {total > 0 ? (
            <span style={{ alignSelf: 'center', fontSize: 12 }}>
              الإجمالي: <b dir="ltr">{formatFils(total)}</b> د.أ{tax > 0 ? ` (منها ضريبة ${formatFils(tax)})` : ''}
            </span>
          ) : null}
        </>
      }
    >
      {entryLocked ? (
        <div style={{ color: theme.danger, fontSize: 12, marginBottom: 10 }}>
          هاي الحركة ضمن فترة مقفلة (لغاية {ledgerLockedUntil}) — التعديل للمالك بس.
        </div>
      ) : null}
      {legacyAmount !== null ? (
        <div style={{ color: theme.warning, fontSize: 12, marginBottom: 10 }}>
          هاي حركة منقولة من البيانات القديمة بمبلغ {formatFils(edited!.amountFils)} د.أ، وبتنحسب بإشارتها بالرصيد. بتقدر تحفظها بنفس المبلغ
          أو تصحّحه.
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {MODES.map((option) => (
          <button
            key={option.mode}
            type="button"
            aria-pressed={mode === option.mode}
            style={buttonStyle(theme, mode === option.mode ? 'primary' : 'outline')}
            onClick={() => changeMode(option.mode)}
          >
            {option.label}
          </button>
        ))}
      </div>

      {mode === 'collection' ? (
        <div style={{ border: `1px solid ${theme.border}`, borderRadius: 8, padding: 12, marginBottom: 12 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
            <LabelledField theme={theme} label="المبلغ المحصَّل (د.أ)" required>
              <input
                autoFocus
                dir="ltr"
                style={field}
                placeholder="0.000"
                value={collectedText}
                onChange={(event) => setCollectedText(event.target.value)}
              />
            </LabelledField>
            <LabelledField theme={theme} label="النسبة المئوية %" required>
              <input
                dir="ltr"
                style={field}
                placeholder="10"
                value={percentText}
                onChange={(event) => setPercentText(event.target.value)}
              />
            </LabelledField>
            <LabelledField theme={theme} label="الأتعاب المحسوبة">
              <input readOnly dir="ltr" style={field} value={fee !== null ? `${formatFils(fee)} د.أ` : '—'} />
            </LabelledField>
          </div>
          <div style={{ fontSize: 12, lineHeight: 1.8 }}>
            رح تنسجّل حركتين مع بعض: <b>دفعة تحصيل {collected !== null ? formatFils(collected) : '—'}</b> لصالح الموكل، و
            <b>أتعاب تحصيل {fee !== null ? formatFils(fee) : '—'}</b> مستحقة عليه
            {collected !== null && fee !== null ? (
              <>
                {' — فبيضل '}
                <span style={{ color: theme.success }}>{formatFils(collected - fee)} د.أ</span> لصالح الموكل من هالتحصيل.
              </>
            ) : (
              '.'
            )}
          </div>
        </div>
      ) : null}

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', gap: 10 }}>
        <LabelledField theme={theme} label="التاريخ" required>
          <input type="date" style={field} value={date} onChange={(event) => setDate(event.target.value)} />
        </LabelledField>
        {mode !== 'collection' ? (
          <LabelledField
            theme={theme}
            label="المبلغ (د.أ)"
            required
            hint={type === 'charge' && taxOn && feeCategory ? 'قبل الضريبة' : undefined}
          >
            <input
              autoFocus
              dir="ltr"
              style={field}
              placeholder="0.000"
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
            />
          </LabelledField>
        ) : null}
        <LabelledField theme={theme} label="القضية">
          <select style={field} value={caseId} onChange={(event) => setCaseId(event.target.value)}>
            <option value="">حساب عام (لا يخص قضية)</option>
            {cases.map((item) => (
              <option key={item.id} value={item.id}>
                {caseChoiceLabel(item)}
              </option>
            ))}
          </select>
        </LabelledField>
        <LabelledField theme={theme} label="رقم السند (اختياري)">
          <input style={field} value={voucherNo} onChange={(event) => setVoucherNo(event.target.value)} />
        </LabelledField>
        {showContra ? (
          <LabelledField
            theme={theme}
            label={type === 'charge' ? 'انصرف من' : 'وين نزلت الدفعة'}
            hint={
              contraChoice.startsWith('adv:')
                ? type === 'charge'
                  ? 'بينخصم من سلفة المحامي وبينسجّل على الموكل'
                  : 'المبلغ بيضل بذمة المحامي على حساب سلفته'
                : undefined
            }
          >
            <select style={field} value={contraChoice} onChange={(event) => setContraChoice(event.target.value)}>
              {contraOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </LabelledField>
        ) : null}
        {type === 'payment' ? (
          <LabelledField theme={theme} label="طريقة الدفع">
            <select style={field} value={method} onChange={(event) => setMethod(event.target.value as PaymentMethod)}>
              {paymentMethods.map((item) => (
                <option key={item.method} value={item.method}>
                  {item.label}
                </option>
              ))}
            </select>
          </LabelledField>
        ) : null}
        {type === 'payment' && method === 'cheque' ? (
          <>
            <LabelledField theme={theme} label="رقم الشيك">
              <input dir="ltr" style={field} value={chequeNo} onChange={(event) => setChequeNo(event.target.value)} />
            </LabelledField>
            <LabelledField theme={theme} label="تاريخ الاستحقاق">
              <input type="date" style={field} value={chequeDueDate} onChange={(event) => setChequeDueDate(event.target.value)} />
            </LabelledField>
          </>
        ) : null}
        {type === 'payment' && (method === 'cheque' || method === 'transfer') ? (
          <LabelledField theme={theme} label="البنك">
            <input style={field} value={bankName} onChange={(event) => setBankName(event.target.value)} />
          </LabelledField>
        ) : null}
      </div>

      <LabelledField theme={theme} label="البيان / الوصف" hint="اكتب أو اختار من القائمة">
        <input
          style={field}
          list={PRESETS_LIST_ID}
          placeholder="مثال: رسوم دعوى، طوابع، دفعة من الموكل..."
          value={description}
          onChange={(event) => typeDescription(event.target.value)}
        />
        <datalist id={PRESETS_LIST_ID}>
          {presetDescriptions.map((text) => (
            <option key={text} value={text} />
          ))}
        </datalist>
      </LabelledField>

      {type === 'charge' && feeCategory ? (
        <CheckboxRow theme={theme} label="إضافة ضريبة مبيعات 16%" checked={taxOn} onChange={setTaxOn} />
      ) : null}
      <CheckboxRow theme={theme} label="حركة داخلية (مخفية عن الموكل ببوابته)" checked={hidden} onChange={setHidden} />

      {!edited && type === 'payment' ? (
        <div style={{ fontSize: 12, color: theme.textMuted, marginTop: 6 }}>رح ينعطى رقم سند قبض تلقائي، وبتقدر تطبع السند بعد الحفظ.</div>
      ) : null}

      {history.length > 0 ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ fontWeight: 700, fontSize: 13, marginBottom: 6 }}>سجل التعديلات</div>
          {history.map((item, index) => (
            <div key={`${item.at}-${index}`} style={{ fontSize: 12, marginBottom: 8 }}>
              <b>{item.byName}</b> — {new Date(item.at).toLocaleString('ar-EG')}
              <ul style={{ margin: '4px 0', paddingInlineStart: 20 }}>
                {Object.entries(item.changes).map(([changedField, change]) => (
                  <li key={changedField}>
                    {ledgerFieldLabel(changedField)}: {change?.from} ← {change?.to}
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      ) : null}

      {edited ? (
        <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 8 }}>
          أضافها {edited.createdByName || '—'} بتاريخ {new Date(edited.createdAt).toLocaleString('ar-EG')}
          {edited.receiptNo ? ` · سند قبض رقم ${edited.receiptNo}` : ''}
        </div>
      ) : null}

      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 10 }}>{error}</div> : null}
    </Modal>
  );
}
