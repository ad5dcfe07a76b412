// The pending staff and client join requests, each decided on its own row.
import type { ReactNode } from 'react';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { SelectField } from '../../components/kit/ui';
import type { ThemePalette } from '../../components/kit/theme';
import type { ClientJoinRequest, StaffJoinRequest } from '../../../lib/accounts/membership';
import { grantableStaffRoles, INVITATION_ROLE_LABELS, type ClientNameChoices, type StaffRole } from '../../../lib/admin/members';
import {
  approveClientRequest,
  approveStaffRequest,
  rejectionQuestion,
  rejectRequest,
  type MembersDesk,
} from '../../../lib/admin/membersService';
import { ClientNameInput, MessageLine, rowStyle, useRowValues } from './memberParts';
import type { RowActions } from './useRowActions';

/**
 * Keys for the message under each list. A decided request drops out of its list on the reload and
 * its row goes with it, so the answer has to stand on a line that outlives the row.
 */
export const STAFF_LINE = 'staff-requests';
export const CLIENT_LINE = 'client-requests';

/**
 * A requester without a display name appears as a dash. The address is isolated as left-to-right
 * text, so the Arabic around it does not reorder its parts.
 */
function RequesterText({ request }: { request: StaffJoinRequest | ClientJoinRequest }) {
  return (
    <span style={{ fontSize: 13, overflowWrap: 'anywhere' }}>
      {request.requesterDisplayName || '-'} · <bdi dir="ltr">{request.requesterEmail}</bdi>
    </span>
  );
}

/**
 * What both sections take, with T as the kind of request. The list belongs to the parent, and
 * reload asks the parent to read it again.
 */
type Props<T> = {
  theme: ThemePalette;
  desk: MembersDesk;
  requests: readonly T[];
  reload: () => Promise<void>;
  actions: RowActions;
};

/** A decision on a request of the section: one at a time per row, the list read again after it, its answer on the section's line. */
function useDecision<T extends StaffJoinRequest | ClientJoinRequest>(
  { reload, actions }: Pick<Props<T>, 'reload' | 'actions'>,
  line: string,
) {
  // Two keys go into the run: the request's id marks the row as busy, and the section's line
  // receives the message. Two requests can therefore be decided side by side while their answers
  // share one line.
  return (request: T, decide: () => Promise<string | undefined>) =>
    actions.run(
      request.id,
      async () => {
        // The message is held back until the list has been read again. If the decision throws, the
        // reload is skipped and the request stays listed for another try.
        const message = await decide();
        await reload();
        return message;
      },
      line,
    );
}

/** A pending request: who asks, what the decision needs (`children`), and the two answers. */
function RequestRow({
  theme,
  request,
  busy,
  approveLabel,
  mayApprove,
  onApprove,
  onReject,
  children,
}: {
  theme: ThemePalette;
  request: StaffJoinRequest | ClientJoinRequest;
  busy: boolean;
  approveLabel: string;
  mayApprove: boolean;
  onApprove: () => void;
  onReject: () => void;
  children: ReactNode;
}) {
  // A missing choice blocks only the approval: a client request without a name can still be
  // rejected. While a decision on the row is running, both buttons are disabled.
  return (
    <div style={rowStyle(theme)}>
      <span style={{ flex: '1 1 200px' }}>
        <RequesterText request={request} />
      </span>
      {children}
      <ActionButton theme={theme} kind="primary" small disabled={busy || !mayApprove} onClick={onApprove}>
        {busy ? 'جاري التنفيذ...' : approveLabel}
      </ActionButton>
      <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={onReject}>
        رفض
      </ActionButton>
    </div>
  );
}

/**
 * Builds the reject handler for either kind of request. It goes through the same decision path as
 * an approval, so both use the row's busy state, the reload and the section's message line.
 */
function useRejection<T extends StaffJoinRequest | ClientJoinRequest>(
  props: Pick<Props<T>, 'desk' | 'reload' | 'actions'>,
  kind: 'staff' | 'client',
  line: string,
) {
  const decide = useDecision<T>(props, line);
  return (request: T) => {
    // Busy is checked before the question, so a row that is already being decided opens no dialog.
    // On no, nothing is sent and the row stays as it was.
    if (props.actions.busy(request.id) || !window.confirm(rejectionQuestion(request))) return;
    void decide(request, () => rejectRequest(props.desk, kind, request));
  };
}

