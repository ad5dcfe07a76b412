// The page's one tree: the error boundary around the state root, which holds the app shell and, in the
// desktop shell only, the update banner.
import { lazy, Suspense } from 'react';
import { AppErrorBoundary } from './components/shell/AppErrorBoundary';
import { AuthProvider } from './contexts/AuthContext';
import { AppShell } from './AppShell';
import { isDesktop } from '../lib/desktop/desktopBridge';

// Only the desktop shell shows it: a browser's page fetches nothing of it, nor of the kit parts it draws with.
const UpdateBanner = lazy(() => import('./components/shell/UpdateBanner').then((module) => ({ default: module.UpdateBanner })));

export function AppRoot() {
  return (
    <AppErrorBoundary>
      <AuthProvider>
        <AppShell />
        {isDesktop() && (
          <Suspense fallback={null}>
            <UpdateBanner />
          </Suspense>
        )}
      </AuthProvider>
    </AppErrorBoundary>
  );
}
