// The office's members as the options of a choice (the colleague a task or a session is assigned to, the
// lawyer of an advance), on the workspace and finance forms: each by its name, else its e-mail.
import { personName } from '../../../lib/common/personName';

export function MemberOptions({ members }: { members: ReadonlyArray<{ uid: string; displayName?: string; email?: string }> }) {
  return (
    <>
      {members.map((member) => (
        <option key={member.uid} value={member.uid}>
          {personName(member)}
        </option>
      ))}
    </>
  );
}
