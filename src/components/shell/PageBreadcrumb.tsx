// The links to the ancestors of the open page, root first.
import { useAuthContext } from '../../contexts/AuthContext';
import { ancestorPages, pageTitle, UNTITLED_PAGE } from '../../../lib/workspace/pages';
import { textButtonStyle } from '../kit/textButton';
import type { ThemePalette } from '../kit/theme';

/**
 * Takes the path from the pages of the active context, so pageId must belong to the list that is
 * shown there. A click only sets the active id; the view is left as it is.
 */
export function PageBreadcrumb({ theme, pageId }: { theme: ThemePalette; pageId: string }) {
  const { pages, setActiveId } = useAuthContext();
  const ancestors = ancestorPages(pages, pageId);
  // A root page has no ancestors and gets no element at all, which avoids an empty navigation
  // landmark and its bottom margin.
  if (ancestors.length === 0) return null;
  return (
    <nav
      aria-label="مسار الصفحة"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 12, marginBottom: 8 }}
    >
      {ancestors.map((page) => (
        <span key={page.id} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <button type="button" onClick={() => setActiveId(page.id)} style={{ ...textButtonStyle, color: theme.accent }}>
            {pageTitle(page) || UNTITLED_PAGE}
          </button>
          <span aria-hidden="true" style={{ color: theme.textMuted }}>
            ‹
          </span>
        </span>
      ))}
    </nav>
  );
}
