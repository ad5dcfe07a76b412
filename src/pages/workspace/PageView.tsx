// The page view: the open page of the workspace on screen, with its breadcrumb and its title or header.
import type { ThemePalette } from '../../components/kit/theme';
import { MineOnlyToggle } from '../../components/kit/kit';
import { PageBreadcrumb } from '../../components/shell/PageBreadcrumb';
import { useAuthContext } from '../../contexts/AuthContext';
import { setMineOnly, type MineOnlyKey } from '../../hooks/useMineOnly';
import { pageTitle, type Page } from '../../../lib/workspace/pages';
import { PAGE_COLUMN_PX } from '../../views';
import { ContactsDirectory } from './ContactsDirectory';
import { PeriodicTodoPage } from './PeriodicTodoPage';
import { TaskBoard } from './TaskBoard';
import { AppointmentsPage } from './AppointmentsPage';
import { SessionsCalendarPage } from './SessionsCalendarPage';

/**
 * Typed as a Record over MineOnlyKey, so a key added to that union fails type checking until it
 * gets both labels here. The heading and the toggle read the same pair, which keeps their wording
 * in step.
 */
const MINE_ONLY_LABELS: Readonly<Record<MineOnlyKey, { office: string; mine: string }>> = {
  dashboard: { office: 'مهام المكتب', mine: 'مهامي' },
  sessions: { office: 'أجندة المكتب', mine: 'أجندتي' },
};

/**
 * On true this also narrows the page's category to MineOnlyKey, which is what lets PageHeader
 * index MINE_ONLY_LABELS and mineOnly without a cast. A page with a parentId, or one opened
 * outside the office workspace, gets false even when its category is dashboard, and so keeps the
 * editable title.
 */
function isMineOnlyHeaderPage(page: Page, workspace: string): page is Page & { category: MineOnlyKey } {
  return workspace === 'office' && !page.parentId && (page.category === 'dashboard' || page.category === 'sessions');
}

export function PageView({ theme, mineOnly }: { theme: ThemePalette; mineOnly: Record<MineOnlyKey, boolean> }) {
  const { pages, activeId, t } = useAuthContext();
  // Looked up by id on each render, so the screen follows edits to the list. An activeId that
  // matches no page, as in an empty workspace, leads to the hint below instead of a crash on
  // page.id.
  const page = pages.find((candidate) => candidate.id === activeId);
  if (!page) {
    return (
      <div style={{ textAlign: 'center', padding: '80px 24px' }}>
        <div style={{ fontSize: 20, fontWeight: 700, marginBottom: 8 }}>{t('app.noPagesTitle')}</div>
        <div style={{ fontSize: 14, color: theme.textMuted }}>{t('app.noPagesHint')}</div>
      </div>
    );
  }
  // The key on PageBody remounts the category screen when another page opens. Without it, two
  // to-do pages in a row would share one component instance, and half-typed chores or an open
  // rename would carry over to the second page.
  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '20px 32px' }}>
      <PageBreadcrumb theme={theme} pageId={page.id} />
      <PageHeader theme={theme} page={page} mineOnly={mineOnly} />
      <PageBody key={page.id} theme={theme} page={page} />
    </div>
  );
}

/** The screen of the page's category; a page of another category shows its header alone. */
function PageBody({ theme, page }: { theme: ThemePalette; page: Page }) {
  switch (page.category) {
    case 'dashboard':
      return <TaskBoard page={page} theme={theme} />;
    case 'contacts':
      return <ContactsDirectory page={page} theme={theme} />;
    case 'todo':
      return <PeriodicTodoPage page={page} theme={theme} />;
    case 'sessions':
      return <SessionsCalendarPage page={page} theme={theme} />;
    case 'appointments':
      return <AppointmentsPage page={page} theme={theme} />;
    default:
      return null;
  }
}

function PageHeader({ theme, page, mineOnly }: { theme: ThemePalette; page: Page; mineOnly: Record<MineOnlyKey, boolean> }) {
  const { workspace, setPages, canEditActivePages, t } = useAuthContext();
  if (isMineOnlyHeaderPage(page, workspace)) {
    const labels = MINE_ONLY_LABELS[page.category];
    const mine = mineOnly[page.category];
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12, marginBottom: 16 }}>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{mine ? labels.mine : labels.office}</h1>
        <MineOnlyToggle
          theme={theme}
          mine={mine}
          onChange={(on) => setMineOnly(page.category, on)}
          officeLabel={labels.office}
          mineLabel={labels.mine}
        />
      </div>
    );
  }
  // The title has no local draft: each keystroke goes into the shared pages list and comes back
  // through pageTitle.
  return (
    <input
      value={pageTitle(page)}
      placeholder={t('app.documentTitlePlaceholder')}
      disabled={!canEditActivePages}
      onChange={(event) => {
        // The updater maps the list it is handed, not the one from this render, so other pending
        // changes to the pages survive. Only the page with the matching id is copied; the others
        // keep their identity.
        const title = event.target.value;
        setPages((pages) => pages.map((candidate) => (candidate.id === page.id ? { ...candidate, title } : candidate)));
      }}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 16,
        padding: '4px 0',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        color: theme.text,
        fontSize: 24,
        fontWeight: 800,
        fontFamily: 'inherit',
      }}
    />
  );
}
