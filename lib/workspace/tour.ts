// The guided tours: a fixed table of short walks through each screen, and where the tour's card stands
// beside the part of the screen it points at. Screens mark those parts with the attribute `data-tour`.
import type { TourId } from './tourEvents';

/**
 * A step without a target points at no part of the screen. A target has to equal the data-tour
 * value on the element it means, so the two must be renamed together.
 */
export type TourStep = { target?: string; title: string; body: string };
/**
 * The steps are shown to the type system as read-only: the table is shared by all its readers and
 * is not meant to be changed while running.
 */
export type Tour = { title: string; steps: readonly TourStep[] };

/**
 * Keyed by the full set of tour ids, so adding an id to that type without an entry here fails to
 * compile, as does an entry under an unknown id. The order of steps within a tour carries meaning,
 * since the texts build on one another. Button names in the bodies repeat the labels of the
 * screens and have to change with them.
 */
export const tourCatalog: Readonly<Record<TourId, Tour>> = {
  today: {
    title: 'اليوم',
    steps: [
      { title: 'شاشة «اليوم»', body: 'هون بتبلّش يومك: كل شي مستعجل بالمكتب بمكان واحد، من جلسات ومهام ومواعيد ومالية.' },
      {
        target: 'today-stats',
        title: 'نظرة سريعة',
        body: 'العدّادات بتحكيلك كم جلسة اليوم وبكرا، وكم مهمة مستحقة أو متأخرة، وكم جلسة لسا ما انسجلت نتيجتها.',
      },
      {
        target: 'today-filter',
        title: 'أعمال المكتب أو أعمالي',
        body: 'اختار «أعمالي» لتشوف بس الجلسات والمهام المسندة إلك، أو «أعمال المكتب» لتشوف شغل الكل.',
      },
      {
        target: 'today-add',
        title: 'إضافة سريعة',
        body: 'من «+ جلسة» و«+ مهمة» و«+ موعد» بتروح لصفحتها بالمكتب وبتضيف على طول، و«+ موكل» بتفتح قائمة الموكلين.',
      },
      {
        title: 'القوائم',
        body: 'تحت العدّادات: جلسات صارت وبدها نتيجة، جلسات اليوم، المواعيد، المهام، الأقساط والشيكات المستحقة، وطلبات الموكلين من البوابة.',
      },
    ],
  },
  appointments: {
    title: 'المواعيد',
    steps: [
      { title: 'المواعيد', body: 'سجّل هون لقاءاتك مع الموكلين والخبراء وغيرهم، مع الوقت والمكان وأهمية الموعد.' },
      { title: 'طلبات المواعيد', body: 'لما يطلب موكل موعد من بوابته، بيوصلك الطلب على شاشة «اليوم»، ومن «إضافة للمواعيد» بينضاف هون.' },
      { title: 'التذكير', body: 'قبل الموعد القريب بيوصلك تذكير على الجرس، حسب أهمية الموعد.' },
    ],
  },
  sessions: {
    title: 'الأجندة (الجلسات)',
    steps: [
      { title: 'الأجندة القضائية', body: 'كل جلسات المكتب هون، ومعها المهام اللي إلها موعد، مرتبطة بالقضايا والموكلين.' },
      { target: 'sessions-mode', title: 'تقويم أو قائمة', body: 'بدّل بين «تقويم» الشهر و«قائمة» الجلسات حسب الوقت أو حسب المحكمة.' },
      { target: 'sessions-add', title: 'جلسة جديدة', body: 'من «+ جلسة» بتضيف جلسة، واختيار القضية بيعبّي الموكل والرقم والمحكمة لحالهم.' },
      {
        target: 'sessions-roll',
        title: 'رول الجلسات',
        body: 'اختار اليوم وانسخ رول جلساته للواتساب، أو اطبعه للمحامي اللي رايح على المحكمة.',
      },
      {
        target: 'sessions-outcome',
        title: 'شو صار بالجلسة؟',
        body: 'بعد الجلسة اضغط «شو صار؟» وسجّل النتيجة: تأجيل أو حجز للحكم أو حكم، والباقي بينعمل لحاله.',
      },
    ],
  },
  contacts: {
    title: 'دليل الأرقام',
    steps: [
      {
        title: 'دليل الأرقام',
        body: 'أرقام الأطراف حوالين قضاياك: خصوم ومحامين وخبراء، وأكثر من رقم للسجل الواحد، واستيراد من جهات اتصال جوجل.',
      },
      {
        title: 'الموكلين إلهم قائمتهم',
        body: 'الموكلين صار إلهم «قائمة الموكلين والحسابات» بملفاتهم وقضاياهم وحساباتهم؛ الدليل للأطراف الثانية.',
      },
    ],
  },
  dashboard: {
    title: 'لوحة المهام',
    steps: [
      { title: 'لوحة المهام', body: 'مهام المكتب كلها هون: النشطة فوق والمنجزة بسجلها تحت، والعدّادات بتحكيلك شو الحرج والمتأخر.' },
      {
        target: 'task-input',
        title: 'مهمة جديدة',
        body: 'اكتب المهمة واضغط Enter أو «+ إضافة مهمة للتقويم»، وحدد موعدها والمسؤول عنها إذا بدك.',
      },
      {
        target: 'task-repeat',
        title: 'مهام متكررة',
        body: 'اختار «يوميًا» أو «أسبوعيًا» أو «شهريًا» أو «سنويًا»، ولما تخلّص المهمة بتنضاف اللي بعدها لحالها.',
      },
      { target: 'task-case', title: 'ربط بقضية', body: 'اربط المهمة بقضية مفتوحة، فبيتعبّى الموكل ورقم القضية وبتطلع المهمة بملف القضية.' },
      {
        target: 'task-table',
        title: 'المهام النشطة',
        body: 'اضغط على المهمة لتعدّلها بمكانها، وغيّر حالتها لـ«منجزة» لما تخلص فتنتقل لسجل المهام المنجزة.',
      },
    ],
  },
  clients: {
    title: 'قائمة الموكلين والحسابات',
    steps: [
      { title: 'ملف الموكل', body: 'اضغط على أي موكل لتفتح ملفه: بياناته وقضاياه وحسابه ونشاطه بمكان واحد.' },
      { title: 'ملف القضية', body: 'من قضايا الموكل بتفتح ملف القضية: أرقامها بكل مراحلها، وجلساتها ومهامها على خط زمني.' },
      { title: 'الحسابات والتقرير الشهري', body: 'المستحقات والدفعات والأرصدة لكل موكل، والتقرير المالي الشهري للمكتب.' },
      { title: 'تنبيه التكرار', body: 'إذا ضفت موكل برقم وطني أو تلفون موجود عند موكل ثاني، بتنبهك الشاشة قبل ما تحفظ.' },
    ],
  },
  accounting: {
    title: 'الدفتر العام والقيود',
    steps: [
      { title: 'القيد المزدوج', body: 'الدفتر العام بيمسك حسابات المكتب بالقيد المزدوج: كل قيد إله مدين ودائن متساويين.' },
      { title: 'حركات الموكلين', body: 'دفعات الموكلين ومستحقاتهم بتدخل الدفتر لحالها كقيود على حساب الموكلين 1300.' },
      { title: 'قيد جديد', body: 'من «+ قيد يومية» بتسجل مصروف أو إيراد أو تحويل، ومعك قوالب جاهزة للقيود المعتادة.' },
      { title: 'التقارير', body: '«ميزان المراجعة» و«دفتر اليومية» وكشف أي حساب من دليل الحسابات، كلهم من نفس الشاشة.' },
    ],
  },
  cashbox: {
    title: 'الصندوق',
    steps: [
      { title: 'كشف الصندوق', body: 'هون حركة النقد بالمكتب: شو دخل الصندوق وشو طلع منه، والرصيد أول بأول.' },
      { title: 'قبض وصرف', body: 'من «+ قبض للصندوق» و«− صرف من الصندوق» بتسجل المقبوضات والمدفوعات النقدية مباشرة، لموكل أو للمكتب.' },
      {
        title: 'السندات',
        body: 'دفعة الموكل إلها سند قبض مرقّم، والمصروف عنه سند صرف مرقّم، وبينطبعوا على ترويسة المكتب من «سند قبض» و«سند صرف» بسطر الحركة.',
      },
      { title: 'مع الدفتر العام', body: 'حركات الصندوق بتنزل قيود بالدفتر العام لحالها، فما بتحتاج تسجلها مرتين.' },
    ],
  },
  legal: {
    title: 'المكتبة القانونية',
    steps: [
      { title: 'المكتبة القانونية', body: 'التشريعات الأردنية محفوظة على جهازك، فبتدوّر فيها حتى لو ما في إنترنت.' },
      {
        target: 'legal-tabs',
        title: 'بحث، استعراض، مفضلة',
        body: 'ابحث بكلمة أو رقم مادة، أو استعرض القوانين وحدة وحدة، وارجع لمفضلتك بسرعة.',
      },
      { title: 'أزرار كل مادة', body: 'تحت كل مادة: نسخها مع مصدرها، إضافتها للمفضلة، إضافتها لملاحظات قضية، أو طباعتها.' },
    ],
  },
  members: {
    title: 'الأعضاء والصلاحيات',
    steps: [
      { title: 'فريق المكتب', body: 'كل أعضاء المكتب هون، وبتقدر تدعي زميل جديد بإيميله أو توافق على طلب انضمام.' },
      {
        title: 'الأدوار والصلاحيات',
        body: 'لكل عضو دور (مالك المكتب، مدير، محامي، مشاهد)، وصلاحيات المالية والحذف بتنعطى لكل واحد لحاله.',
      },
      { title: 'توزيع الشغل', body: 'جدول الشغل بيوريك كم جلسة ومهمة على كل عضو، فبتوزّع بالعدل.' },
      { title: 'سجل النشاط', body: 'مين عمل شو ومتى: إضافات وتعديلات وحذف، بسجل نشاط المكتب.' },
    ],
  },
  trash: {
    title: 'سلة المهملات',
    steps: [
      { title: 'شو بيوصل هون', body: 'أي شي بينحذف (مهمة، جلسة، موكل، صفحة...) بيوصل السلة وبيضل فيها 30 يوم.' },
      { title: 'الاسترجاع', body: 'من «استرجاع» بيرجع العنصر لمكانه، وإذا انحذف نهائيًا ما في رجعة.' },
    ],
  },
  settings: {
    title: 'الإعدادات',
    steps: [
      { title: 'الحساب والمكتب', body: 'عدّل اسمك وإيميلك وكلمة السر، واسم المكتب وبياناته، من مجموعات الإعدادات.' },
      {
        title: 'التذكيرات والكتم',
        body: 'حدد كم قبل الجلسة بدك تذكير، والملخص الصباحي والأسبوعي، واكتم أنواع الإشعارات اللي ما بدك إياها.',
      },
      { title: 'مهل الطعن', body: 'جدول مهل الاستئناف والتمييز اللي بتنحسب منها مهام المهل بعد الحكم، وبتقدر تعدّله.' },
      { title: 'خيارات ثانية', body: 'النسخ الاحتياطي، وقفل الجهاز برمز، وشو الجديد بالبرنامج، وغيرها.' },
    ],
  },
  halvern: {
    title: 'هالفرن',
    steps: [
      { title: 'برنامج هالفرن', body: 'هالفرن برنامج منفصل لكتابة اللوائح والمذكرات، بيشتغل جنب أورفان على نفس الجهاز.' },
      { title: 'فتحه من القضية', body: 'من ملف القضية بتفتح هالفرن على طول، وإذا مش منزّل بيعرض عليك تنزيله.' },
    ],
  },
};

