// The office benchmark's one handle on the page, offered only when the address carries ?bench: it completes
// or reopens the first task of the office's task boards the way a task board does, through the page setter,
// so the save chain carries it to the store, and tells how much of the office's lists has arrived. It reads
// and changes nothing the signed-in user could not.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { toggleTaskDone, upsertTaskInPages } from '../../lib/workspace/tasks';

export type BenchProbe = {
  /** Toggles the task; answers when it did (epoch milliseconds with fractions) and where. */
  toggleFirstTask(): { startedAt: number; pageId: string; taskId: string } | null;
  /** How many clients, cases and ledger entries the live lists hold now. */
  loaded(): { clients: number; cases: number; ledgerEntries: number };
};

export function useBenchProbe(): void {
  const { officePages, setOfficePages, clientProfiles, cases, ledgerEntries } = useAuthContext();
  const pages = useRef(officePages);
  pages.current = officePages;
  const lists = useRef({ clients: 0, cases: 0, ledgerEntries: 0 });
  lists.current = { clients: clientProfiles.length, cases: cases.length, ledgerEntries: ledgerEntries.length };

  useEffect(() => {
    if (!new URLSearchParams(window.location.search).has('bench')) return undefined;
    const probe: BenchProbe = {
      toggleFirstTask() {
        const page = pages.current.find((candidate) => candidate.category === 'dashboard' && candidate.tasksList?.length);
        const task = page?.tasksList?.[0];
        if (!page || !task) return null;
        const toggled = toggleTaskDone(page.tasksList!, task).find((candidate) => candidate.id === task.id)!;
        const startedAt = performance.timeOrigin + performance.now();
        setOfficePages((current) => upsertTaskInPages(current, page.id, toggled, true, task.id));
        return { startedAt, pageId: page.id, taskId: task.id };
      },
      loaded: () => lists.current,
    };
    const host = window as { orvaneBench?: BenchProbe };
    host.orvaneBench = probe;
    return () => {
      delete host.orvaneBench;
    };
  }, [setOfficePages]);
}
