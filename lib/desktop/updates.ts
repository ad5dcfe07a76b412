// The page's side of the automatic updates: whether the shell offers them, the status line of the settings
// section, and the install request, which lets the page's own saves finish first (the install closes it).
import type { DesktopBridge, PageBridge, UpdateStatus } from './desktopBridge';

/** A save that does not finish holds the install up only this long. */
export const INSTALL_SAVE_WAIT_MS = 10_000;

export function hasUpdateBridge(bridge: PageBridge | null): bridge is PageBridge & Pick<DesktopBridge, 'getUpdateStatus'> {
  return typeof bridge?.getUpdateStatus === 'function';
}

/** The bridge can both answer the status and push its changes. */
export function followsUpdateStatus(
  bridge: PageBridge | null,
): bridge is PageBridge & Pick<DesktopBridge, 'getUpdateStatus' | 'onUpdateStatus'> {
  return hasUpdateBridge(bridge) && typeof bridge.onUpdateStatus === 'function';
}

/**
 * Asks the shell to install the downloaded update, once the page's saves under way have ended (or the wait
 * ran out); the answer is not used, since the install closes the page.
 */
export async function requestUpdateInstall(bridge: PageBridge | null, pagesSaved?: () => Promise<void>): Promise<void> {
  if (typeof bridge?.installUpdate !== 'function') return;
  if (pagesSaved) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([pagesSaved().catch(() => {}), new Promise<void>((resolve) => (timer = setTimeout(resolve, INSTALL_SAVE_WAIT_MS)))]);
    clearTimeout(timer);
  }
  try {
    await bridge.installUpdate();
  } catch {
    // The shell had nothing to install; the banner and the section stay as they are.
  }
}

const wholePercent = (status: UpdateStatus) => Math.round(status.percent ?? 0);

/** The status line of the update section; empty where there is nothing to say. */
export function updateStatusText(status: UpdateStatus | null | undefined): string {
  switch (status?.state) {
    case 'checking':
      return 'جاري البحث عن تحديث...';
    case 'downloading':
      return `يوجد تحديث جديد (${status.newVersion ?? ''}) — جاري التنزيل ${wholePercent(status)}%`;
    case 'downloaded':
      return `التحديث ${status.newVersion ?? ''} جاهز — اضغط "تثبيت الآن" لإعادة تشغيل أورفان عليه.`;
    case 'up-to-date':
      return 'عندك أحدث إصدار ✓';
    case 'error':
      return `تعذّر البحث عن تحديث${status.error ? `: ${status.error}` : ''}. تأكد من الإنترنت وحاول مرة ثانية.`;
    case 'dev':
      return 'التحديث التلقائي غير متاح بنسخة التطوير.';
    default:
      return '';
  }
}

/** The banner's line while downloading, and its text once the update is ready. */
export function updateBannerText(status: UpdateStatus): string {
  return status.state === 'downloaded'
    ? `تحديث أورفان ${status.newVersion ?? ''} جاهز — أورفان رح يتسكّر بالكامل ويرجع ينفتح من جديد على النسخة الجديدة.`
    : `جاري تنزيل تحديث أورفان ${status.newVersion ?? ''}... ${wholePercent(status)}%`;
}