/**
 * Narrows any string to a tour id, so that code holding an id from outside can index the table
 * afterwards without a cast.
 */
export function isTourId(id: string): id is TourId {
  // Looks at own keys only. The in operator would also find inherited names such as toString and
  // let them through as tours.
  return Object.hasOwn(tourCatalog, id);
}

/** The space between a highlighted element and its frame, also kept when placing the card. */
export const tourHighlightPadding = 6;

/**
 * The widest the card gets, in px; windows narrower than 392 px, which is 360 plus a margin on
 * both sides, shrink it.
 */
const CARD_WIDTH = 360;
/**
 * The least distance from the left, right and top edges of the window. It limits the width, the
 * horizontal position and the upward placement.
 */
const CARD_MARGIN = 16;
/**
 * The distance between the highlight frame and the card. Together with the padding of the frame it
 * keeps the card 18 px away from the element itself, above as well as below.
 */
const CARD_GAP = 12;
/** What the card is taken to need below the element before it moves above it. */
const CARD_ROOM = 200;
/**
 * The card's real height is not measured, so this fixed figure stands in for it when the card goes
 * above. A card of up to 210 px keeps the full gap; one taller than 228 px would reach over the
 * element. Longer step texts may call for a larger value.
 */
const CARD_HEIGHT_ABOVE = 210;

