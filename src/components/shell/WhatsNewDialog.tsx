// The release notes, newest first; the first-run gate shows them once per release, the settings at will.
import { ActionButton, DialogBox } from '../kit/kit';
import type { ThemePalette } from '../kit/theme';
import { whatsNewEntries } from '../../../lib/workspace/whatsNew';

/**
 * Draws each entry's title and items in the order `whatsNewEntries` gives, without sorting. The
 * dialog and its footer button share `onClose`, so the caller decides whether it is open. Entry
 * ids must be unique, and item texts unique within an entry, because they are the React keys.
 */
export function WhatsNewDialog({ theme, onClose }: { theme: ThemePalette; onClose: () => void }) {
  return (
    <DialogBox
      theme={theme}
      title="شو الجديد بأورفان ✨"
      width={640}
      onClose={onClose}
      footer={
        <ActionButton theme={theme} kind="primary" onClick={onClose}>
          تمام
        </ActionButton>
      }
    >
      {whatsNewEntries.map((entry) => (
        <section key={entry.id} style={{ marginBottom: 14 }}>
          <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 6 }}>{entry.title}</div>
          <ul style={{ margin: 0, paddingInlineStart: 20, fontSize: 13, lineHeight: 1.8 }}>
            {entry.items.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        </section>
      ))}
    </DialogBox>
  );
}
