// What the public page says of the product: its features with their details, its security points, and the
// line drawings of its icons (one path each, in a 24 by 24 box).

export const LANDING_ICON_PATHS = {
  dashboard: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  wallet: 'M4 7a2 2 0 0 1 2-2h11v4M4 7v11a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6a2 2 0 0 1-2-2zM16 14h.01',
  portal: 'M12 21s-6.5-5.6-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.3a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  calendar:
    'M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM4 10h16M8 3v4M16 3v4M8 14h.01M12 14h.01M16 14h.01M8 17h.01M12 17h.01',
  writing: 'M4 20h16M14.5 4.5l3 3L8 17H5v-3z',
  assistant: 'M11 3l1.8 4.7 4.7 1.8-4.7 1.8L11 16l-1.8-4.7L4.5 9.5l4.7-1.8zM18 14l.9 2.1 2.1.9-2.1.9L18 20l-.9-2.1-2.1-.9 2.1-.9z',
  team: 'M9 11a3.2 3.2 0 1 0 0-6.4A3.2 3.2 0 0 0 9 11zM3 20a6 6 0 0 1 12 0M16 4.8a3.2 3.2 0 0 1 0 6M18 14.6a6 6 0 0 1 3 5.4',
  bolt: 'M13 2L4.5 13.5H11L10 22l8.5-11.5H12z',
  backup: 'M12 3v11M8 10l4 4 4-4M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4',
  monitor: 'M3 5h18v11H3zM8 20h8M12 16v4',
  phone: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 18h2',
  close: 'M6 6l12 12M18 6L6 18',
  check: 'M5 12.5l4.5 4.5L19 7',
  chat: 'M4 5h16v11H9.5L5 20v-4H4z',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  key: 'M15 3a6 6 0 1 1-4.7 9.7L3 20v-3h2v-2h2l1.3-1.3A6 6 0 0 1 15 3zM16 8h.01',
  mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  globe: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c2.4 2.5 3.7 5.5 3.7 9s-1.3 6.5-3.7 9c-2.4-2.5-3.7-5.5-3.7-9s1.3-6.5 3.7-9z',
} as const;

/**
 * Derived from the drawings' own keys, so a new entry in the map is usable at once, while a
 * misspelt or removed icon name in the lists below fails to compile instead of leaving a blank
 * icon.
 */
export type LandingIconName = keyof typeof LANDING_ICON_PATHS;

/**
 * One feature in two lengths: desc is a single sentence, and longDesc tells the same feature at
 * more length. A change to what a feature does usually touches both, and they must not contradict
 * each other.
 */
export type LandingFeature = { icon: LandingIconName; title: string; desc: string; longDesc: string };

/**
 * The array's order is the only order the entries carry; there is no separate rank or id, so
 * moving an entry is how its place is changed. An icon is picked for its drawing and its key need
 * not match the subject: the legal library uses 'assistant'. Several texts state exact behaviour,
 * such as the automatic desktop backup every two hours or the four member roles, so they have to
 * be edited when that behaviour changes.
 */
export const LANDING_FEATURES: readonly LandingFeature[] = [
  {
    icon: 'dashboard',
    title: 'لوحة مهام ومساحة مكتب',
    desc: 'كل قضايا المكتب وملفاته في مكان واحد، وصفحات مرتّبة كشجرة بأي عمق تحتاجه.',
    longDesc:
      'نظّم القضايا والعقود والمذكرات في صفحات متفرعة بأي عمق، وتابع المهام على لوحة واضحة. لكل مستخدم مساحة شخصية خاصة به، منفصلة عن مساحة المكتب المشتركة مع زملائه.',
  },
  {
    icon: 'wallet',
    title: 'الموكلون والحسابات',
    desc: 'دليل كامل للموكلين مع كشف حساب لكل موكل: الأتعاب والدفعات والمصاريف والرصيد.',
    longDesc: 'سجّل الأتعاب المتفق عليها والدفعات المقبوضة والمصاريف لكل موكل، ويبقى الرصيد محدّثًا دائمًا، بلا جداول منفصلة ولا دفاتر ورقية.',
  },
  {
    icon: 'portal',
    title: 'بوابة الموكل',
    desc: 'رابط خاص يتابع منه الموكل قضيته وحالتها والمستندات المتاحة له دون الاتصال بالمكتب.',
    longDesc:
      'يدخل الموكل بحسابه الخاص ليرى جلساته القادمة وحالة قضيته وما أتاحه له المكتب، فيقلّ الاتصال بالمكتب للسؤال عن المواعيد والمستجدات.',
  },
  {
    icon: 'calendar',
    title: 'تقويم الجلسات والمواعيد',
    desc: 'الجلسات والمواعيد في تقويم واحد، مع تذكير قبل المواعيد الحرجة.',
    longDesc: 'اعرض جلسات المحاكم والمواعيد في تقويم واحد، واحصل على تذكير قبل المواعيد الحرجة مثل موعد الطعن بالاستئناف أو تقديم مذكرة.',
  },
  {
    icon: 'assistant',
    title: 'المكتبة القانونية',
    desc: 'القوانين والأنظمة الأردنية داخل البرنامج، تبحث فيها فورًا بالاسم أو رقم المادة أو أي كلمة.',
    longDesc:
      'ابحث في القوانين والأنظمة الأردنية فورًا باسم التشريع أو رقم المادة أو أي كلمة، واعرض المادة كاملة مع مصدرها. تُحفظ نسخة من المكتبة على جهازك فتعمل حتى دون اتصال.',
  },
  {
    icon: 'team',
    title: 'الأعضاء والصلاحيات',
    desc: 'أضف المحامين والموظفين بأدوار المالك والمدير والعضو والمشاهد.',
    longDesc: 'لكل عضو دوره: مالك أو مدير أو عضو أو مشاهد، وتحدد لكل واحد من يعدّل ومن يكتفي بالاطلاع.',
  },
  {
    icon: 'bolt',
    title: 'هالفرن — مدمج بالكامل',
    desc: 'مستندات التنفيذ القانونية تُولَّد من داخل البرنامج.',
    longDesc: 'افتح هالفرن من الشريط الجانبي لنسخة سطح المكتب، وولّد مستندات التنفيذ القانونية دون تسجيل دخول إضافي.',
  },
  {
    icon: 'backup',
    title: 'نسخ احتياطي وتصدير',
    desc: 'نسخة كاملة من بيانات مكتبك تنزّلها متى شئت بنقرة واحدة.',
    longDesc:
      'نزّل نسخة كاملة من بيانات المكتب في أي وقت بنقرة واحدة. في نسخة الكمبيوتر تُحفظ نسخة احتياطية تلقائية على سطح المكتب كل ساعتين، ويمكنك تصدير أي صفحة إلى Word أو Excel.',
  },
];

