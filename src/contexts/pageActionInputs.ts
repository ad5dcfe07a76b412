// What the page actions are given by the state root: usePageActions keeps their notices, trashActions.ts
// moves items through the trash.
import type { User } from '../../lib/cloud';
import type { Case, Client } from '../../lib/clients/clients';
import type { LedgerEntry } from '../../lib/finance/ledger';
import type { Page, Workspace } from '../../lib/workspace/pages';
import type { Role } from '../../lib/office/roles';

/** The pages of one workspace among the inputs. */
export function workspacePagesOf(inputs: PageActionInputs, workspace: Workspace): WorkspacePages {
  return workspace === 'personal' ? inputs.personal : inputs.office;
}

type PagesSetter = (update: (pages: Page[]) => Page[]) => void;

export type WorkspacePages = { pages: Page[]; setPages: PagesSetter; activeId: string; setActiveId: (id: string) => void };

export type PageActionInputs = {
  user: User | null;
  officeId: string | null;
  userRole: Role | '';
  workspace: Workspace;
  office: WorkspacePages;
  personal: WorkspacePages;
  /** The user's own delete right in the office. */
  deleteRight: boolean;
  clientsV2Ready: boolean;
  clientProfiles: Client[];
  cases: Case[];
  ledgerEntries: LedgerEntry[];
  requestGuardedDelete: (description: string, action: () => unknown) => void;
  /** Deleted pages leave the save chain of their workspace, so that no job still waiting writes them back. */
  forgetPages: (workspace: Workspace, pageIds: readonly string[]) => void;
  /** The pages as they are newest, also with what colleagues saved to them since they were read here. */
  newestPages: (workspace: Workspace, pages: readonly Page[]) => Promise<Page[]>;
  officeName: string;
  /** The workspace's pages once every save queued so far has ended. */
  settledPages: (workspace: Workspace) => Promise<readonly Page[]>;
};
