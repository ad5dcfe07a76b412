// Page screens under a state root whose pages are live state, so a test sees what the screen wrote.
import { render } from '@testing-library/react';
import { useState, type ComponentType, type SetStateAction } from 'react';
import { vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../contexts/AuthContext';
import { themePalette, type ThemePalette } from '../components/kit/theme';
import type { TrashRequest } from '../../lib/admin/trashRecord';
import { canEdit, type Role } from '../../lib/office/roles';
import type { Page, Workspace } from '../../lib/workspace/pages';
import { contextValue } from './testContext';

export type PageScreenOptions = {
  pages: Page[];
  pageId: string;
  role?: Role;
  workspace?: Workspace;
  /** Further members of the state root. */
  context?: Partial<AuthContextValue>;
};

/** Renders the screen for the page; `pages()` answers the pages as they stand now. */
export function renderPageScreen(Screen: ComponentType<{ page: Page; theme: ThemePalette }>, options: PageScreenOptions) {
  const { role = 'owner', workspace = 'office' } = options;
  const current = { pages: options.pages };
  const trashed: TrashRequest[] = [];
  // The trash answers at once; a test may make it refuse.
  const trash = { refuse: false };
  const moveToTrash = vi.fn(async (request: TrashRequest, deleteAction: () => unknown) => {
    if (trash.refuse) return false;
    trashed.push(request);
    await deleteAction();
    return true;
  });

  function Harness() {
    const [pages, setPagesState] = useState(options.pages);
    current.pages = pages;
    const setPages = (update: SetStateAction<Page[]>) =>
      setPagesState((before) => (typeof update === 'function' ? update(before) : update));
    const page = pages.find((candidate) => candidate.id === options.pageId);
    const value = contextValue({
      pages,
      setPages,
      userRole: role,
      workspace,
      canEditActivePages: workspace === 'personal' || canEdit(role),
      moveToTrash,
      ...options.context,
    });
    return <AuthContext.Provider value={value}>{page ? <Screen page={page} theme={themePalette(false)} /> : null}</AuthContext.Provider>;
  }

  const rendered = render(<Harness />);
  return {
    ...rendered,
    pages: () => current.pages,
    page: () => current.pages.find((p) => p.id === options.pageId)!,
    trashed,
    trash,
    moveToTrash,
  };
}
