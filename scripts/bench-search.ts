// `npm run bench:search`: a keystroke in the typed searches of a big office, in headless Chromium against the
// local cloud. Seeds 2,000 contacts, 2,000 clients and 5,000 cases past the access rules, then times each
// character typed into the contacts search, the clients filter and the cases tab's search: to the frame that
// shows it, and to the frame after the page's last change for it (a list that follows the field a step behind
// is drawn by then). Beside them, in Node, the client picker and the party balances over the same clients.
// Prints figures; asserts nothing.
import '../server/testing/node-globals';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page as BrowserPage } from 'playwright-core';
import { createUserWithEmailAndPassword } from '../lib/cloud';
import { officeIdForOwner } from '../lib/common/storeHelpers';
import type { Case, Client } from '../lib/clients/clients';
import {
  CASES_SHOWN,
  casesByClient,
  caseSearchIndex,
  clientSearchIndex,
  filterCases,
  filterClients,
  NO_FILTERS,
  pageOf,
} from '../lib/clients/clientList';
import { filterContacts, type Contact, type ContactRole } from '../lib/workspace/contacts';
import { pickClients } from '../lib/finance/clientPick';
import { shownPartyRows, type PartyBalanceRow } from '../lib/finance/accountStatement';
import { seedDocuments, startTestCloud, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext, launchBrowser } from '../e2e/browser';
import { signInThroughPage, TEST_PASSWORD, waitForStaffLayout, type TestUser } from '../e2e/flows';

const CONTACTS = 2_000;
const CLIENTS = 2_000;
const CASES = 5_000;
const SEED_CHUNK = 1_000;
const DRAWN_TIMEOUT_MS = 10_000;
const NODE_RUNS = 20;

// Digits every number holds (every record stays listed), then a first name (a tenth of them listed), and back.
const CONTACT_KEYS = [
  '0',
  '7',
  '9',
  'Backspace',
  'Backspace',
  'Backspace',
  'أ',
  'ح',
  'م',
  'د',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
];
// A first name (a tenth of the clients), then its family name, and back to all of them.
const CLIENT_KEYS = ['ا', 'ح', 'م', 'د', ' ', 'ا', 'ل', 'خ', ...Array<string>(8).fill('Backspace')];
const CASE_KEYS = ['1', '0', '0', 'Backspace', 'Backspace', 'Backspace', 'ع', 'م', 'ا', 'ن', ...Array<string>(4).fill('Backspace')];
const PICK_TYPED = 'احمد الخطيب';

const FIRST_NAMES = ['أحمد', 'محمد', 'خالد', 'سارة', 'ليلى', 'يوسف', 'رنا', 'عمر', 'هبة', 'زيد'];
const FAMILY_NAMES = ['الخطيب', 'العمري', 'حداد', 'منصور', 'الزعبي', 'النابلسي', 'الحسيني', 'عبيدات', 'المومني', 'الشريف'];
const COURTS = ['محكمة بداية عمان', 'محكمة صلح عمان', 'محكمة استئناف عمان', 'محكمة بداية إربد', 'محكمة بداية الزرقاء'];
const CONTACT_ROLES: ContactRole[] = ['client', 'opponent', 'opponent-lawyer', 'expert', 'unspecified'];

const pad = (value: number, width = 5) => String(value).padStart(width, '0');
const personName = (index: number) => `${FIRST_NAMES[index % 10]} ${FAMILY_NAMES[Math.floor(index / 10) % 10]} ${pad(index, 4)}`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const createdAt = '2026-01-01T08:00:00.000Z';

// The office's lists as the page holds them once loaded: the seed writes them, and each keystroke's expected rows come from them.
const CLIENT_LIST: Client[] = Array.from({ length: CLIENTS }, (_, i) => ({
  id: `c${pad(i)}`,
  name: personName(i),
  type: 'individual',
  phones: [`079${pad(i, 7)}`],
  portalKeys: [],
  createdAt,
}));
const CASE_LIST: Case[] = Array.from({ length: CASES }, (_, i) => ({
  id: `k${pad(i)}`,
  clientId: CLIENT_LIST[i % CLIENTS].id,
  clientName: CLIENT_LIST[i % CLIENTS].name,
  lawsuitNo: `${1000 + i}/2026`,
  court: COURTS[i % COURTS.length],
  caseStatus: 'منظورة',
  subject: 'مطالبة مالية',
  createdAt,
}));
const CONTACT_LIST: Contact[] = Array.from({ length: CONTACTS }, (_, i) => ({
  id: `contact-${pad(i)}`,
  name: personName(i),
  phones: i % 4 ? [`079${pad(i, 7)}`] : [`079${pad(i, 7)}`, `06${pad(i, 7)}`],
  role: CONTACT_ROLES[i % CONTACT_ROLES.length],
  caseNo: i % 3 ? '' : `${1000 + i}/2026`,
  notes: i % 5 ? '' : 'يفضّل الاتصال صباحًا',
}));

