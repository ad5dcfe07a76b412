// The office document names the office's managers for its clients, whose requests they hear of: a manager's
// page writes the list whenever its live member list says otherwise (a role changed, a member came or went).
import { useEffect, useMemo } from 'react';
import { managerUidsOf, writeOfficeManagers } from '../../lib/office/officeManagers';
import { isAdmin, type Role } from '../../lib/office/roles';

export type OfficeManagersInputs = {
  officeId: string | null;
  userRole: Role | '';
  /** The member list has come whole from the store: an empty list is no reason to name nobody. */
  membersLoaded: boolean;
  members: ReadonlyArray<{ uid?: unknown; role?: unknown }>;
  /** What the office document names now; null until it is read. */
  stored: readonly string[] | null;
};

export function useOfficeManagers({ officeId, userRole, membersLoaded, members, stored }: OfficeManagersInputs): void {
  const managers = useMemo(() => managerUidsOf(members), [members]);
  const wanted = managers.join('\n');
  const named = stored === null ? null : stored.join('\n');
  useEffect(() => {
    if (!officeId || !isAdmin(userRole) || !membersLoaded || named === null || named === wanted) return;
    writeOfficeManagers(officeId, wanted ? wanted.split('\n') : []).catch((error) => console.error('فشل تحديث قائمة مديري المكتب:', error));
  }, [officeId, userRole, membersLoaded, named, wanted]);
}