/**
 * Each row holds its own role until the approval sends it. The roles offered depend on the actor's
 * own role, so different actors may see different choices for the same request.
 */
export function StaffRequestsSection(props: Props<StaffJoinRequest>) {
  const { theme, desk, requests, actions } = props;
  const roles = grantableStaffRoles(desk.actorRole);
  // Keyed by request id, with 'member' as the start value: approving a row whose select was not
  // touched grants 'member'.
  const chosen = useRowValues<StaffRole>('member');
  const decide = useDecision<StaffJoinRequest>(props, STAFF_LINE);
  const reject = useRejection(props, 'staff', STAFF_LINE);
  return (
    <div>
      <MutedText theme={theme}>
        اختر الدور المناسب لكل منهم قبل الموافقة — لن يصبحوا أعضاء فعليين ولا يطّلعون على أي بيانات إلا بعد موافقتك.
      </MutedText>
      {requests.map((request) => {
        const busy = actions.busy(request.id);
        return (
          <RequestRow
            key={request.id}
            theme={theme}
            request={request}
            busy={busy}
            approveLabel="موافقة"
            mayApprove
            onApprove={() => void decide(request, () => approveStaffRequest(desk, request, chosen.of(request.id)))}
            onReject={() => reject(request)}
          >
            <SelectField
              theme={theme}
              label="الدور"
              value={chosen.of(request.id)}
              disabled={busy}
              onChange={(text) => chosen.set(request.id, text as StaffRole)}
              style={{ marginBottom: 0 }}
            >
              {roles.map((role) => (
                <option key={role} value={role}>
                  {INVITATION_ROLE_LABELS[role]}
                </option>
              ))}
            </SelectField>
          </RequestRow>
        );
      })}
      <MessageLine theme={theme} message={actions.message(STAFF_LINE)} />
    </div>
  );
}

/**
 * Differs from the staff section in what an approval needs: a client's name instead of a role, and
 * it has no usable default, so the approve button stays disabled until one is entered.
 */
export function ClientRequestsSection(props: Props<ClientJoinRequest> & { choices: ClientNameChoices }) {
  const { theme, desk, requests, actions, choices } = props;
  const names = useRowValues('');
  const decide = useDecision<ClientJoinRequest>(props, CLIENT_LINE);
  const reject = useRejection(props, 'client', CLIENT_LINE);
  // The name is read from the row when the decision runs. The approval, the clearing of the name
  // and then the reload in useDecision follow in that order.
  const approve = (request: ClientJoinRequest) =>
    decide(request, async () => {
      const message = await approveClientRequest(desk, request, names.of(request.id), choices);
      // Reached only when the approval went through. After a failure the typed name stays in the
      // row and can be corrected.
      names.set(request.id, '');
      return message;
    });
  return (
    <div>
      <MutedText theme={theme}>
        هؤلاء موكلون طلبوا الانضمام مباشرة ببريدك من بوابة الموكل. اكتب اسم الموكل من قائمة الموكلين لربط الطلب به قبل الموافقة — لن يصل
        الطالب لأي بيانات إلا بعد موافقتك، ولن يُربط حسابه بأي قضية بلا اسم محدَّد.
      </MutedText>
      {requests.map((request) => {
        const busy = actions.busy(request.id);
        // The text as typed. Trimming is used just to decide whether approval is possible: '   '
        // keeps the button disabled, while ' Sara ' enables it and is handed to
        // approveClientRequest with its blanks.
        const name = names.of(request.id);
        return (
          <RequestRow
            key={request.id}
            theme={theme}
            request={request}
            busy={busy}
            approveLabel="موافقة وربط"
            mayApprove={Boolean(name.trim())}
            onApprove={() => void approve(request)}
            onReject={() => reject(request)}
          >
            <ClientNameInput
              theme={theme}
              value={name}
              onChange={(value) => names.set(request.id, value)}
              choices={choices}
              disabled={busy}
              style={{ flex: '1 1 180px' }}
            />
          </RequestRow>
        );
      })}
      <MessageLine theme={theme} message={actions.message(CLIENT_LINE)} />
    </div>
  );
}
