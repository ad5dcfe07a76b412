// The library of one visit of the screen: the device copy at once when there is one, else the full load
// with its progress; a refresh behind the copy swaps the library in and keeps its change lines.
import { useEffect, useState } from 'react';
import { db } from '../../../lib/cloud/project';
import type { LegalLibrary } from '../../../lib/library/legislation';
import { openLegalLibrary } from '../../../lib/library/libraryLoad';

export type LibraryLoadState = 'loading' | 'ready' | 'error';

export type OpenedLibrary = {
  state: LibraryLoadState;
  library: LegalLibrary | null;
  error: string;
  progress: { done: number; total: number } | null;
  changes: string[];
};

export function useLegalLibrary(): OpenedLibrary {
  const [opened, setOpened] = useState<OpenedLibrary>({ state: 'loading', library: null, error: '', progress: null, changes: [] });
  useEffect(
    () =>
      openLegalLibrary(db, {
        onLibrary: (library) => setOpened((before) => ({ ...before, state: 'ready', library })),
        onProgress: (done, total) => setOpened((before) => ({ ...before, progress: { done, total } })),
        onChanges: (changes) => setOpened((before) => ({ ...before, changes })),
        onError: (error) => setOpened((before) => ({ ...before, state: 'error', error })),
      }),
    [],
  );
  return opened;
}
