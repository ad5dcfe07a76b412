// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { membershipDocuments, openAccount, seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Cloud } from '../../../lib/cloud';
import type * as ClientsModule from '../../../lib/clients/clients';
import type { Case, Client } from '../../../lib/clients/clients';
import type * as AuthContextModule from '../../contexts/AuthContext';
import type * as FormModule from './ClientFormDialog';
import { clientRecord } from '../../../server/testing/records';

/**
 * Renders the client form against one cloud shared by the tests here, drives it as a user would,
 * and then reads the office's documents back to see what a save really wrote. The form gets its
 * lists from the rendered context and writes to the cloud, so a test that edits a client has to
 * put the record in both. Nothing below empties the cloud between tests; the edits therefore use
 * ids of their own, such as edit-1 and live-1.
 */
const page = pageCloudForFile();
/**
 * Filled in beforeAll by dynamic imports. A static import would be evaluated before the
 * pageCloudForFile call above, whereas these modules load after it; the type-only imports at the
 * top vanish at run time and load nothing.
 */
let ClientFormDialog: typeof FormModule.ClientFormDialog;
let renderInContext: typeof TestContextModule.renderInContext;
let clients: typeof ClientsModule;
let useAuthContext: typeof AuthContextModule.useAuthContext;
/** A colleague's device: an admin of the office on a client of its own. */
let colleague: Cloud;

// The modules must be loaded before a test calls openForm. The membership documents are seeded
// under this page's office, so the colleague's later write is made by an admin of the same office
// and not by a stranger to it.
beforeAll(async () => {
  ({ ClientFormDialog } = await import('./ClientFormDialog'));
  ({ renderInContext } = await import('../../testing/testContext'));
  clients = await import('../../../lib/clients/clients');
  ({ useAuthContext } = await import('../../contexts/AuthContext'));
  const admin = await openAccount(page.cloud, 'admin');
  colleague = admin.cloud;
  seed(page.cloud, membershipDocuments(page.officeId, { ...admin, role: 'admin' }));
});

// Unmounts the dialog of the finished test. A form left in the document would give getByRole two
// matches for one label, and it throws on more than one.
afterEach(cleanup);

/**
 * The given fields are spread last, so a name among them replaces the filler 'x'.
 */
const client = (id: string, fields: Partial<Client>) => clientRecord(id, { name: 'x', ...fields });

/**
 * One client for each guard: the first has a phone in international form and no national number,
 * the second has both. The first name is spelled with a hamza that a test below leaves out when
 * typing.
 */
const existing = [
  client('a', { name: 'محمد أحمد الخطيب', phones: ['+962 79 555 1234'] }),
  client('b', { name: 'سمير النجار', nationalId: '9861012345', phones: ['0781112222'] }),
];

/**
 * Renders the form for a new client unless one is passed, which turns it into an edit. The lists
 * fall back with ??, so an explicit empty array is kept and gives a form with nobody to match
 * against. The context is fixed for the life of the render; a test that needs it to change renders
 * for itself.
 */
function openForm(fields: { client?: Client; clientProfiles?: Client[]; cases?: Case[] } = {}) {
  const onSaved = vi.fn();
  const onOpenExisting = vi.fn();
  renderInContext(
    <ClientFormDialog
      theme={themePalette(false)}
      client={fields.client}
      onClose={vi.fn()}
      onSaved={onSaved}
      onOpenExisting={onOpenExisting}
    />,
    {
      officeId: page.officeId,
      user: page.handles.auth.currentUser,
      clientProfiles: fields.clientProfiles ?? existing,
      cases: fields.cases ?? [],
      ledgerEntries: [],
    },
  );
  return { onSaved, onOpenExisting, user: userEvent.setup() };
}

/**
 * Finds inputs and the notes textarea alike, since both have the textbox role. The type select is
 * a combobox and has to be looked up separately.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Reads the office's whole client collection anew at each call; the fields of a row are under its
 * data.
 */
