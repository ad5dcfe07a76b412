import { useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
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
        background: 'none',
        border: 'none',
        padding: 0,
        font: 'inherit',
        fontSize: 12,
        cursor: 'pointer',
        textDecoration: 'underline',
        color: failed ? theme.danger : theme.accent,
      }}
    >
      {failed ? 'تعذّر فتح الصورة' : label}
    </button>
  );
}
