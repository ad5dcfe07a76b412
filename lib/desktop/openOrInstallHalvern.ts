// The sidebar's Halvern entry: open the installed program, else offer to download and install it.
import type { BridgeUnsubscribe, DesktopBridge, PageBridge } from './desktopBridge';

export type HalvernEntryHost = {
  bridge: PageBridge | null;
  /** The entry's text while the flow runs; null when idle. */
  setBusyLabel: (label: string | null) => void;
  alert: (message: string) => void;
  confirm: (message: string) => boolean;
};

type HalvernBridge = PageBridge & Pick<DesktopBridge, 'openHalvern' | 'installHalvern'>;

/** The entry exists only where the bridge can both open and install the program. */
export function offersHalvern(bridge: PageBridge | null): bridge is HalvernBridge {
  return typeof bridge?.openHalvern === 'function' && typeof bridge.installHalvern === 'function';
}

export async function openOrInstallHalvern({ bridge, setBusyLabel, alert, confirm }: HalvernEntryHost): Promise<void> {
  if (!offersHalvern(bridge)) return;
  let unsubscribe: BridgeUnsubscribe | undefined;
  setBusyLabel('جاري فتح هالفرن...');
  try {
    const opened = await bridge.openHalvern();
    if (opened.ok) return;
    if (!opened.notInstalled) {
      alert(`ما قدرت أفتح هالفرن:\n${opened.error ?? ''}`);
      return;
    }
    if (!confirm('هالفرن مش مثبّت على هالكمبيوتر.\n\nبدك أنزّل آخر نسخة منه وأثبّتها هلّق؟')) return;

    setBusyLabel('جاري تنزيل هالفرن...');
    unsubscribe = bridge.onHalvernInstallProgress?.((progress) => {
      setBusyLabel(progress.stage === 'extract' ? 'جاري فتح التثبيت...' : `جاري تنزيل هالفرن... ${progress.percent}%`);
    });
    const installed = await bridge.installHalvern();
    if (!installed.ok) alert(`ما قدرت أنزّل هالفرن:\n${installed.error ?? ''}`);
    else if (installed.setup) alert('انفتحت شاشة تثبيت هالفرن - اختار مكان التثبيت والخيارات وكمّل.\nلما يخلص التثبيت بينفتح هالفرن.');
  } catch (error) {
    // The bridge answers failures itself; a rejected call only ends the flow.
    console.error('تعذّر فتح هالفرن أو تنزيله:', error);
  } finally {
    unsubscribe?.();
    setBusyLabel(null);
  }
}