const storedClients = () => page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/clients`, filters: [], orderBy: [] });

describe('the duplicate guards of the client form', () => {
  it('warns of the same national number and of the same phone written another way', async () => {
    const { user, onOpenExisting } = openForm();
    // The dashes must not matter: 986-101-2345 has the same digits as the stored 9861012345.
    await user.type(field('الرقم الوطني'), '986-101-2345');
    expect(screen.getByRole('alert').textContent).toContain('في موكل مسجّل بنفس الرقم الوطني:');
    expect(screen.getByRole('alert').textContent).toContain('سمير النجار · رقم وطني 9861012345');

    await user.clear(field('الرقم الوطني'));
    // The first five digits of the stored number are no match, so a half-typed number raises no
    // alarm. queryByRole is used because getByRole throws when nothing is found.
    await user.type(field('الرقم الوطني'), '98610');
    expect(screen.queryByRole('alert')).toBeNull();

    // 0795551234 and +962 79 555 1234 are one number: without the country code 962 or the leading
    // 0, both leave 795551234. The warning shows the phone as it is stored, not as it was typed.
    await user.type(field('رقم الهاتف 1'), '0795551234');
    expect(screen.getByRole('alert').textContent).toContain('في موكل مسجّل بنفس رقم الهاتف:');
    expect(screen.getByRole('alert').textContent).toContain('محمد أحمد الخطيب · هاتف +962 79 555 1234');
    await user.click(screen.getByRole('button', { name: 'افتح ملفه' }));
    // The handler gets the matched client record itself, not just its id.
    expect(onOpenExisting).toHaveBeenCalledWith(existing[0]);
  });

  it('refuses a new client with a similar name until it is ticked as another person, and unticks on typing', async () => {
    const { user, onSaved } = openForm();
    // Typed with a plain alef where the stored name has a hamza, so the names are similar without
    // being equal strings.
    await user.type(field('اسم الموكل'), 'محمد احمد الخطيب');
    expect(screen.getByRole('status').textContent).toContain('محمد أحمد الخطيب · +962 79 555 1234');

    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText(/في موكل اسمه شبيه — تأكد إنه مش نفس الشخص/)).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(storedClients().filter((row) => row.data.name === 'رنا العلي')).toEqual([]);

    // The element is held across the next steps. That works because the added space leaves the
    // name similar, so the list and its checkbox stay mounted.
    const tick = screen.getByRole('checkbox', { name: 'مش نفس الموكل — أضفه كموكل جديد' }) as HTMLInputElement;
    await user.click(tick);
    // A single space is enough to withdraw the tick, as any change of the name field does. The
    // name expected in the stored record has no trailing space, so this also shows that the name
    // is trimmed on saving.
    await user.type(field('اسم الموكل'), ' ');
    expect(tick.checked).toBe(false);
    await user.click(tick);

    // The first two phones are one number written two ways: 00962 77 123 4567 becomes 0771234567,
    // so a single entry is stored for them. The third, 06 5551234, is not of the 07 form; it draws
    // a warning yet is stored exactly as typed, which leaves two phones out of three.
    await user.type(field('رقم الهاتف 1'), '00962 77 123 4567');
    await user.click(screen.getByRole('button', { name: '+ رقم آخر' }));
    await user.type(field('رقم الهاتف 2'), '0771234567');
    await user.click(screen.getByRole('button', { name: '+ رقم آخر' }));
    await user.type(field('رقم الهاتف 3'), '06 5551234');
    expect(screen.getByText('مش رقم أردني صالح (07XXXXXXXX) — رح ينحفظ كما هو')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'حفظ' }));

    // The save is asynchronous and the click does not wait for it, so the mock's arguments can be
    // read only after this.
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const saved = onSaved.mock.calls[0][0] as Client;
    expect(stored(page.cloud, `offices/${page.officeId}/clients/${saved.id}`)).toMatchObject({
      name: 'محمد احمد الخطيب',
      phones: ['0771234567', '06 5551234'],
      createdByName: expect.any(String),
    });
  });

  it('saves an edit with a similar name without asking, keeps the old name as an alias and renames the cases', async () => {
    // The name lacks its last letter. Typing that letter below makes it equal to the name of
    // client b, which puts a similar name on the screen during an edit.
    const stored0 = client('edit-1', { name: 'سمير النجا', email: 'old@example.test', phones: ['0781112223'] });
    const theCase: Case = { id: 'case-edit-1', clientId: 'edit-1', clientName: 'سمير النجا', createdAt: '2025-01-01T00:00:00.000Z' };
    seed(page.cloud, {
      [`offices/${page.officeId}/clients/edit-1`]: stored0,
      [`offices/${page.officeId}/cases/case-edit-1`]: theCase,
    });
    // The edited client is in the list too, as it would be in the office. The form has to leave it
    // out of its own matches, or its unchanged phone would be reported as a duplicate.
    const { user, onSaved } = openForm({ client: stored0, clientProfiles: [...existing, stored0], cases: [theCase] });
    expect(screen.getByText('تعديل بيانات: سمير النجا')).toBeTruthy();
    await user.type(field('اسم الموكل'), 'ر');
    expect(screen.getByText('الاسم القديم بيضل كاسم بديل، والحسابات ما بتنفصل.')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('سمير النجار');
    // The similar name is still shown, but there is nothing to tick: the question of another
    // person is asked for new clients only.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.clear(field('البريد الإلكتروني'));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const after = stored(page.cloud, `offices/${page.officeId}/clients/edit-1`);
    expect(after).toMatchObject({ name: 'سمير النجار', aliases: ['سمير النجا'] });
    // An emptied field must disappear from the stored record, not stay behind as an empty string.
    expect(after).not.toHaveProperty('email');
    // The case holds its own copy of the client's name, so a rename that stopped at the client
    // would leave the old name on the case.
    expect(stored(page.cloud, `offices/${page.officeId}/cases/case-edit-1`)?.clientName).toBe('سمير النجار');
  });

  it("keeps a colleague's change made while the form was open, and still carries the rename to the cases", async () => {
    const opened = client('live-1', { name: 'نادر سليم', phones: ['0791111111'], notes: 'قديمة' });
    const theCase: Case = { id: 'case-live-1', clientId: 'live-1', clientName: 'نادر سليم', createdAt: '2025-01-01T00:00:00.000Z' };
    seed(page.cloud, {
      [`offices/${page.officeId}/clients/live-1`]: opened,
      [`offices/${page.officeId}/cases/case-live-1`]: theCase,
    });
    // The form takes the client from the live list, as the client file gives it.
    function LiveClientForm({ onSaved }: { onSaved: () => void }) {
      // Reading the context here lets view.update hand the mounted form a new client prop, while
      // what the user typed stays in the form's state.
      const { clientProfiles } = useAuthContext();
      const live = clientProfiles.find((candidate) => candidate.id === 'live-1');
      return <ClientFormDialog theme={themePalette(false)} client={live} onClose={vi.fn()} onSaved={onSaved} />;
    }
    const onSaved = vi.fn();
    const user = userEvent.setup();
    const view = renderInContext(<LiveClientForm onSaved={onSaved} />, {
      officeId: page.officeId,
      user: page.handles.auth.currentUser,
      clientProfiles: [opened],
      cases: [theCase],
      ledgerEntries: [],
    });
    // Typing appends to the value already in the box, so the name becomes the old one plus the new
    // family name.
    await user.type(field('اسم الموكل'), ' العلي');
    await user.clear(field('ملاحظات'));
    await user.type(field('ملاحظات'), 'راجعنا الوكالة');

    // This has to come after the form was opened and before it is saved. The colleague changes
    // just the phone, which the user does not touch, and writes through a db of its own.
    await clients.updateClient(page.officeId, { ...opened, phones: ['0792222222'] }, opened, { cases: [], entries: [] }, colleague.db);
    // Hands the changed record to the page by hand, in place of a live update.
    view.update({ clientProfiles: [stored(page.cloud, `offices/${page.officeId}/clients/live-1`) as Client] });
    await user.click(screen.getByRole('button', { name: 'حفظ' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Both people's work survives: the phone is the colleague's, while the name and notes are the
    // user's. Had the save written the whole form, the phone would be back at 0791111111.
    expect(stored(page.cloud, `offices/${page.officeId}/clients/live-1`)).toMatchObject({
      name: 'نادر سليم العلي',
      phones: ['0792222222'],
      notes: 'راجعنا الوكالة',
      aliases: ['نادر سليم'],
    });
    expect(stored(page.cloud, `offices/${page.officeId}/cases/case-live-1`)?.clientName).toBe('نادر سليم العلي');
  });

  it('refuses a phone with letters and an e-mail without a domain under their fields, and saves once they are mended', async () => {
    const { user, onSaved } = openForm({ clientProfiles: [] });
    await user.type(field('اسم الموكل'), 'رنا العلي');
    await user.type(field('رقم الهاتف 1'), '079 ABC 4567');
    await user.type(field('البريد الإلكتروني'), 'rana@office');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // Both fields are marked by one click, so the checks do not stop at the first failure.
    expect(field('رقم الهاتف 1').getAttribute('aria-invalid')).toBe('true');
    expect(field('البريد الإلكتروني').getAttribute('aria-invalid')).toBe('true');
    // The order is that of the fields on the screen, phone before e-mail.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'رقم الهاتف غير صحيح — اكتبه بالأرقام.',
      'البريد الإلكتروني غير صحيح.',
    ]);
    // The first failing field takes the focus, so the user can type the correction at once.
    expect(document.activeElement).toBe(field('رقم الهاتف 1'));
    expect(onSaved).not.toHaveBeenCalled();
    expect(storedClients().filter((row) => row.data.name === 'رنا العلي')).toEqual([]);

    await user.clear(field('رقم الهاتف 1'));
    // A foreign number passes: the check refuses letters, not numbers from other countries, and
    // the spaces are kept in what is saved.
    await user.type(field('رقم الهاتف 1'), '+44 20 7946 0958');
    await user.type(field('البريد الإلكتروني'), '.jo');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(onSaved.mock.calls[0][0]).toMatchObject({ phones: ['+44 20 7946 0958'], email: 'rana@office.jo' });
  });

  it('refuses a blank name, and does not store a company signatory once the type is an individual', async () => {
    const { user, onSaved } = openForm({ clientProfiles: [] });
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText('اسم الموكل إلزامي.')).toBeTruthy();

    await user.type(field('اسم الموكل'), 'شركة الريادة');
    await user.selectOptions(screen.getByRole('combobox', { name: 'النوع' }), 'company');
    expect(screen.getByText('الرقم الوطني للمنشأة / رقم التسجيل')).toBeTruthy();
    await user.type(field('المفوّض بالتوقيع'), 'ليلى');
    // The signatory field leaves the screen here, but its text is still in the form's values, so
    // it has to be dropped when the fields are gathered for saving.
    await user.selectOptions(screen.getByRole('combobox', { name: 'النوع' }), 'individual');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const saved = stored(page.cloud, `offices/${page.officeId}/clients/${(onSaved.mock.calls[0][0] as Client).id}`);
    // The form shows one phone box even when no phone is given; left blank, it must give an empty
    // list and not a list with an empty string.
    expect(saved).toMatchObject({ name: 'شركة الريادة', type: 'individual', phones: [] });
    expect(saved).not.toHaveProperty('authorizedSignatory');
  });
});
