// Component tests render screens under a hand-built state root: only the members a test names are real.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AuthContext, type AuthContextValue } from '../contexts/AuthContext';
import { t } from '../../lib/common/strings';

export function contextValue(members: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    t,
    pages: [],
    workspace: 'office',
    notifications: [],
    myPendingInvites: [],
    officePages: [],
    members: [],
    clientProfiles: [],
    clientRecords: [],
    cases: [],
    ledgerEntries: [],
    ...members,
  } as unknown as AuthContextValue;
}

/** Renders `ui` under the value; `update` merges more members in and renders again. */
export function renderInContext(
  ui: ReactElement,
  members: Partial<AuthContextValue> = {},
): RenderResult & { update(more: Partial<AuthContextValue>): void } {
  let value = contextValue(members);
  const wrap = () => <AuthContext.Provider value={value}>{ui}</AuthContext.Provider>;
  const view = render(wrap());
  return {
    ...view,
    update(more) {
      value = { ...value, ...more };
      view.rerender(wrap());
    },
  };
}
