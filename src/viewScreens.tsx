// The screen of each view of the staff layout, one entry per view, so that a new view is one line here.
import type { ReactNode } from 'react';
import type { ThemePalette } from './components/kit/theme';
import type { MineOnlyKey } from './hooks/useMineOnly';
import { MembersPage } from './pages/admin/MembersPage';
import { SettingsPage } from './pages/admin/SettingsPage';
import { TrashView } from './pages/admin/TrashView';
import { ClientsPage } from './pages/clients/ClientsPage';
import { CashboxView } from './pages/finance/cashbox/CashboxView';
import { AccountingView } from './pages/finance/journal/AccountingView';
import { LegalAssistantPage } from './pages/library/LegalAssistantPage';
import { PageView } from './pages/workspace/PageView';
import { TodayView } from './pages/workspace/TodayView';
import type { ViewId } from './views';

/** What the shell hands every screen. */
export type ViewScreenProps = {
  theme: ThemePalette;
  mineOnly: Record<MineOnlyKey, boolean>;
  setView: (view: ViewId) => void;
};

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