/**
 * Position and size of the highlighted element in px. It must be measured from the same origin as
 * the window, its top left corner, because the placement compares the two directly.
 */
export type TourBox = { top: number; left: number; width: number; height: number };

/** Where the card stands: below the highlighted element when there is room, else above; centred without one. */
export function tourCardPlacement(
  highlight: TourBox | null,
  window: { width: number; height: number },
): { width: number; top: number; left: number } | { width: number; centred: true } {
  // Leaves a margin on both sides of a narrow window: at 300 px the card is 300 - 32 = 268 px
  // wide.
  const width = Math.min(CARD_WIDTH, window.width - 2 * CARD_MARGIN);
  // Without a highlight there is nothing to stand beside, so no coordinates are given and the
  // caller has to do the centring. The centred flag is what tells the two result shapes apart.
  if (!highlight) return { width, centred: true };
  // The top edge of a card placed below: past the element, the padding of its frame and the gap.
  // An element at top 100 with height 40 gives 100 + 40 + 6 + 12 = 158.
  const below = highlight.top + highlight.height + tourHighlightPadding + CARD_GAP;
  // Below is preferred as long as 200 px under that edge still end before the bottom of the
  // window; ending exactly on it counts as too little. Otherwise the card goes above, but no
  // higher than the margin. For an element at top 20 that is 700 px high in a 768 px window, above
  // would be 20 - 228 = -208, so the card is held at 16 and overlaps the element.
  const top =
    below + CARD_ROOM < window.height ? below : Math.max(CARD_MARGIN, highlight.top - tourHighlightPadding - CARD_GAP - CARD_HEIGHT_ABOVE);
  // The card is centred on the middle of the element, not aligned with its left edge, so wide and
  // narrow elements are treated alike.
  const centre = highlight.left + highlight.width / 2;
  // Keeps the card inside both side margins. In a 1366 px window an element centred at 1330 asks
  // for 1150 and is held at 1366 - 360 - 16 = 990; one centred at 20 asks for -160 and is held at
  // 16. Once the width has been reduced for a narrow window both limits equal the margin, so the
  // card stands at 16 wherever the element is.
  const left = Math.min(window.width - width - CARD_MARGIN, Math.max(CARD_MARGIN, centre - width / 2));
  return { width, top, left };
}
