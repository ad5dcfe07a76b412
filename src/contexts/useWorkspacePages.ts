// The pages of one workspace in memory, kept together with the stored form each was last made from, so that
// every snapshot a save job takes knows what its pages stand on.
import { useCallback, useState, type SetStateAction } from 'react';
import type { Page, Workspace } from '../../lib/workspace/pages';
import { takeStoredPages, type StoredPagesReport, type WorkspacePagesState } from '../../lib/workspace/pageSaveChain';

const EMPTY: WorkspacePagesState = { pages: [], bases: new Map() };

export function useWorkspacePages(workspace: Workspace) {
  const [state, setState] = useState<WorkspacePagesState>(EMPTY);

  /** What the screens change: the pages alone; each keeps the base it has. */
  const setPages = useCallback(
    (update: SetStateAction<Page[]>) =>
      setState((current) => {
        const pages = typeof update === 'function' ? update(current.pages) : update;
        return pages === current.pages ? current : { pages, bases: current.bases };
      }),
    [],
  );

  /** The pages of a load, each made from its stored form. */
  const load = useCallback((pages: Page[], bases: ReadonlyMap<string, string>) => setState({ pages, bases }), []);

  /** Pages deleted here: a page of the same id put back later is a new page. */
  const forgetBases = useCallback(
    (pageIds: readonly string[]) =>
      setState((current) => {
        const bases = new Map(current.bases);
        for (const id of pageIds) bases.delete(id);
        return { pages: current.pages, bases };
      }),
    [],
  );

  const takeStored = useCallback(
    (report: StoredPagesReport) => setState((current) => takeStoredPages(current, report, workspace)),
    [workspace],
  );

  return { pages: state.pages, bases: state.bases, setPages, load, forgetBases, takeStored };
}
