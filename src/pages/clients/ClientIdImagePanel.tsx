// The client's ID image (for a company, its commercial register) in a dashed frame: shown from file storage,
// uploaded, replaced and deleted by editors.
import { useEffect, useRef, useState } from 'react';
import { idImageProblem } from '../../../lib/clients/clientIdImage';
import { failureMessage } from '../../../lib/common/failureMessage';
import { clientIdImageUrl, deleteClientIdImage, uploadClientIdImage } from '../../../lib/clients/clientIdImageService';
import type { Client } from '../../../lib/clients/clients';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { FilePicker } from '../../components/kit/FilePicker';
import type { ThemePalette } from '../../components/kit/theme';

/** The download address of the path, or null; an answer for a path that has since changed is dropped. */
function useImageAddress(path: string | undefined): string | null {
  // The address is kept together with the path it was fetched for, so the render can tell whether
  // it still belongs to the current one.
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    // Each run of the effect has its own flag. When the path changes or the panel goes away, the
    // cleanup turns it off, and an answer still on its way is ignored.
    let current = true;
    clientIdImageUrl(path)
      .then((url) => {
        if (current) setShown({ path, url });
      })
      .catch(() => undefined); // no picture is shown; the frame says nothing is there
    return () => {
      current = false;
    };
  }, [path]);
  // Covers the time between a new path and its answer. When id-1.png is replaced by id-2.png, the
  // state still holds the first address for a moment; the paths differ, so null is returned and
  // the old picture is not shown as the new one. It also hides the picture once the path is
  // removed.
  return shown && shown.path === path ? shown.url : null;
}

/**
 * The panel keeps no copy of the client. After an upload or a delete, the picture changes when the
 * parent passes a record with the new path, so the parent has to follow the stored client.
 */
export function ClientIdImagePanel({
  theme,
  officeId,
  client,
  canEdit,
}: {
  theme: ThemePalette;
  officeId: string;
  client: Client;
  /**
   * When false, the picture and its caption remain, without the picker and the buttons.
   */
  canEdit: boolean;
}) {
  // Lets the visible button open the file dialog by clicking the picker's input.
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState('');
  const url = useImageAddress(client.idPhotoPath);
  // Judged by the path and not by the address: while the address is loading the frame stays blank,
  // and the notice that there is no picture is kept for a client without one.
  const hasImage = Boolean(client.idPhotoPath);

  async function upload(file: File) {
    const problem = idImageProblem(file);
    // A refused file never reaches the service, and the picture already stored is left as it is.
    if (problem) {
      setError(problem);
      return;
    }
    setUploading(true);
    setError('');
    try {
      await uploadClientIdImage(officeId, client, file);
    } catch (failure) {
      setError(failureMessage(failure, 'ما زبط الرفع'));
    } finally {
      // Also runs when the upload fails, so that both buttons are usable again for another try.
      setUploading(false);
    }
  }

  async function remove() {
    // The confirmation comes before anything changes: if the user declines, even an earlier error
    // message stays.
    if (!hasImage || !window.confirm('حذف صورة الهوية؟')) return;
    setError('');
    try {
      await deleteClientIdImage(officeId, client);
    } catch (failure) {
      // The picture stays on the screen, since the record passed in still has its path.
      setError(failureMessage(failure, 'تعذّر حذف الصورة.'));
    }
  }

  return (
    <div style={{ border: `1px dashed ${theme.border}`, borderRadius: 10, padding: 12, marginTop: 12 }}>
      <div style={{ fontWeight: 700, fontSize: 13, marginBottom: 8 }}>
        {client.type === 'company' ? 'صورة السجل التجاري' : 'صورة الهوية'}
      </div>
      {hasImage && url ? (
        <a href={url} target="_blank" rel="noopener noreferrer">
          <img src={url} alt="الهوية" style={{ maxWidth: 'min(320px, 100%)', maxHeight: 220, borderRadius: 8, display: 'block' }} />
        </a>
      ) : hasImage ? null : (
        <MutedText theme={theme}>ما في صورة.</MutedText>
      )}
      {canEdit ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          <FilePicker inputRef={input} accept="image/*" onFile={(file) => void upload(file)} />
          <ActionButton theme={theme} small disabled={uploading} onClick={() => input.current?.click()}>
            {uploading ? 'جاري الرفع...' : hasImage ? 'تغيير الصورة' : 'رفع صورة'}
          </ActionButton>
          {hasImage ? (
            <ActionButton theme={theme} small kind="danger" disabled={uploading} onClick={() => void remove()}>
              حذف
            </ActionButton>
          ) : null}
        </div>
      ) : null}
      {error ? <div style={{ color: theme.danger, fontSize: 12, marginTop: 8 }}>{error}</div> : null}
    </div>
  );
}
