// The frame of a settings panel: bare, the panel alone under a heading of the settings page; otherwise a card
// with the panel's title.
import type { ReactNode } from 'react';
import { SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';

export function SettingsPanelFrame({
  bare,
  theme,
  title,
  children,
}: {
  bare: boolean;
  theme: ThemePalette;
  title: string;
  children: ReactNode;
}) {
  return bare ? (
    <>{children}</>
  ) : (
    <SectionCard theme={theme} title={title}>
      {children}
    </SectionCard>
  );
}
