// The last line of defence: a rendering failure anywhere below replaces the whole page with a way to reload.
import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Passes its children through until one of them throws while rendering, then shows a full-screen
 * panel with a reload button in their place. React calls getDerivedStateFromError first, which
 * sets the flag that render reads, and componentDidCatch afterwards to log the failure. Nothing
 * here sets the flag back, so the panel stays until the page reloads or the boundary is mounted
 * anew.
 */
type Props = { children?: ReactNode };

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Runs during rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs once the panel is committed. The component stack tells which component failed, which the
   * error alone may not.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('خطأ غير متوقع في التطبيق:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Fixed colours: the theme lives inside the state root, which may be what failed.
    return (
      <div
        role="alert"
        dir="rtl"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          background: '#0b1220',
          color: '#ffffff',
          fontFamily: "'Cairo', sans-serif",
          textAlign: 'center',
        }}
      >
        <div style={{ maxWidth: 480 }}>
          <h1 style={{ fontSize: 22, margin: '0 0 12px', color: '#e0bb45' }}>حدث خطأ غير متوقع</h1>
          <p style={{ fontSize: 15, lineHeight: 1.8, margin: '0 0 20px', color: '#c3cede' }}>
            حدثت مشكلة في التطبيق. حاول إعادة تحميل الصفحة؛ إن استمرت المشكلة أخبرنا بما كنت تفعله قبل ظهورها.
          </p>
          <button
            type="button"
            onClick={() => window.location.reload()}
            style={{
              border: 'none',
              borderRadius: 8,
              padding: '10px 22px',
              fontSize: 14,
              fontWeight: 700,
              fontFamily: 'inherit',
              cursor: 'pointer',
              background: '#e0bb45',
              color: '#0c1017',
            }}
          >
            إعادة تحميل الصفحة
          </button>
        </div>
      </div>
    );
  }
}
