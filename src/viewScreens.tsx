// The screen of each view of the staff layout, one entry per view, so that a new view is one line here. Each
// subsystem's screens are a module of their own, fetched when their view first opens; the staff layout waits
// for it in its column.
import { lazy, type ReactNode } from 'react';
import type { ThemePalette } from './components/kit/theme';
import type { MineOnlyKey } from './hooks/useMineOnly';
import { PageView } from './pages/workspace/PageView';
import { TodayView } from './pages/workspace/TodayView';
import type { ViewId } from './views';

/** What the shell hands every screen. */
export type ViewScreenProps = {
  theme: ThemePalette;
  mineOnly: Record<MineOnlyKey, boolean>;
  setView: (view: ViewId) => void;
};

const ClientsPage = lazy(() => import('./pages/clients/ClientsPage').then((module) => ({ default: module.ClientsPage })));
const AccountingView = lazy(() => import('./pages/finance/journal/AccountingView').then((module) => ({ default: module.AccountingView })));
const CashboxView = lazy(() => import('./pages/finance/cashbox/CashboxView').then((module) => ({ default: module.CashboxView })));
const SettingsPage = lazy(() => import('./pages/admin/SettingsPage').then((module) => ({ default: module.SettingsPage })));
const MembersPage = lazy(() => import('./pages/admin/MembersPage').then((module) => ({ default: module.MembersPage })));
const TrashView = lazy(() => import('./pages/admin/TrashView').then((module) => ({ default: module.TrashView })));
const LegalAssistantPage = lazy(() =>
  import('./pages/library/LegalAssistantPage').then((module) => ({ default: module.LegalAssistantPage })),
);

export const VIEW_SCREENS: Readonly<Record<ViewId, (props: ViewScreenProps) => ReactNode>> = {
  today: ({ theme, setView }) => <TodayView theme={theme} setView={setView} />,
  page: ({ theme, mineOnly }) => <PageView theme={theme} mineOnly={mineOnly} />,
  clients: ({ theme, setView }) => <ClientsPage theme={theme} onOpenMembers={() => setView('members')} />,
  accounting: ({ theme }) => <AccountingView theme={theme} />,
  cashbox: ({ theme }) => <CashboxView theme={theme} />,
  settings: ({ theme }) => <SettingsPage theme={theme} />,
  'legal-assistant': ({ theme }) => <LegalAssistantPage theme={theme} />,
  members: ({ theme }) => <MembersPage theme={theme} />,
  trash: ({ theme }) => <TrashView theme={theme} />,
};
