// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Invitation } from '../../../lib/accounts/membership';
import { inviteKey, loadRejectedInvites } from '../../../lib/accounts/rejectedInvitations';
import { PendingInvitationsBanner } from './PendingInvitationsBanner';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';

vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

const theme = themePalette(false);

/**
 * Derives the office from the id, so 'a' gives office-a and "مكتب a". The given fields are spread
 * last and override the defaults, createdAt among them.
 */
function invitation(id: string, fields: Partial<Invitation> = {}): Invitation {
  return {
    id,
    officeId: `office-${id}`,
    officeName: `مكتب ${id}`,
    email: 'lawyer@example.test',
    role: 'member',
    invitedByUid: 'boss',
    invitedByName: 'ليلى',
    status: 'pending',
    createdAt: '2026-02-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Reads the whole sentence of each strip, the bold parts included. The queryAll form gives an
 * empty list when there are none, so it can also show that strips are gone.
 */
const strips = () => screen.queryAllByText(/دُعيت للانضمام/).map((strip) => strip.textContent);

beforeEach(() => {
  // Rejections are remembered in localStorage, so one left by an earlier test would hide an
  // invitation in the next.
  localStorage.clear();
  // Keeps expected failures out of the output, and makes console.error a spy that the tests can
  // check.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PendingInvitationsBanner', () => {
  it('tells the office, the role and the inviter, or "أحد المديرين" without one', () => {
    renderInContext(<PendingInvitationsBanner theme={theme} />, {
      myPendingInvites: [invitation('a'), invitation('b', { role: 'admin', invitedByName: '' })],
    });
    // The name already begins with "مكتب", so the word is not put before it a second time. The
    // second invitation has an empty inviter, which brings in the general wording.
    expect(strips()).toEqual([
      'دُعيت للانضمام إلى مكتب a بصفة محامي بواسطة ليلى.',
      'دُعيت للانضمام إلى مكتب b بصفة مدير بواسطة أحد المديرين.',
    ]);
  });

  it('shows an invitation whose texts are not text (another office wrote it) without them, and still offers its answers', () => {
    // The casts let through what the types forbid. React throws on a plain object as a child, so
    // this would break the banner if the name reached the markup unchecked.
    const damaged = invitation('c', { officeName: { name: 'x' } as unknown as string, invitedByName: 5 as unknown as string });
    renderInContext(<PendingInvitationsBanner theme={theme} />, { myPendingInvites: [damaged] });
    // The double space is expected: the word before the name ends with one, the name itself is
    // empty, and the text after it starts with another.
    expect(strips()).toEqual(['دُعيت للانضمام إلى مكتب  بصفة محامي بواسطة أحد المديرين.']);
    expect(screen.getByRole('button', { name: 'رفض' })).toBeTruthy();
  });

  it('hides at once, and keeps hidden on this device, an invitation whose rejection the store refused', async () => {
    // Rejects in the same way a store without a connection would, which must not bring the strip
    // back.
    const rejectMyInvitation = vi.fn(async () => Promise.reject(new Error('offline')));
    const invites = [invitation('a'), invitation('b')];
    const { unmount } = renderInContext(<PendingInvitationsBanner theme={theme} />, { myPendingInvites: invites, rejectMyInvitation });
    // The async act waits for the refused promise to be handled, so the strip and the log are
    // checked after the failure and not before it.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'رفض' })[0]));
    expect(strips()).toHaveLength(1);
    expect(loadRejectedInvites().has(inviteKey(invites[0]))).toBe(true);
    expect(console.error).toHaveBeenCalledWith('فشل رفض الدعوة في Firestore (أُخفيت محليًا رغم ذلك):', expect.any(Error));

    unmount();
    // A new mount with both invitations still pending. Only 'b' shows, so the hiding comes from
    // what the device stored and not from the state of the first mount.
    renderInContext(<PendingInvitationsBanner theme={theme} />, { myPendingInvites: invites });
    expect(strips()).toEqual(['دُعيت للانضمام إلى مكتب b بصفة محامي بواسطة ليلى.']);
  });

  it('shows an invitation sent again after a rejection', () => {
    // The stored key is built from the default createdAt. The invitation shown has the same id but
    // a later createdAt, and must therefore not match that key.
    localStorage.setItem('law_firm_rejected_invite_ids', JSON.stringify([inviteKey(invitation('a'))]));
    renderInContext(<PendingInvitationsBanner theme={theme} />, {
      myPendingInvites: [invitation('a', { createdAt: '2026-03-05T08:00:00.000Z' })],
    });
    expect(strips()).toHaveLength(1);
  });

  it('disables both buttons while accepting, and brings them back with a log when acceptance fails', async () => {
    // Filled in when the component calls accept, so fail can be used only after the click. Until
    // then the promise stays pending and the disabled state can be observed.
    let fail!: (error: Error) => void;
    const acceptMyInvitation = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderInContext(<PendingInvitationsBanner theme={theme} />, { myPendingInvites: [invitation('a')], acceptMyInvitation });
    fireEvent.click(screen.getByRole('button', { name: 'قبول الدعوة' }));
    expect(screen.getByRole('button', { name: 'قبول الدعوة' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'رفض' })).toHaveProperty('disabled', true);
    // Refuses the pending acceptance. The buttons must come back, as the user would otherwise have
    // no way to try again.
    await act(async () => fail(new Error('denied')));
    expect(screen.getByRole('button', { name: 'قبول الدعوة' })).toHaveProperty('disabled', false);
    expect(console.error).toHaveBeenCalledWith('فشل قبول الدعوة:', expect.any(Error));
  });

  it('reloads the page once the invitation is accepted', async () => {
    const reload = vi.fn();
    // The getter is replaced instead of the reload method itself, and the spread keeps the other
    // copied fields of the location readable. restoreAllMocks puts the real getter back.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    const acceptMyInvitation = vi.fn(async () => undefined);
    const invite = invitation('a');
    renderInContext(<PendingInvitationsBanner theme={theme} />, { myPendingInvites: [invite], acceptMyInvitation });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'قبول الدعوة' })));
    expect(acceptMyInvitation).toHaveBeenCalledWith(invite);
    expect(reload).toHaveBeenCalledOnce();
  });
});