const withoutId = <T extends { id: string }>({ id: _id, ...rest }: T) => rest;

function officeDocuments(uid: string, user: TestUser): Array<[string, Record<string, unknown>]> {
  const officeId = officeIdForOwner(uid);
  const office = `offices/${officeId}`;
  return [
    [`users/${uid}`, { email: user.email, displayName: user.name, photoURL: null, role: 'owner', officeId, createdAt }],
    [office, { name: 'مكتب الأداء للمحاماة', ownerUid: uid, createdAt, clientsSchemaVersion: 2 }],
    [`${office}/members/${uid}`, { uid, email: user.email, displayName: user.name, role: 'owner', joinedAt: createdAt }],
    ...CLIENT_LIST.map((client): [string, Record<string, unknown>] => [`${office}/clients/${client.id}`, withoutId(client)]),
    ...CASE_LIST.map((item): [string, Record<string, unknown>] => [`${office}/cases/${item.id}`, withoutId(item)]),
    [`${office}/pages/contacts`, { id: 'contacts', title: 'دليل الأرقام', category: 'contacts', contactsList: CONTACT_LIST }],
  ];
}

/** The rows a list shows for a search, as its table draws them: how many, and a text of the last. */
type ExpectedRows = { rows: number; last: string };

const listed = (texts: readonly string[], none: string): ExpectedRows =>
  texts.length ? { rows: texts.length, last: texts[texts.length - 1] } : { rows: 1, last: none };

const contactsListed = (typed: string) =>
  listed(
    filterContacts(CONTACT_LIST, typed, 'all').map((contact) => contact.name ?? ''),
    'لا توجد سجلات مطابقة.',
  );

const clientsById = new Map(CLIENT_LIST.map((client) => [client.id, client]));
const grouped = casesByClient(CASE_LIST);
const searchIndex = clientSearchIndex(CLIENT_LIST, grouped);
const caseIndex = caseSearchIndex(CASE_LIST, clientsById);

const clientsListed = (typed: string) =>
  listed(
    pageOf(
      filterClients(CLIENT_LIST, { ...NO_FILTERS, search: typed }, 'name', { balances: new Map(), cases: grouped, searchIndex }),
      0,
    ).clients.map((client) => client.name),
    'ما في نتائج مطابقة.',
  );

const casesListed = (typed: string) =>
  listed(
    filterCases(CASE_LIST, { ...NO_FILTERS, search: typed }, caseIndex)
      .slice(0, CASES_SHOWN)
      .map((item) => item.clientName),
    'ما في قضايا مطابقة.',
  );

function seedInChunks(cloud: TestCloud, docs: Array<[string, Record<string, unknown>]>): void {
  for (let at = 0; at < docs.length; at += SEED_CHUNK) seedDocuments(cloud, Object.fromEntries(docs.slice(at, at + SEED_CHUNK)));
}

// From a character going into the focused field (its beforeinput) to the frame that shows it, and to the frame
// that shows the list as it stands for the text typed so far (a list that follows the field a step behind is
// drawn by then): its rows counted, and the last of them holding the expected text.
const watchKeystroke = (rowSelector: string, expected: ExpectedRows) => `
  window.benchKey = new Promise((done) => {
    let start = 0;
    const settled = () => {
      const rows = document.querySelectorAll(${JSON.stringify(rowSelector)});
      return rows.length === ${expected.rows} && rows[rows.length - 1].textContent.includes(${JSON.stringify(expected.last)});
    };
    const afterFrame = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - start)));
    document.addEventListener('beforeinput', () => { start = performance.now(); }, { capture: true, once: true });
    document.addEventListener('input', () => afterFrame((frame) => {
      const waitDrawn = () => {
        if (!settled()) return performance.now() - start > ${DRAWN_TIMEOUT_MS} ? done({ frame, drawn: NaN }) : requestAnimationFrame(waitDrawn);
        afterFrame((drawn) => done({ frame, drawn }));
      };
      if (settled()) done({ frame, drawn: frame });
      else waitDrawn();
    }), { once: true });
  });
  undefined;
`;

type KeystrokeTimes = { frame: number; drawn: number };

