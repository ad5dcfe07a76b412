// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../server/testing/memoryStorage';
import { latestWhatsNewId, onboardingDoneKey, onboardingSteps, whatsNewSeenKey } from '../../../lib/workspace/whatsNew';
import type { Role } from '../../../lib/office/roles';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';
import { OnboardingAndWhatsNewGate } from './OnboardingAndWhatsNewGate';
import { WhatsNewDialog } from './WhatsNewDialog';

/**
 * Replaced before each test, so no onboarding or notes key leaks from one test into the next.
 * Tests write to it directly to pose as a device with a past.
 */
let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
});
// Unmounting comes first, while the stubbed storage is still in place; only then is the real
// global restored.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Defaults to a member of an office, the case that may see something. Calling it again after
 * unmount, with the same storage, stands for a later visit of the same device.
 */
function showGate(role: Role = 'member', officeId: string | null = 'office-1') {
  return renderInContext(<OnboardingAndWhatsNewGate theme={themePalette(false)} />, {
    user: { uid: 'u1' } as never,
    officeId,
    userRole: role,
  });
}

describe('OnboardingAndWhatsNewGate', () => {
  it('walks a new device through the four cards, marks them done, and shows no notes after', async () => {
    const gate = showGate();
    const user = userEvent.setup();
    // Already stored after the first render, before any click: a new device is counted as having
    // seen the current notes, which is why finishing the cards does not lead on to them.
    expect(storage.getItem(whatsNewSeenKey)).toBe(latestWhatsNewId);
    // The loop stops before the last card, because there the button changes its label: with four
    // cards it clicks three times, and the fourth is finished by the other button.
    for (const step of onboardingSteps.slice(0, -1)) {
      expect(screen.getByText(step.title)).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'التالي' }));
    }
    expect(screen.queryByRole('button', { name: 'تخطّي' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'يلا نبلّش' }));
    expect(storage.getItem(onboardingDoneKey)).toBe('1');
    expect(screen.queryByText('أهلًا بأورفان')).toBeNull();
    expect(screen.queryByText('شو الجديد بأورفان ✨')).toBeNull();
    gate.unmount();
    showGate();
    expect(screen.queryByText('أهلًا بأورفان')).toBeNull();
    expect(screen.queryByText('شو الجديد بأورفان ✨')).toBeNull();
  });

  it('counts Escape on the second card as done, as the skip does', async () => {
    showGate();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByText(onboardingSteps[1].title)).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByText('أهلًا بأورفان')).toBeNull();
    expect(storage.getItem(onboardingDoneKey)).toBe('1');
  });

  it('shows the notes once to a device that saw an older release', async () => {
    // With onboarding done, the cards are out of the way; the older id differs from the latest, so
    // the notes are due.
    storage.setItem(onboardingDoneKey, '1');
    storage.setItem(whatsNewSeenKey, '2025-01-a');
    const gate = showGate();
    expect(screen.getByText('شو الجديد بأورفان ✨')).toBeTruthy();
    // Pins the number of notes listed in the dialog, so adding or removing one means changing this
    // number too.
    expect(screen.getAllByRole('listitem')).toHaveLength(11);
    await userEvent.setup().click(screen.getByRole('button', { name: 'تمام' }));
    expect(storage.getItem(whatsNewSeenKey)).toBe(latestWhatsNewId);
    gate.unmount();
    showGate();
    expect(screen.queryByText('شو الجديد بأورفان ✨')).toBeNull();
  });

  it.each<[string, Role, string | null]>([
    ['a client', 'client', 'office-1'],
    ['a user without an office', 'member', null],
  ])('shows nothing to %s', (_who, role, officeId) => {
    showGate(role, officeId);
    expect(screen.queryByText('أهلًا بأورفان')).toBeNull();
    // The seen key stays unset as well, so an excluded visit does not use up the first run of the
    // device.
    expect(storage.getItem(whatsNewSeenKey)).toBeNull();
  });

  it('shows the notes at every visit when the device cannot store anything', () => {
    // Both reading and writing throw, as a browser does when storage is blocked. The gate must
    // survive this, and since nothing can be remembered the notes come up again at each mount.
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { ...memoryStorage(), getItem: refuse, setItem: refuse });
    showGate();
    expect(screen.getByText('شو الجديد بأورفان ✨')).toBeTruthy();
  });
});

// Rendered without the gate here: recording the seen release is the gate's job in its onClose, so
// the dialog alone must leave the older id in place.
describe('WhatsNewDialog', () => {
  it('opened at will closes by its button without touching what the device saw', async () => {
    storage.setItem(whatsNewSeenKey, '2025-01-a');
    const onClose = vi.fn();
    renderInContext(<WhatsNewDialog theme={themePalette(false)} onClose={onClose} />);
    expect(screen.getByText('تحديث نوفمبر — شغل المحامي اليومي')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'تمام' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(storage.getItem(whatsNewSeenKey)).toBe('2025-01-a');
  });
});
