// The welcome cards of a device's first visit and the release notes shown once per release. The marks
// belong to the device, not to the account: a second account on the same device sees neither again.
import { readDeviceTextOrUnreadable, writeDeviceText } from '../common/deviceStorage';

export type WhatsNewEntry = { id: string; title: string; items: readonly string[] };

/** Newest first. */
export const whatsNewEntries: readonly WhatsNewEntry[] = [
  {
    id: '2026-11-a',
    title: 'تحديث نوفمبر — شغل المحامي اليومي',
    items: [
      'شاشة «اليوم» صارت تجمعلك جلسات اليوم والمواعيد والمهام المستحقة والمتأخرة والأقساط والشيكات وطلبات الموكلين بمكان واحد.',
      'الجلسات والمهام صارت مربوطة بالقضايا، وملف القضية بيعرض خط زمني فيه كل جلساتها ومهامها.',
      'نتيجة الجلسة بضغطة: تأجيل أو حجز للحكم أو حكم، والجلسة الجاية ومهلة الطعن بينعملوا لحالهم.',
      'الأجندة بتجمع الجلسات حسب اليوم أو حسب المحكمة، ورول الجلسات بينطبع أو بينبعت كنص.',
      'تذكير الموكل بموعد جلسته برسالة جاهزة على تطبيق المراسلة.',
      'المهام المتكررة: يومية أو أسبوعية أو شهرية أو سنوية، ولما تخلص وحدة بتنضاف اللي بعدها.',
      'بحث شامل بـ Ctrl+F: بالاسم أو الرقم الوطني أو رقم القضية أو السند أو الشيك أو المبلغ.',
      'تقرير مالي شهري، وتصدير بيانات المكتب لملف Excel، وصورة هوية الموكل بملفه.',
      'تذكيرات على تلفونك كمان، مش بس على الكمبيوتر.',
      'قفل برمز PIN للجهاز، وفلترة الإشعارات حسب نوعها، وتنبيه المدير بالمهام المتأخرة على الفريق.',
      'بوابة الموكل صار فيها أكثر: رفع مستندات وطلب موعد، والدفع عن طريق CliQ.',
    ],
  },
];

/** The release whose notes a device last saw; empty when there are none. */
export const latestWhatsNewId: string = whatsNewEntries[0]?.id ?? '';

export type OnboardingStep = { icon: string; title: string; body: string };

export const onboardingSteps: readonly OnboardingStep[] = [
  {
    icon: '☀️',
    title: 'ابدأ يومك من «اليوم»',
    body: 'شاشة «اليوم» بتجمعلك جلسات اليوم والمواعيد والمهام المستحقة والمتأخرة والأقساط والشيكات وطلبات الموكلين، كلها بمكان واحد.',
  },
  {
    icon: '⚖️',
    title: 'نتيجة الجلسة بضغطة',
    body: 'سجّل نتيجة الجلسة من الأجندة، وبتنعمل الجلسة الجاية أو مهمة مهلة الاستئناف لحالها. والأجندة بتنعرض كقائمة أو حسب المحكمة، ورولها بينطبع.',
  },
  {
    icon: '📁',
    title: 'ملف القضية',
    body: 'افتح ملف القضية من قائمة الموكلين: خط زمني للجلسات، والتأجيلات وأسبابها، والمرحلة الجاية للقضية.',
  },
  {
    icon: '🔍',
    title: 'بحث بكل إشي — Ctrl+F',
    body: 'دوّر بالاسم أو الرقم الوطني أو رقم القضية أو التنفيذ أو رقم السند أو الشيك، أو حتى بالمبلغ.',
  },
];

export const onboardingDoneKey = 'orvane_onboarding_done';
export const whatsNewSeenKey = 'orvane_whats_new_seen';

/** The text "x" when the device's storage cannot be read at all. */
export const UNREADABLE_STORAGE = 'x';

export const safeLocalStorage = {
  get(key: string): string | undefined {
    const stored = readDeviceTextOrUnreadable(key);
    return stored === undefined ? UNREADABLE_STORAGE : (stored ?? undefined);
  },
  set(key: string, value: string): void {
    writeDeviceText(key, value);
  },
};

export type FirstRunShow = 'none' | 'cards' | 'whats-new';

/**
 * What the staff layout shows first on this device. Showing the cards marks the current release's notes
 * as seen at once, so a new user is not shown notes of the release the cards already introduce.
 */
export function decideFirstRun(account: { signedIn: boolean; officeId: string | null; role: string }): FirstRunShow {
  if (!account.signedIn || !account.officeId || account.role === 'client') return 'none';
  if (safeLocalStorage.get(onboardingDoneKey)) return safeLocalStorage.get(whatsNewSeenKey) !== latestWhatsNewId ? 'whats-new' : 'none';
  safeLocalStorage.set(whatsNewSeenKey, latestWhatsNewId);
  return 'cards';
}
