import { useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { textButtonStyle } from '../../components/kit/textButton';
import { getDownloadURL, ref } from '../../../lib/cloud';
import { storage } from '../../../lib/cloud/project';

/** A link to a stored receipt picture; the file store gives its address only when it is asked, so the link asks on click. */
export function ReceiptPictureLink({ theme, path, label = 'صورة الوصل' }: { theme: ThemePalette; path: string; label?: string }) {
  const [failed, setFailed] = useState(false);
  async function openPicture() {
    try {
      const address = await getDownloadURL(ref(storage, path));
      window.open(address, '_blank', 'noopener');
    } catch {
      setFailed(true);
    }
  }
  return (
    <button
      type="button"
      onClick={() => void openPicture()}
      style={{
        ...textButtonStyle,
        fontSize: 12,
        textDecoration: 'underline',
        color: failed ? theme.danger : theme.accent,
      }}
    >
      {failed ? 'تعذّر فتح الصورة' : label}
    </button>
  );
}
