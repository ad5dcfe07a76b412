// The line that tells what failed, under the form, table or list it failed in, on the screens of both kits.
import type { CSSProperties, ReactNode } from 'react';
import type { ThemePalette } from './theme';

/** The failure in the danger colour, announced as it appears; nothing while there is none. */
export function ErrorLine({ theme, error, style }: { theme: ThemePalette; error: ReactNode; style?: CSSProperties }) {
  if (!error) return null;
  return (
    <div role="alert" style={{ color: theme.danger, fontSize: 12, ...style }}>
      {error}
    </div>
  );
}
