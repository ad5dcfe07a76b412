// The screen of each view of the staff layout, one entry per view, so that a new view is one line here.
import type { ReactNode } from 'react';
import { SectionCard } from './components/kit/kit';
import type { ThemePalette } from './components/kit/theme';
import type { MineOnlyKey } from './hooks/useMineOnly';
import { AppLockPanel } from './pages/admin/AppLockPanel';
import { BackupPanel } from './pages/admin/BackupPanel';
import { TrashView } from './pages/admin/TrashView';
import { MembersPage } from './pages/admin/MembersPage';
import { ClientsPage } from './pages/clients/ClientsPage';
import { DataExportPanel } from './pages/clients/DataExportPanel';
import { CashboxView } from './pages/finance/cashbox/CashboxView';
import { AccountingView } from './pages/finance/journal/AccountingView';
import { LetterheadSettingsPanel } from './pages/finance/letterhead/LetterheadSettingsPanel';
import { LegalAssistantPage } from './pages/library/LegalAssistantPage';
import { PageView } from './pages/workspace/PageView';
import { TodayView } from './pages/workspace/TodayView';
import { PAGE_COLUMN_PX, type ViewId } from './views';

/** What the shell hands every screen. */
export type ViewScreenProps = {
  theme: ThemePalette;
  mineOnly: Record<MineOnlyKey, boolean>;
  setView: (view: ViewId) => void;
};

const COLUMN_STYLE = { maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px' } as const;

export const VIEW_SCREENS: Readonly<Record<ViewId, (props: ViewScreenProps) => ReactNode>> = {
  today: ({ theme, setView }) => <TodayView theme={theme} setView={setView} />,
  page: ({ theme, mineOnly }) => <PageView theme={theme} mineOnly={mineOnly} />,
  clients: ({ theme, setView }) => <ClientsPage theme={theme} onOpenMembers={() => setView('members')} />,
  accounting: ({ theme }) => <AccountingView theme={theme} />,
  cashbox: ({ theme }) => <CashboxView theme={theme} />,
  // The settings page takes this view over; until it stands, the view holds the letterhead, export, backup and lock panels.
  settings: ({ theme }) => (
    <div style={COLUMN_STYLE}>
      <SectionCard theme={theme}>
        <LetterheadSettingsPanel theme={theme} />
      </SectionCard>
      <DataExportPanel theme={theme} />
      <SectionCard theme={theme}>
        <BackupPanel theme={theme} />
      </SectionCard>
      <AppLockPanel theme={theme} />
    </div>
  ),
  'legal-assistant': ({ theme }) => <LegalAssistantPage theme={theme} />,
  members: ({ theme }) => <MembersPage theme={theme} />,
  trash: ({ theme }) => <TrashView theme={theme} />,
};