async function typedKeystrokes(
  page: BrowserPage,
  keys: readonly string[],
  rowSelector: string,
  listedFor: (typed: string) => ExpectedRows,
): Promise<KeystrokeTimes[]> {
  const times: KeystrokeTimes[] = [];
  let typed = '';
  for (const key of keys) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    await page.evaluate(watchKeystroke(rowSelector, listedFor(typed)));
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.insertText(key);
    times.push((await page.evaluate('window.benchKey')) as KeystrokeTimes);
  }
  return times;
}

function reportKeystrokes(label: string, times: readonly KeystrokeTimes[]): void {
  const frames = times.map((time) => time.frame);
  const drawn = times.map((time) => time.drawn);
  console.log(
    `${label}: to the next frame median ${ms(median(frames))}, max ${ms(Math.max(...frames))} (aim under 50 ms); ` +
      `to its list drawn median ${ms(median(drawn))}, max ${ms(Math.max(...drawn))}\n` +
      `  (keys, frame/drawn: ${times.map((time) => `${time.frame.toFixed(0)}/${time.drawn.toFixed(0)}`).join(', ')})`,
  );
}

/** Milliseconds of each prefix of the typed text given to `search`, the median over the runs of the whole text. */
function nodeKeystrokes(search: (typed: string) => unknown): { median: number; max: number } {
  const times: number[] = [];
  for (let run = 0; run < NODE_RUNS; run++) {
    for (let length = 1; length <= PICK_TYPED.length; length++) {
      const started = performance.now();
      search(PICK_TYPED.slice(0, length));
      times.push(performance.now() - started);
    }
  }
  return { median: median(times), max: Math.max(...times) };
}

function nodeFigures(): void {
  const clients = CLIENT_LIST;
  const rows: PartyBalanceRow[] = clients.map((client, i) => ({
    id: client.id,
    name: client.name,
    aliases: [],
    debit: i,
    credit: 0,
    bal: i,
  }));
  const pick = nodeKeystrokes((typed) => pickClients(clients, typed));
  console.log(
    `client picker over ${CLIENTS} clients, one character of "${PICK_TYPED}": median ${pick.median.toFixed(2)} ms, max ${ms(pick.max)}`,
  );
  const parties = nodeKeystrokes((typed) => shownPartyRows(rows, { hideZero: true, query: typed, sort: 'balDesc' }));
  console.log(
    `party balances over ${CLIENTS} clients, one character of "${PICK_TYPED}": median ${parties.median.toFixed(2)} ms, max ${ms(parties.max)}`,
  );
}

async function main(): Promise<void> {
  const pageDir = resolve('.tmp', 'bench-search-page');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', pageDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const cloud = await startTestCloud({ staticDir: pageDir });
  const browser = await launchBrowser();
  try {
    const user: TestUser = { name: 'مدير الأداء', email: `bench.${Date.now()}@example.test`, password: TEST_PASSWORD };
    const door = cloud.client();
    const { user: account } = await createUserWithEmailAndPassword(door.auth, user.email, user.password);
    door.close();
    seedInChunks(cloud, officeDocuments(account.uid, user));
    console.log(`seeded ${CONTACTS} contacts, ${CLIENTS} clients and ${CASES} cases`);

    const page = await (await knownDeviceContext(browser)).newPage();
    await page.goto(cloud.url);
    await signInThroughPage(page, user);
    await waitForStaffLayout(page, 60_000);
    const sidebar = page.getByRole('complementary');

    await sidebar.getByRole('button', { name: 'دليل الأرقام', exact: true }).click();
    await page.locator('input[aria-label="بحث في الدليل"]').focus();
    reportKeystrokes(
      `one keystroke in the contacts search (${CONTACTS} contacts)`,
      await typedKeystrokes(page, CONTACT_KEYS, 'main tbody tr:not([hidden])', contactsListed),
    );

    await sidebar.getByRole('button', { name: 'قائمة الموكلين والحسابات', exact: true }).click();
    await page.locator('main input[aria-label="بحث"]').focus();
    reportKeystrokes(
      `one keystroke in the clients filter (${CLIENTS} clients)`,
      await typedKeystrokes(page, CLIENT_KEYS, 'main tbody tr', clientsListed),
    );

    await page.locator('[role=tab]', { hasText: /^القضايا/ }).click();
    await page.locator('main input[aria-label="بحث"]').focus();
    reportKeystrokes(
      `one keystroke in the cases tab's search (${CASES} cases)`,
      await typedKeystrokes(page, CASE_KEYS, 'main tbody tr', casesListed),
    );

    nodeFigures();
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
