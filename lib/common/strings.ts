/*
 * Keeps the interface texts in one flat table of dotted keys and hands them out through `t`, one
 * key per call. `satisfies` makes the compiler refuse a value that is not a string, while `as
 * const` keeps the keys and texts as literal types, from which StringKey is derived. `t` accepts a
 * plain string, so a mistyped key compiles and gives undefined at run time, which the caller has
 * to allow for. The short-password text is the constant from the text module, so the settings page
 * states the same rule as the sign-up.
 */
import { passwordRuleMessage } from './text';

// The interface texts of the app shell, the sidebar, the settings page and the notifications bell.
// "{name}" and "{count}" are filled by the callers.
export const strings = {
  'common.close': 'إغلاق',
  'common.saved': 'تم الحفظ',
  'common.delete': 'حذف',

  'app.checkingAccount': 'جاري التحقق من الحساب...',
  'app.menu': 'القائمة',
  'app.globalSearch': 'بحث شامل (Ctrl+F)',
  'app.documentTitlePlaceholder': 'عنوان المستند...',
  'app.noPagesTitle': 'لا توجد قوائم بعد',
  'app.noPagesHint': 'اضغط زر «+ قائمة جديدة» من الشريط الجانبي لإضافة أول قائمة.',

  'sidebar.workspaceTitle': 'مساحة المحامي',
  'sidebar.personalSpaceLabel': 'مساحتي الشخصية',
  'sidebar.backToOfficeTitle': 'الرجوع لمساحة المكتب',
  'sidebar.goToPersonalSpaceTitle': 'الانتقال إلى مساحتي الشخصية',
  'sidebar.accountPrefix': 'الحساب ·',
  'sidebar.personalSpaceRole': 'مساحة شخصية',
  'sidebar.backToOfficeButton': 'الرجوع لمساحة المكتب',
  'sidebar.newList': '+ قائمة جديدة',
  'sidebar.addPage.dashboard': 'لوحة مهام',
  'sidebar.addPage.contacts': 'دليل أرقام',
  'sidebar.addPage.sessions': 'تقويم',
  'sidebar.addPage.appointments': 'المواعيد',
  'sidebar.filterPlaceholder': 'تصفية عناوين الصفحات...',
  'sidebar.pageOptionsAria': 'خيارات الصفحة',
  'sidebar.clientsList': 'قائمة الموكلين والحسابات',
  'sidebar.legalAssistant': 'المكتبة القانونية',
  'sidebar.membersAndPermissions': 'الأعضاء والصلاحيات',
  'sidebar.settings': 'الإعدادات',
  'sidebar.appearance': 'المظهر',
  'sidebar.dayMode': 'النهاري',
  'sidebar.nightMode': 'الليلي الفاخر',

  'settings.title': 'الإعدادات',
  'settings.officeInfoTitle': 'معلومات المكتب',
  'settings.officeNameLabel': 'اسم المكتب',
  'settings.currentRolePrefix': 'دورك الحالي:',
  'settings.saveOfficeName': 'حفظ اسم المكتب',
  'settings.officeNameEditRestricted': 'تعديل اسم المكتب متاح للمدير أو مالك المكتب فقط.',
  'settings.leaveOfficeInfo': 'يمكنك مغادرة هذا المكتب في أي وقت.',
  'settings.leaveOffice': 'مغادرة المكتب',
  'settings.leavingOffice': 'جاري المغادرة...',
  'settings.leaveConfirm': 'هل أنت متأكد من مغادرة "{name}"؟ ستفقد الوصول لبيانات هذا المكتب، وتقدر بعدها تنضم لمكتب آخر.',
  'settings.personalInfoTitle': 'المعلومات الشخصية',
  'settings.fullNameLabel': 'الاسم الكامل',
  'settings.phoneLabel': 'رقم الهاتف',
  'settings.savePersonalInfo': 'حفظ المعلومات الشخصية',
  'settings.emailTitle': 'البريد الإلكتروني',
  'settings.currentEmailLabel': 'البريد الإلكتروني الحالي',
  'settings.updateEmail': 'تحديث البريد الإلكتروني',
  'settings.savingEllipsis': 'جاري الحفظ...',
  'settings.emailUpdateSuccess':
    'تم إرسال رابط تأكيد إلى بريدك الإلكتروني الجديد — افتح الرابط من بريدك لإتمام التغيير. بريدك الحالي يبقى كما هو حتى تفتح الرابط.',
  'settings.passwordTitle': 'تغيير كلمة المرور',
  'settings.newPasswordLabel': 'كلمة المرور الجديدة',
  'settings.confirmPasswordLabel': 'تأكيد كلمة المرور',
  'settings.updatePassword': 'تحديث كلمة المرور',
  'settings.passwordUpdateSuccess': 'تم تحديث كلمة المرور بنجاح.',
  'settings.passwordTooShort': passwordRuleMessage,
  'settings.passwordMismatch': 'كلمتا المرور غير متطابقتين.',
  'settings.currentPasswordLabel': 'كلمة المرور الحالية',
  'settings.currentPasswordRequired': 'أدخل كلمة المرور الحالية أولًا.',
  'settings.addPasswordTitle': 'إضافة كلمة مرور',
  'settings.addPasswordInfo':
    'حسابك مسجَّل عبر جوجل بدون كلمة مرور. أضف كلمة مرور حتى تقدر تدخل كمان بالبريد الإلكتروني وكلمة المرور — رح نطلب منك تأكيد هويتك عبر جوجل أولًا.',
  'settings.addPasswordButton': 'إضافة كلمة المرور',
  'settings.passwordAddSuccess': 'تمت إضافة كلمة المرور بنجاح — صار بإمكانك الدخول بالبريد وكلمة المرور.',
  'settings.openBackup': 'فتح نسخة احتياطية سابقة',
  'settings.restoreEmpty': 'الملف لا يحتوي على أي صفحات.',
  'settings.restoreReadError': 'تعذر قراءة الملف.',
  'settings.restoreSuccess': 'تمت استعادة النسخة الاحتياطية بنجاح ({count} صفحة).',
  'settings.restoreRestricted': 'استعادة نسخة احتياطية متاحة لمالك المكتب أو المدير فقط.',
  'settings.logoutTitle': 'تسجيل الخروج',
  'settings.logoutConfirm': 'هل تريد الخروج من الحساب؟',
  'settings.backupTitle': 'النسخ الاحتياطي',
  'settings.backupDescription': 'تنزيل نسخة كاملة من بيانات المكتب كملف واحد على جهازك، أو فتح نسخة احتياطية سابقة لاستعادتها.',
  'settings.downloadBackupNow': 'تنزيل نسخة احتياطية الآن',
  'settings.notificationsDescription':
    'فعّل إشعارات هذا الجهاز لتصلك تنبيهات فورية (جلسة قريبة، مهمة أُسندت إليك، طلب انضمام...) حتى وأنت خارج التطبيق. الإذن خاص بهذا المتصفح/الجهاز فقط.',
  'settings.notificationsEnableButton': 'تفعيل إشعارات هذا الجهاز',
  'settings.notificationsStatusGranted': 'إشعارات هذا الجهاز مفعّلة ✓',
  'settings.notificationsStatusDenied':
    'تم رفض إذن الإشعارات سابقًا — لتفعيله فعّله يدويًا من إعدادات المتصفح أو النظام لهذا الموقع/البرنامج.',
  'settings.notificationsStatusUnsupported': 'الإشعارات غير مدعومة في هذا المتصفح.',

  'notifications.title': 'الإشعارات',
  'notifications.markAllRead': 'تعليم الكل كمقروء',
  'notifications.empty': 'لا توجد إشعارات حتى الآن.',
  'notifications.goTo': 'الانتقال',
} as const satisfies Record<string, string>;

/**
 * The union of the table's literal keys, so it follows the table by itself when an entry is added,
 * renamed or removed. It depends on the table having no wider annotation: declared as
 * Record<string, string>, the table would make this type plain `string`. Here it serves the cast
 * in `t`, which keeps its parameter open to keys put together at run time.
 */
export type StringKey = keyof typeof strings;

// No fallback to the key: a text the table lacks shows as empty.
export function t(key: string): string | undefined {
  // The own-key test has to come before the index, since it is what makes the cast true:
  // `constructor` is not an own key and gives undefined, where a bare index would return the
  // inherited function. A partial key such as `settings` gives undefined as well. A text found is
  // returned as written, placeholders included: `settings.restoreSuccess` still holds "{count}",
  // and the caller replaces it, with "3" for instance. A caller that does so must first allow for
  // undefined, as with `?.replace`.
  return Object.hasOwn(strings, key) ? strings[key as StringKey] : undefined;
}
