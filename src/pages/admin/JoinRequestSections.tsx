// The pending staff and client join requests, each decided on its own row.
import { useState } from 'react';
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
import { ClientNameInput, MessageLine } from './memberParts';
import type { RowActions } from './useRowActions';

const STAFF_LINE = 'staff-requests';
const CLIENT_LINE = 'client-requests';

function RequesterText({ request }: { request: StaffJoinRequest | ClientJoinRequest }) {
  return (
    <span style={{ fontSize: 13, overflowWrap: 'anywhere' }}>
      {request.requesterDisplayName || '-'} · <bdi dir="ltr">{request.requesterEmail}</bdi>
    </span>
  );
}

const rowStyle = (theme: ThemePalette) =>
  ({
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    gap: 8,
    borderTop: `1px solid ${theme.border}`,
    padding: '8px 0',
  }) as const;

type Props<T> = {
  theme: ThemePalette;
  desk: MembersDesk;
  requests: readonly T[];
  reload: () => Promise<void>;
  actions: RowActions;
};

function useRejection<T extends StaffJoinRequest | ClientJoinRequest>(
  { desk, reload, actions }: Pick<Props<T>, 'desk' | 'reload' | 'actions'>,
  kind: 'staff' | 'client',
  line: string,
) {
  return (request: T) => {
    if (actions.busy(request.id) || !window.confirm(rejectionQuestion(request))) return;
    void actions.run(
      request.id,
      async () => {
        const message = await rejectRequest(desk, kind, request);
        await reload();
        return message;
      },
      line,
    );
  };
}

export function StaffRequestsSection(props: Props<StaffJoinRequest>) {
  const { theme, desk, requests, reload, actions } = props;
  const roles = grantableStaffRoles(desk.actorRole);
  const [chosen, setChosen] = useState<Readonly<Record<string, StaffRole>>>({});
  const reject = useRejection(props, 'staff', STAFF_LINE);
  const approve = (request: StaffJoinRequest) =>
    actions.run(
      request.id,
      async () => {
        const message = await approveStaffRequest(desk, request, chosen[request.id] ?? 'member');
        await reload();
        return message;
      },
      STAFF_LINE,
    );
  return (
    <div>
      <MutedText theme={theme}>
        اختر الدور المناسب لكل منهم قبل الموافقة — لن يصبحوا أعضاء فعليين ولا يطّلعون على أي بيانات إلا بعد موافقتك.
      </MutedText>
      {requests.map((request) => {
        const busy = actions.busy(request.id);
        return (
          <div key={request.id} style={rowStyle(theme)}>
            <span style={{ flex: '1 1 200px' }}>
              <RequesterText request={request} />
            </span>
            <SelectField
              theme={theme}
              label="الدور"
              value={chosen[request.id] ?? 'member'}
              disabled={busy}
              onChange={(text) => setChosen((all) => ({ ...all, [request.id]: text as StaffRole }))}
              style={{ marginBottom: 0 }}
            >
              {roles.map((role) => (
                <option key={role} value={role}>
                  {INVITATION_ROLE_LABELS[role]}
                </option>
              ))}
            </SelectField>
            <ActionButton theme={theme} kind="primary" small disabled={busy} onClick={() => void approve(request)}>
              {busy ? 'جاري التنفيذ...' : 'موافقة'}
            </ActionButton>
            <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={() => reject(request)}>
              رفض
            </ActionButton>
          </div>
        );
      })}
      <MessageLine theme={theme} message={actions.message(STAFF_LINE)} />
    </div>
  );
}

export function ClientRequestsSection(props: Props<ClientJoinRequest> & { choices: ClientNameChoices }) {
  const { theme, desk, requests, reload, actions, choices } = props;
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  const reject = useRejection(props, 'client', CLIENT_LINE);
  const approve = (request: ClientJoinRequest) =>
    actions.run(
      request.id,
      async () => {
        const message = await approveClientRequest(desk, request, typed[request.id] ?? '', choices);
        setTyped((all) => ({ ...all, [request.id]: '' }));
        await reload();
        return message;
      },
      CLIENT_LINE,
    );
  return (
    <div>
      <MutedText theme={theme}>
        هؤلاء موكلون طلبوا الانضمام مباشرة ببريدك من بوابة الموكل. اكتب اسم الموكل من قائمة الموكلين لربط الطلب به قبل الموافقة — لن يصل
        الطالب لأي بيانات إلا بعد موافقتك، ولن يُربط حسابه بأي قضية بلا اسم محدَّد.
      </MutedText>
      {requests.map((request) => {
        const busy = actions.busy(request.id);
        const name = typed[request.id] ?? '';
        return (
          <div key={request.id} style={rowStyle(theme)}>
            <span style={{ flex: '1 1 200px' }}>
              <RequesterText request={request} />
            </span>
            <ClientNameInput
              theme={theme}
              label="اسم الموكل"
              value={name}
              onChange={(value) => setTyped((all) => ({ ...all, [request.id]: value }))}
              hasNames={choices.names.length > 0}
              disabled={busy}
              style={{ flex: '1 1 180px' }}
            />
            <ActionButton theme={theme} kind="primary" small disabled={busy || !name.trim()} onClick={() => void approve(request)}>
              {busy ? 'جاري التنفيذ...' : 'موافقة وربط'}
            </ActionButton>
            <ActionButton theme={theme} kind="danger" small disabled={busy} onClick={() => reject(request)}>
              رفض
            </ActionButton>
          </div>
        );
      })}
      <MessageLine theme={theme} message={actions.message(CLIENT_LINE)} />
    </div>
  );
}