/**
 * Like a feature but without a long text, so code that opens details from longDesc can't take one
 * of these points in a feature's place; the compiler refuses it.
 */
export type LandingSecurityPoint = { icon: LandingIconName; title: string; desc: string };

/**
 * These sentences are statements to the public about how the program and its hosting behave: which
 * deletions ask for a password, which roles may perform them, the availability figure. Nothing
 * here is computed from the code that enforces them, so a change there needs a matching edit here.
 * The four roles are also listed in the 'team' feature above, and the 'backup' icon serves both
 * lists, so changing its drawing changes it in both.
 */
export const LANDING_SECURITY_POINTS: readonly LandingSecurityPoint[] = [
  {
    icon: 'shield',
    title: 'عزل تام بين المكاتب',
    desc: 'بيانات كل مكتب معزولة عن أي مكتب آخر على مستوى قاعدة البيانات نفسها، بقواعد أمان صارمة ومراجَعة.',
  },
  {
    icon: 'lock',
    title: 'حذف محمي بكلمة مرور',
    desc: 'حذف العناصر المهمة (مهمة، جهة اتصال، جلسة، موعد) يحتاج صلاحية المدير أو المالك وتأكيدًا بكلمة مرور المستخدم نفسه.',
  },
  {
    icon: 'key',
    title: 'صلاحيات دقيقة لكل عضو',
    desc: 'من يرى ومن يعدّل يتبع دور كل عضو (مالك، مدير، عضو، مشاهد)، وبوابة الموكل محصورة بقضيته هو فقط.',
  },
  {
    icon: 'backup',
    title: 'نسخك الاحتياطية ملكك وحدك',
    desc: 'البيانات تنتقل وتُحفظ مشفّرة على Google Firebase، والنسخ الاحتياطية ينزّلها المكتب متى شاء وتبقى عنده وحده.',
  },
  {
    icon: 'mail',
    title: 'تحقق إلزامي من البريد الإلكتروني',
    desc: 'لا يُفعَّل أي حساب جديد إلا بعد أن يؤكد صاحبه عنوان بريده الإلكتروني.',
  },
  {
    icon: 'globe',
    title: 'بنية تحتية بمستوى جوجل نفسه',
    desc: 'البيانات على Cloud Firestore في Google Cloud، بتوافر تعاقدي يصل إلى 99.999%، وحماية من هجمات حجب الخدمة، ومراكز بيانات مؤمّنة ماديًا.',
  },
];

/** The downloads, under the site that serves the page. */
export const WINDOWS_INSTALLER_PATH = '/updates/orvane/Orvane-Setup.exe';
/**
 * The leading slash resolves the path from the root of the site, whatever page the link stands on.
 * The file name is fixed and carries no version, so a new release has to be published under the
 * same name or this constant changed with it.
 */
export const ANDROID_APP_PATH = '/updates/orvane/Orvane-Mobile.apk';

/**
 * Vite fills import.meta.env at build time; where it is undefined, as when a plain Node process
 * loads the module, the empty object makes each lookup give undefined instead of throwing. The
 * cast keeps undefined in the value type, so a reader must supply a fallback. The company name
 * below does so with ||, which also replaces a variable that is set but empty.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The company named in the footer: VITE_ORVANE_COMPANY_NAME at build time. */
export const COMPANY_NAME: string = env.VITE_ORVANE_COMPANY_NAME || 'أورفان';
