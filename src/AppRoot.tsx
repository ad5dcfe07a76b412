// The page's one tree: the error boundary around the state root, which holds the app shell.
import { AppErrorBoundary } from './components/shell/AppErrorBoundary';
import { AuthProvider } from './contexts/AuthContext';
import { AppShell } from './AppShell';

export function AppRoot() {
  return (
    <AppErrorBoundary>
      <AuthProvider>
        <AppShell />
      </AuthProvider>
    </AppErrorBoundary>
  );
}
