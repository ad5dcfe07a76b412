// The page's one tree: the error boundary around the state root, which holds the app shell and, in the
// desktop shell only, the update banner.
import { AppErrorBoundary } from './components/shell/AppErrorBoundary';
import { UpdateBanner } from './components/shell/UpdateBanner';
import { AuthProvider } from './contexts/AuthContext';
import { AppShell } from './AppShell';
import { isDesktop } from '../lib/desktop/desktopBridge';

export function AppRoot() {
  return (
    <AppErrorBoundary>
      <AuthProvider>
        <AppShell />
        {isDesktop() && <UpdateBanner />}
      </AuthProvider>
    </AppErrorBoundary>
  );
}
