// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Client } from '../../../lib/clients/clients';
import type * as MergeModule from './ClientMergeDialog';
import { clientRecord } from '../../../server/testing/records';

/**
 * Created as the module body runs, which is before beforeAll loads the dialog. Both tests share
 * this office.
 */
const page = pageCloudForFile();
/**
 * Typed from a type-only import, which is erased at run time and so does not load the dialog
 * module early.
 */
let ClientMergeDialog: typeof MergeModule.ClientMergeDialog;
let renderInContext: typeof TestContextModule.renderInContext;

// Loads the dialog and the render helper dynamically. Static imports would be evaluated before the
// call to pageCloudForFile above.
beforeAll(async () => {
  ({ ClientMergeDialog } = await import('./ClientMergeDialog'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

// Removes the rendered dialog after each test, since screen searches the whole document and would
// otherwise also find the groups of the previous test.
afterEach(cleanup);

/**
 * The extra fields are spread last, so a test can override the name or the blank createdAt.
 */
const client = (id: string, name: string, fields: Partial<Client> = {}) => clientRecord(id, { name, createdAt: '', ...fields });

/**
 * Three spellings of one name. The email is given to m1 and the phone to m2, while m3 gets
 * neither, so after a merge into m3 each value can be traced to its source.
 */
const trio = [
  client('m1', 'محمد علي', { email: 'm1@x.test' }),
  client('m2', 'محمد على', { phones: ['0791111111'] }),
  client('m3', 'محمد عليّ'),
];
/**
 * Two further groups that stay in the list when the trio leaves it.
 */
const pair = [client('s1', 'سمير النجار'), client('s2', 'سمير النجا')];
const third = [client('h1', 'هند الزعبي'), client('h2', 'هند الزعبى')];

/**
 * Renders the dialog with the given clients and no cases or ledger entries. The view is returned
 * so that a test can push a new client list into the context.
 */
function openDialog(clients: Client[]) {
  const view = renderInContext(<ClientMergeDialog theme={themePalette(false)} onClose={vi.fn()} />, {
    officeId: page.officeId,
    userRole: 'owner',
    financeRight: true,
    clientProfiles: clients,
    cases: [],
    ledgerEntries: [],
  });
  return { view, user: userEvent.setup() };
}

/**
 * A group is announced by its members' names joined together, so it is found by the name it begins
 * with.
 */
const groupOf = (name: string) => screen.getByRole('group', { name: new RegExp(`^${name}`) });

describe('ClientMergeDialog', () => {
  it('keeps a dismissal and a chosen name per group while other groups go', async () => {
    const { user, view } = openDialog([...trio, ...pair, ...third]);
    // Picks the second spelling, which is not the default, so the later check shows that the
    // choice was kept and not merely set anew.
    await user.click(within(groupOf('هند الزعبي')).getByRole('radio', { name: /^هند الزعبى/ }));
    await user.click(within(groupOf('سمير النجار')).getByRole('button', { name: 'مش مكرر' }));
    expect(screen.queryByRole('group', { name: /^سمير/ })).toBeNull();
    // The trio leaves the list (merged elsewhere); the choices of the others stay with their groups.
    view.update({ clientProfiles: [...pair, ...third] });
    // The groups were computed again from the new list, but this one has the same members and so
    // the same key, s1|s2, which is still among the dismissed.
    expect(screen.queryByRole('group', { name: /^سمير/ })).toBeNull();
    expect((within(groupOf('هند الزعبي')).getByRole('radio', { name: /^هند الزعبى/ }) as HTMLInputElement).checked).toBe(true);
    // Dismissing the last group left must bring up the empty message.
    await user.click(within(groupOf('هند الزعبي')).getByRole('button', { name: 'مش مكرر' }));
    expect(screen.getByText('ما في أسماء متشابهة. 👍')).toBeTruthy();
  });

  it('merges a group of three into the chosen third, carrying what each brings', async () => {
    // Puts the three records in the store under their client paths, because the outcome is checked
    // there and not just on the screen.
    seed(page.cloud, Object.fromEntries(trio.map((record) => [`offices/${page.officeId}/clients/${record.id}`, record])));
    const { user } = openDialog(trio);
    // The ending of this spelling, with its extra mark, occurs in m3 alone, so the pattern finds a
    // single radio button.
    await user.click(within(groupOf('محمد علي')).getByRole('radio', { name: /محمد عليّ/ }));
    await user.click(screen.getByRole('button', { name: 'دمج تحت الاسم المختار' }));
    expect(await screen.findByText('تم الدمج تحت «محمد عليّ».')).toBeTruthy();
    // Polls until the merged record is gone from the store.
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/clients/m1`)).toBeNull());
    // The aliases follow the order of the merges, m1 and then m2. The phone came from m2 and the
    // email from m1, which shows that the second merge kept what the first had added.
    expect(stored(page.cloud, `offices/${page.officeId}/clients/m3`)).toMatchObject({
      aliases: ['محمد علي', 'محمد على'],
      phones: ['0791111111'],
      email: 'm1@x.test',
    });
  });
});
