// The hidden file input that a screen's own button opens (through `inputRef`), on the client, contacts, ledger,
// letterhead, backup and portal screens: it hands over the one file chosen.
import type { Ref } from 'react';

export function FilePicker({
  inputRef,
  accept,
  label,
  onFile,
}: {
  inputRef: Ref<HTMLInputElement>;
  accept: string;
  label?: string;
  onFile: (file: File) => void;
}) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept={accept}
      hidden
      aria-label={label}
      onChange={(event) => {
        const file = event.target.files?.[0];
        // Emptied at once, so that choosing the same file again reads it again.
        event.target.value = '';
        if (file) onFile(file);
      }}
    />
  );
}
