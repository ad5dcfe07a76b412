// The first visit of a device shows the welcome cards; a later one, once per release, what is new.
import { useState } from 'react';
import { ActionButton, DialogBox } from '../kit/kit';
import type { ThemePalette } from '../kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import {
  decideFirstRun,
  latestWhatsNewId,
  onboardingDoneKey,
  onboardingSteps,
  safeLocalStorage,
  whatsNewSeenKey,
  type FirstRunShow,
} from '../../../lib/workspace/whatsNew';
import { WhatsNewDialog } from './WhatsNewDialog';

export function OnboardingAndWhatsNewGate({ theme }: { theme: ThemePalette }) {
  const { user, officeId, userRole } = useAuthContext();
  // Joined with a separator so that neighbouring ids cannot run together; a member gives
  // u1|office-1|member. A missing user or office counts as an empty part, so signing in or out
  // also changes the key.
  const account = `${user?.uid ?? ''}|${officeId ?? ''}|${userRole}`;
  // Decided anew when the gate mounts and whenever the account, the office or the role changes.
  const [decided, setDecided] = useState<{ account: string; show: FirstRunShow; card: number } | null>(null);
  // Setting state while rendering makes React drop this output and render again at once, so the
  // old account's dialog is not painted. The new state carries the same account, which ends the
  // loop. The card goes back to 0.
  if (decided?.account !== account) {
    setDecided({ account, show: decideFirstRun({ signedIn: Boolean(user), officeId, role: userRole }), card: 0 });
  }
  if (!decided || decided.show === 'none') return null;

  // Keeps the account in the state, so the comparison above still matches and the closed dialog is
  // not decided anew.
  const close = () => setDecided({ ...decided, show: 'none' });
  if (decided.show === 'whats-new') {
    return (
      <WhatsNewDialog
        theme={theme}
        onClose={() => {
          // Stored on closing, not on showing: a reload with the notes still open brings them up
          // again.
          safeLocalStorage.set(whatsNewSeenKey, latestWhatsNewId);
          close();
        }}
      />
    );
  }

  // Shared by the last button, the skip button and the dialog's own closing, so Escape on the
  // second card also counts as done.
  const finish = () => {
    safeLocalStorage.set(onboardingDoneKey, '1');
    close();
  };
  // The index stays in range because the last card's button finishes instead of advancing: with
  // four cards it runs from 0 to 3.
  const step = onboardingSteps[decided.card];
  const last = decided.card === onboardingSteps.length - 1;
  return (
    <DialogBox
      theme={theme}
      title="أهلًا بأورفان"
      width={480}
      onClose={finish}
      footer={
        <>
          <ActionButton theme={theme} kind="primary" onClick={last ? finish : () => setDecided({ ...decided, card: decided.card + 1 })}>
            {last ? 'يلا نبلّش' : 'التالي'}
          </ActionButton>
          {last ? null : (
            <ActionButton theme={theme} onClick={finish}>
              تخطّي
            </ActionButton>
          )}
        </>
      }
    >
      <div style={{ textAlign: 'center', padding: '8px 4px' }}>
        <div aria-hidden style={{ fontSize: 44, lineHeight: 1.2, marginBottom: 10 }}>
          {step.icon}
        </div>
        <div style={{ fontSize: 17, fontWeight: 800, color: theme.accent, marginBottom: 8 }}>{step.title}</div>
        <div style={{ fontSize: 13, lineHeight: 1.8 }}>{step.body}</div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 16 }}>
          {onboardingSteps.map((card, index) => (
            <span
              key={card.title}
              style={{
                width: index === decided.card ? 22 : 8,
                height: 8,
                borderRadius: 999,
                background: index === decided.card ? theme.accent : theme.border,
                transition: 'width 0.2s',
              }}
            />
          ))}
        </div>
      </div>
    </DialogBox>
  );
}
