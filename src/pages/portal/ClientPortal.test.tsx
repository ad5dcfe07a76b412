// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientJoinRequest } from '../../../lib/accounts/membership';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { ClientPortal } from './ClientPortal';

vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

afterEach(cleanup);

const account = { uid: 'c1', email: 'ahmad@example.test', displayName: 'أحمد سالم' };

function request(status: ClientJoinRequest['status']): ClientJoinRequest {
  return {
    id: 'office_a__c1',
    officeId: 'office_a',
    officeName: 'مكتب النور',
    requesterUid: 'c1',
    requesterEmail: account.email,
    requesterDisplayName: account.displayName,
    status,
    createdAt: '2026-01-01T10:00:00.000Z',
  };
}

function renderPortal(members: Record<string, unknown> = {}) {
  const handleLogout = vi.fn(async () => undefined);
  renderInContext(<ClientPortal theme={themePalette(false)} />, {
    user: account as never,
    officeId: null,
    officeName: '',
    linkedClientName: '',
    myLatestClientJoinRequest: null,
    handleLogout,
    ...members,
  } as never);
  return { handleLogout };
}

const heading = () => screen.getByRole('heading', { level: 1 });

describe('ClientPortal header and standing', () => {
  it.each([
    [
      'linked to a client of an office',
      { officeId: 'office_a', officeName: 'مكتب النور للمحاماة', linkedClientName: ' أحمد سالم ' },
      'مكتب النور للمحاماة',
      'بوابة الموكل · أحمد سالم',
      'حسابك مربوط باسم «أحمد سالم» لدى مكتب النور للمحاماة.',
    ],
    [
      'in an office whose name lacks the word, and without a record name',
      { officeId: 'office_a', officeName: '', linkedClientName: 'أحمد' },
      'مكتب المحاماة',
      'بوابة الموكل · أحمد',
      'حسابك مربوط باسم «أحمد» لدى مكتب المحاماة.',
    ],
    [
      'in an office but not linked yet',
      { officeId: 'office_a', officeName: 'الخطيب وشركاه' },
      'الخطيب وشركاه',
      'بوابة الموكل · أحمد سالم',
      'لم يُربط حسابك بعد باسم موكل محدد بعد. تواصل مع المكتب لإتمام الربط.',
    ],
    ['without an office or a request', {}, 'بوابة الموكل', 'أحمد سالم', 'لم تنضم لأي مكتب بعد'],
    [
      'with a pending request',
      { myLatestClientJoinRequest: request('pending') },
      'بوابة الموكل',
      'أحمد سالم',
      'طلب انضمامك لمكتب "مكتب النور" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.',
    ],
    [
      'with a refused request',
      { myLatestClientJoinRequest: request('rejected') },
      'بوابة الموكل',
      'أحمد سالم',
      'لم يوافق مكتب "مكتب النور" على طلبك السابق. يمكنك التواصل مع المكتب مباشرة.',
    ],
    ['with an approved request', { myLatestClientJoinRequest: request('approved') }, 'بوابة الموكل', 'أحمد سالم', 'تمت الموافقة على طلبك'],
  ])('%s', (_case, members, title, subtitle, standing) => {
    renderPortal(members);
    expect(heading().textContent).toBe(title);
    expect(heading().nextElementSibling!.textContent).toBe(subtitle);
    expect(screen.getByRole('status').textContent).toBe(standing);
  });

  it('names the account by its e-mail when it has no display name', () => {
    renderPortal({ user: { ...account, displayName: '' } });
    expect(heading().nextElementSibling!.textContent).toBe('ahmad@example.test');
  });
});

describe('ClientPortal sign-out', () => {
  it('asks before signing out, and signs out only on yes', async () => {
    const user = userEvent.setup();
    const { handleLogout } = renderPortal();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(dialog.textContent).toContain('هل تريد الخروج من الحساب؟');
    await user.click(within(dialog).getByRole('button', { name: 'لا' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    await act(async () => user.click(screen.getByRole('button', { name: 'نعم' })));
    expect(handleLogout).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
