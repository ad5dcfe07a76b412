// `npm run bench:office [-- --scale N] [-- --items N]`: a large office in headless Chromium against the local
// cloud. Seeds the office past the access rules (--scale multiplies its clients, cases and ledger entries, the
// ten-year office being --scale 10; --items multiplies its sessions and tasks), then measures the time from
// sign-in to the staff layout drawn, from one task toggle to its page's write committed by the store, how long
// the page stays busy after each (after sign-in also in a browser no DevTools client watches, as a user's) and
// its heap, counts the instalment reminders the device writes after sign-in and again after a payment, and
// times from a click to the frame that shows the sessions page in month view, the next month, the Today screen
// and the clients view, and from a keystroke in the clients filter, the cases tab's search and the contacts
// search to the next frame and to its list drawn, beside a keystroke into a bare field of the same page; and,
// in Node, the client picker, the party balances and the import plan of a 5,000-row workbook. Prints figures;
// asserts nothing.
import '../server/testing/node-globals';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page as BrowserPage } from 'playwright-core';
import { createUserWithEmailAndPassword } from '../lib/cloud';
import type { BenchProbe } from '../src/hooks/useBenchProbe';
import { addDays, todayDate } from '../lib/common/dates';
import { officeIdForOwner } from '../lib/common/storeHelpers';
import { seedDocuments, startTestCloud, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext, knownDeviceScript, launchBrowser, VIEWPORT } from '../e2e/browser';
import { launchBareBrowser, type BareBrowser, type BarePage } from './barePage';
import { autoMapImportColumns, buildImportPlan } from '../lib/clients/importPlan';
import { readSpreadsheet } from '../lib/clients/spreadsheets';
import type { Case, Client } from '../lib/clients/clients';
import {
  CASES_SHOWN,
  caseSearchIndex,
  casesByClient,
  clientSearchIndex,
  filterCases,
  filterClients,
  NO_FILTERS,
  pageOf,
} from '../lib/clients/clientList';
import { pickClients } from '../lib/finance/clientPick';
import { shownPartyRows, type PartyBalanceRow } from '../lib/finance/accountStatement';
import { filterContacts, type Contact, type ContactRole } from '../lib/workspace/contacts';
import { handmadeXlsx, type FixtureCell } from '../server/testing/spreadsheetFixtures';
import { passLanding, signInThroughPage, TEST_PASSWORD, type TestUser } from '../e2e/flows';

const { values: options } = parseArgs({ options: { scale: { type: 'string', default: '1' }, items: { type: 'string', default: '1' } } });
const SCALE = Number(options.scale);
const ITEMS = Number(options.items);
if (!(SCALE > 0) || !(ITEMS > 0)) throw new Error('--scale and --items take a number above 0');

const CLIENTS = Math.round(2_000 * SCALE);
const CASES = Math.round(5_000 * SCALE);
const LEDGER_ENTRIES = Math.round(20_000 * SCALE);
const JOURNAL_ENTRIES = Math.round(2_000 * SCALE);
const SESSIONS = Math.round(5_000 * ITEMS);
const TASKS = Math.round(5_000 * ITEMS);
// 60 pages: 20 task boards and 20 session agendas share the items; the rest are contacts, appointments, to-do.
// Each task stands on one board only: a copy of all 5,000 on every board would pass the store's size limit.
const DASHBOARD_PAGES = 20;
const SESSIONS_PAGES = 20;
const CONTACTS_PAGES = 10;
const APPOINTMENTS_PAGES = 9;
// The heaviest account: one client holds the first 2,000 of the ledger entries, over six cases and its general account.
const HEAVY_CLIENT_ENTRIES = 2_000;
const HEAVY_CLIENT_CASES = 6;
const HEAVY_CLIENT = 'موكل الأداء الأكبر';
const SIGN_IN_RUNS = 3;
const UI_RUNS = 5;
const TOGGLE_RUNS = 5;
// Thirty characters, typed one by one into global search: a client's name, then a case number.
const SEARCH_TYPED = 'احمد الخطيب 0001 مراجعة ملف 10';
const SCREEN_RUNS = 5;
const MONTH_STEPS = 3;
const VIEW_RUNS = 3;
const KEYSTROKES = ['ا', 'ح', 'م', 'د', 'Backspace', 'Backspace', '0', '1'];
// Into the cases tab's search: a case number (every case, then fewer), back, then a court (three in five).
const CASE_KEYSTROKES = ['1', '0', '0', 'Backspace', 'Backspace', 'Backspace', 'ع', 'م', 'ا', 'ن', ...Array<string>(4).fill('Backspace')];
const CONTACTS = 2_000;
// Into the contacts search: digits every number holds (every record stays listed), back, then a first name as
// written (a tenth of them), and back to every record.
const CONTACT_KEYSTROKES = [
  '0',
  '7',
  '9',
  ...Array<string>(3).fill('Backspace'),
  'أ',
  'ح',
  'م',
  'د',
  ...Array<string>(4).fill('Backspace'),
];
const CONTACT_ROLES: ContactRole[] = ['client', 'opponent', 'opponent-lawyer', 'expert', 'unspecified'];
// A search typed into the client picker and the party balances, in Node, one prefix at a time.
const PICK_TYPED = 'احمد الخطيب';
const PICK_RUNS = 20;
/** A list not drawn as expected by then counts as never drawn. */
const LIST_DRAWN_TIMEOUT_MS = 10_000;
const IMPORT_ROWS = 5_000;
const IMPORT_RUNS = 3;
const SEED_CHUNK = 1_000;
const LAYOUT_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 180_000;
/** The page counts as idle once neither its thread nor the store has been busy for this long. */
const QUIET_MS = 1_000;
/**
 * Longer than the instalment reminders wait after the last change of the cases, ledger or clients, and than the
 * desktop reminders' first run after sign-in (8 s).
 */
const REMINDERS_QUIET_MS = 10_000;

const FIRST_NAMES = ['أحمد', 'محمد', 'خالد', 'سارة', 'ليلى', 'يوسف', 'رنا', 'عمر', 'هبة', 'زيد'];
const FAMILY_NAMES = ['الخطيب', 'العمري', 'حداد', 'منصور', 'الزعبي', 'النابلسي', 'الحسيني', 'عبيدات', 'المومني', 'الشريف'];
const COURTS = ['محكمة بداية عمان', 'محكمة صلح عمان', 'محكمة استئناف عمان', 'محكمة بداية إربد', 'محكمة بداية الزرقاء'];

const pad = (value: number, width = 5) => String(value).padStart(width, '0');
const clientName = (index: number) => `${FIRST_NAMES[index % 10]} ${FAMILY_NAMES[Math.floor(index / 10) % 10]} ${pad(index, 4)}`;
const dayOf = (index: number) => `2026-${pad((index % 12) + 1, 2)}-${pad((index % 28) + 1, 2)}`;
// The k-th instalment of case i: agreements start from two months back to twenty-one months ahead of today.
const installmentDue = (index: number, k: number) => addDays(todayDate(), ((index % 24) - 2 + k) * 30);

const seededAt = '2026-01-01T08:00:00.000Z';

/** The office's clients as seeded, the heavy client last. */
function seededClients(): Client[] {
  const clients = Array.from({ length: CLIENTS }, (_, i): Client => ({
    id: `c${pad(i)}`,
    name: clientName(i),
    type: 'individual',
    phones: [`079${pad(i, 7)}`],
    portalKeys: [],
    createdAt: seededAt,
  }));
  return [...clients, { id: 'c-heavy', name: HEAVY_CLIENT, type: 'company', phones: ['0790000000'], portalKeys: [], createdAt: seededAt }];
}

/** The office's cases as seeded, the heavy client's last. */
function seededCases(): Case[] {
  const cases = Array.from({ length: CASES }, (_, i): Case => {
    const client = i % CLIENTS;
    return {
      id: `k${pad(i)}`,
      clientId: `c${pad(client)}`,
      clientName: clientName(client),
      lawsuitNo: `${1000 + i}/2026`,
      court: COURTS[i % COURTS.length],
      caseStatus: 'منظورة',
      // A fee agreement of three monthly instalments on every case, weighed by the digest at every drawing of
      // Today and by the instalment reminders: most fall due in the coming months, one case in twelve is late.
      installments: [0, 1, 2].map((k) => ({ id: `i${i}${k}`, dueDate: installmentDue(i, k), amountFils: 100_000 })),
      createdAt: seededAt,
    };
  });
  const heavy = Array.from({ length: HEAVY_CLIENT_CASES }, (_, i): Case => ({
    id: `kh${i}`,
    clientId: 'c-heavy',
    clientName: HEAVY_CLIENT,
    lawsuitNo: `${9000 + i}/2024`,
    court: COURTS[i % COURTS.length],
    createdAt: seededAt,
  }));
  return [...cases, ...heavy];
}

/** The contacts of the office's first contacts page. */
function seededContacts(): Contact[] {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    id: `contact-${pad(i)}`,
    name: clientName(i),
    phones: i % 4 ? [`079${pad(i, 7)}`] : [`079${pad(i, 7)}`, `06${pad(i, 7)}`],
    role: CONTACT_ROLES[i % CONTACT_ROLES.length],
    caseNo: i % 3 ? '' : `${1000 + i}/2026`,
    notes: i % 5 ? '' : 'يفضّل الاتصال صباحًا',
  }));
}

function seedInChunks(cloud: TestCloud, docs: Array<[string, Record<string, unknown>]>): void {
  for (let at = 0; at < docs.length; at += SEED_CHUNK) seedDocuments(cloud, Object.fromEntries(docs.slice(at, at + SEED_CHUNK)));
}

function officeDocuments(uid: string, user: TestUser): Array<[string, Record<string, unknown>]> {
  const officeId = officeIdForOwner(uid);
  const office = `offices/${officeId}`;
  const createdAt = '2026-01-01T08:00:00.000Z';
  const docs: Array<[string, Record<string, unknown>]> = [
    [`users/${uid}`, { email: user.email, displayName: user.name, photoURL: null, role: 'owner', officeId, createdAt }],
    [office, { name: 'مكتب الأداء للمحاماة', ownerUid: uid, createdAt, clientsSchemaVersion: 2 }],
    [`${office}/members/${uid}`, { uid, email: user.email, displayName: user.name, role: 'owner', joinedAt: createdAt }],
  ];
  for (const client of seededClients()) docs.push([`${office}/clients/${client.id}`, client]);
  for (const item of seededCases()) docs.push([`${office}/cases/${item.id}`, item]);
  for (let i = 0; i < LEDGER_ENTRIES; i++) {
    const heavy = i < HEAVY_CLIENT_ENTRIES;
    const caseIndex = i % CASES;
    const client = caseIndex % CLIENTS;
    const heavyCase = i % (HEAVY_CLIENT_CASES + 1);
    const payment = i % 3 === 0;
    const account = heavy
      ? {
          clientId: 'c-heavy',
          clientName: HEAVY_CLIENT,
          ...(heavyCase < HEAVY_CLIENT_CASES ? { caseId: `kh${heavyCase}`, caseNo: `${9000 + heavyCase}/2024` } : {}),
        }
      : { clientId: `c${pad(client)}`, clientName: clientName(client), caseId: `k${pad(caseIndex)}`, caseNo: `${1000 + caseIndex}/2026` };
    docs.push([
      `${office}/ledger/l${pad(i)}`,
      {
        id: `l${pad(i)}`,
        ...account,
        date: dayOf(i),
        type: payment ? 'payment' : 'charge',
        category: payment ? 'payment' : 'fees',
        amountFils: 25_000 + (i % 40) * 1_000,
        description: payment ? 'دفعة أتعاب' : 'أتعاب محاماة',
        method: 'cash',
        createdAt,
      },
    ]);
  }
  const pages: Array<Record<string, unknown>> = [];
  const boardId = (n: number) => `board-${n}`;
  const agendaId = (n: number) => `agenda-${n}`;
  for (let n = 0; n < DASHBOARD_PAGES; n++) {
    const perPage = TASKS / DASHBOARD_PAGES;
    const tasksList = Array.from({ length: perPage }, (_, k) => {
      const i = n * perPage + k;
      return {
        id: `t${pad(i)}`,
        text: `مراجعة ملف القضية ${1000 + (i % CASES)}`,
        endDate: dayOf(i),
        status: 'in-progress',
        priority: 'medium',
        clientName: clientName(i % CLIENTS),
      };
    });
    pages.push({
      id: boardId(n),
      title: n === 0 ? 'لوحة المهام' : `مهام الفريق ${n}`,
      category: 'dashboard',
      ...(n ? { parentId: boardId(0) } : {}),
      tasksList,
    });
  }
  for (let n = 0; n < SESSIONS_PAGES; n++) {
    const perPage = SESSIONS / SESSIONS_PAGES;
    const sessionsList = Array.from({ length: perPage }, (_, k) => {
      const i = n * perPage + k;
      return {
        id: `s${pad(i)}`,
        date: dayOf(i),
        time: '09:30',
        clientName: clientName(i % CLIENTS),
        caseNo: `${1000 + (i % CASES)}/2026`,
        court: COURTS[i % COURTS.length],
      };
    });
    pages.push({
      id: agendaId(n),
      title: n === 0 ? 'أجندة الجلسات' : `جلسات ${COURTS[n % COURTS.length]}`,
      category: 'sessions',
      ...(n ? { parentId: agendaId(0) } : {}),
      sessionsList,
      tasksList: [],
    });
  }
  for (let n = 0; n < CONTACTS_PAGES; n++) {
    pages.push({
      id: `contacts-${n}`,
      title: n === 0 ? 'دليل الأرقام' : `أرقام ${n}`,
      category: 'contacts',
      ...(n ? { parentId: 'contacts-0' } : {}),
      contactsList: n ? [] : seededContacts(),
    });
  }
  for (let n = 0; n < APPOINTMENTS_PAGES; n++) {
    pages.push({
      id: `appointments-${n}`,
      title: n === 0 ? 'المواعيد' : `مواعيد ${n}`,
      category: 'appointments',
      ...(n ? { parentId: 'appointments-0' } : {}),
      appointmentsList: [],
    });
  }
  pages.push({ id: 'todo-0', title: 'المهام الدورية', category: 'todo', todoList: [] });
  for (const page of pages) docs.push([`${office}/pages/${page.id}`, page]);
  // The office's own entries: rent, salaries and utilities paid from the cash box or the bank.
  const expenseAccounts = ['3100', '3200', '3300', '3400', '3600'];
  for (let i = 0; i < JOURNAL_ENTRIES; i++) {
    const amountFils = 10_000 + (i % 50) * 1_000;
    docs.push([
      `${office}/journal/j${pad(i)}`,
      {
        date: dayOf(i * 7),
        description: `مصروف مكتب ${i}`,
        source: 'manual',
        createdAt,
        lines: [
          { accountCode: expenseAccounts[i % expenseAccounts.length], debitFils: amountFils, creditFils: 0 },
          { accountCode: i % 2 ? '1200' : '1100', debitFils: 0, creditFils: amountFils },
        ],
      },
    ]);
  }
  return docs;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

// Run in the page as text: the script runner would otherwise wrap its named functions in helpers the page lacks.
const WATCH_ONE_KEYSTROKE = `
  window.benchKeystroke = new Promise((done) => {
    let start = 0;
    window.addEventListener('beforeinput', () => { start = performance.now(); }, { capture: true, once: true });
    window.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start))), { capture: true, once: true });
  });
  undefined;
`;

// The page's long tasks, and its sign-in: times are epoch milliseconds, so that they compare with the store's commits.
const WATCH_PAGE = `
  window.benchBusyUntil = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchBusyUntil = Math.max(window.benchBusyUntil, performance.timeOrigin + entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  window.benchSignIn = Promise.all([
    new Promise((done) =>
      document.addEventListener('submit', () => done(performance.timeOrigin + performance.now()), { capture: true, once: true }),
    ),
    new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (![...document.querySelectorAll('aside span')].some((span) => span.textContent === 'لوحة المهام')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }),
  ]);
  undefined;
`;

const epochNow = () => performance.timeOrigin + performance.now();

/** From the sign-in form's submission to the first frame that shows the office's page tree; answers both times. */
async function signInToLayout(page: BrowserPage, user: TestUser): Promise<{ submittedAt: number; drawnAt: number }> {
  await page.evaluate(WATCH_PAGE);
  await signInThroughPage(page, user);
  try {
    const [submittedAt, drawnAt] = (await page.evaluate(
      `Promise.race([window.benchSignIn, new Promise((_, fail) => setTimeout(() => fail(new Error('no staff layout')), ${LAYOUT_TIMEOUT_MS}))])`,
    )) as [number, number];
    return { submittedAt, drawnAt };
  } catch (error) {
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/bench-office-failure.png' });
    throw error;
  }
}

const FIELD = (placeholder: string) => `document.querySelector('input[placeholder="${placeholder}"]')`;
/** Passes the landing page to the sign-in form, as `passLanding` does. */
const SIGN_IN_FORM_SHOWN = `new Promise((done) => {
  const look = () => {
    if (${FIELD('البريد الإلكتروني')}) return done(undefined);
    const enter = [...document.querySelectorAll('nav[aria-label="التنقل الرئيسي"] button')].find((button) => button.textContent.trim() === 'تسجيل الدخول');
    enter?.click();
    setTimeout(look, 20);
  };
  look();
})`;

/** Signs in on a bare page, from its landing page to the staff layout drawn; answers when the form was submitted. */
async function signInOnBarePage(page: BarePage, user: TestUser): Promise<number> {
  await page.evaluate(WATCH_PAGE);
  await page.evaluate(SIGN_IN_FORM_SHOWN);
  for (const [placeholder, text] of [
    ['البريد الإلكتروني', user.email],
    ['كلمة المرور', user.password],
  ]) {
    await page.evaluate(`${FIELD(placeholder)}.focus()`);
    await page.insertText(text);
  }
  await page.evaluate(`document.querySelector('form button[type="submit"]').click()`);
  const [submittedAt] = (await page.evaluate(
    `Promise.race([window.benchSignIn, new Promise((_, fail) => setTimeout(() => fail(new Error('no staff layout')), ${LAYOUT_TIMEOUT_MS}))])`,
  )) as [number, number];
  return submittedAt;
}

/** One measure on each of fresh bare pages of the office, one page a run (`beforeLoad` runs before the page's scripts). */
async function onBarePages(
  cloud: TestCloud,
  bare: BareBrowser,
  beforeLoad: string,
  measure: (page: BarePage) => Promise<number>,
): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++) {
    const page = await bare.newPage(`${cloud.url}/?bench`, { beforeLoad, viewport: VIEWPORT, locale: 'ar-JO' });
    try {
      figures.push(await measure(page));
    } finally {
      await page.close();
    }
  }
  return figures;
}

/** How long the page stays busy after each of the office's sign-ins in a browser no DevTools client watches the socket of. */
function busyAfterBareSignIns(cloud: TestCloud, bare: BareBrowser, user: TestUser): Promise<number[]> {
  return onBarePages(cloud, bare, knownDeviceScript(), async (page) => {
    const submittedAt = await signInOnBarePage(page, user);
    await allListsLoaded(page);
    return busyAfter(cloud, page, submittedAt);
  });
}

/** The office's lists that the staff page follows, by their collections. */
const OFFICE_LISTS = ['members', 'clientData', 'clients', 'cases', 'ledger', 'journal', 'pages'];

/**
 * Milliseconds from a socket opened to the last page of every office list received and parsed, in a page that
 * does nothing else with them: what the wire and the parser alone take of a sign-in. Set up as text, like the
 * sign-in watch.
 */
const listsReceived = (user: TestUser, paths: string[]) => `(async () => {
  const signIn = await fetch('/api/auth/signIn', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(${JSON.stringify({ email: user.email, password: user.password })}),
  });
  const { token } = await signIn.json();
  const paths = ${JSON.stringify(paths)};
  const started = performance.now();
  const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/api/ws');
  const held = [];
  let open = paths.length;
  return new Promise((done) => {
    socket.onopen = () => {
      socket.send(JSON.stringify({ id: 1, op: 'auth', token }));
      paths.forEach((path, at) =>
        socket.send(JSON.stringify({ id: 2 + at, op: 'listen', listenId: 100 + at, target: { query: { path, filters: [], orderBy: [] } } })),
      );
    };
    socket.onmessage = (event) => {
      const message = JSON.parse(event.data);
      if (message.event !== 'query') return;
      held.push(message.upserts);
      if (!message.more && --open === 0) {
        done(performance.now() - started);
        socket.close();
      }
    };
  });
})()`;

function listsReceivedBare(cloud: TestCloud, bare: BareBrowser, user: TestUser, officeId: string): Promise<number[]> {
  const paths = OFFICE_LISTS.map((name) => `offices/${officeId}/${name}`);
  return onBarePages(cloud, bare, '', async (page) => (await page.evaluate(listsReceived(user, paths))) as number);
}

/**
 * Milliseconds from a click to the first frame in which the page shows what each of `marks` (expressions run
 * in the page) tests for, in their order. Set up as text, like the sign-in watch.
 */
async function clickToFrames(page: BrowserPage, click: () => Promise<void>, marks: string[]): Promise<number[]> {
  await page.evaluate(`
    window.benchStep = new Promise((done) => {
      document.addEventListener('click', () => {
        const start = performance.now();
        const marks = [${marks.map((mark) => `() => (${mark})`).join(', ')}];
        const times = [];
        let next = 0;
        const check = () => {
          while (next < marks.length && marks[next]()) {
            next += 1;
            requestAnimationFrame(() => setTimeout(() => {
              times.push(performance.now() - start);
              if (times.length === marks.length) done(times);
            }));
          }
          if (next === marks.length) observer.disconnect();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      }, { capture: true, once: true });
    });
    undefined;
  `);
  await click();
  return (await page.evaluate(
    `Promise.race([window.benchStep, new Promise((_, fail) => setTimeout(() => fail(new Error('the screen never showed')), ${LAYOUT_TIMEOUT_MS}))])`,
  )) as number[];
}

async function clickToFrame(page: BrowserPage, click: () => Promise<void>, shown: string): Promise<number> {
  return (await clickToFrames(page, click, [shown]))[0];
}

const ANY_MONTH_GRID = `document.querySelector('[role=grid]') !== null`;
const TODAY_SHOWN = `[...document.querySelectorAll('main div')].some((box) => box.textContent === 'جلسات اليوم') && document.querySelector('[data-tour="today-stats"]') !== null`;

/** The root sessions page in month view, its next months, and Today, as a user clicks through them. */
async function screensOfTheDay(page: BrowserPage): Promise<{ sessionsPage: number[]; nextMonth: number[]; today: number[] }> {
  const sidebar = page.getByRole('complementary');
  const times = { sessionsPage: [] as number[], nextMonth: [] as number[], today: [] as number[] };
  for (let run = 0; run < SCREEN_RUNS; run++) {
    times.sessionsPage.push(
      await clickToFrame(page, () => sidebar.getByRole('button', { name: 'أجندة الجلسات', exact: true }).click(), ANY_MONTH_GRID),
    );
    for (let step = 0; step < MONTH_STEPS; step++) {
      const before = (await page.getByRole('grid').getAttribute('aria-label')) ?? '';
      const shown = `document.querySelector('[role=grid]') && document.querySelector('[role=grid]').getAttribute('aria-label') !== ${JSON.stringify(before)}`;
      times.nextMonth.push(await clickToFrame(page, () => page.getByRole('button', { name: 'التالي', exact: true }).click(), shown));
    }
    times.today.push(await clickToFrame(page, () => sidebar.getByRole('button', { name: '☀️ اليوم', exact: true }).click(), TODAY_SHOWN));
  }
  return times;
}

const HEAVY_GROUPS = HEAVY_CLIENT_CASES + 1;
const LEDGER_ROWS = "document.querySelectorAll('[role=dialog] [role=table] > [role=rowgroup]:last-child > [role=row]').length";

/**
 * Opening the accounts tab of the heaviest client, from its file: the tab drawn with every group and its first
 * rows, then every one of its rows in place. The clicks find their targets by text: a role locator computes
 * accessible names, which leaves a label list on every button of the clients table, and the browser then
 * updates them all at each change of the page (a cost of the test tool that no user pays).
 */
async function openHeavyLedgerTab(page: BrowserPage): Promise<number[]> {
  await page.locator('button', { hasText: new RegExp(`^${HEAVY_CLIENT}$`) }).click();
  const tab = page.locator('[role=dialog] [role=tab]', { hasText: `الحسابات (${HEAVY_CLIENT_ENTRIES})` });
  await tab.waitFor();
  const drawn = await clickToFrames(page, () => tab.click(), [
    `document.querySelectorAll('[role=dialog] [role=table]').length >= ${HEAVY_GROUPS} && ${LEDGER_ROWS} > 0`,
    `${LEDGER_ROWS} >= ${HEAVY_CLIENT_ENTRIES}`,
  ]);
  await page.keyboard.press('Escape');
  await page.locator('[role=dialog]').waitFor({ state: 'detached' });
  return drawn;
}

/** Toggles a task in the page; answers when it started and how long until the store committed its page. */
async function toggleToCommit(cloud: TestCloud, page: BrowserPage, officeId: string): Promise<{ startedAt: number; commitMs: number }> {
  const commits: Array<{ path: string; at: number }> = [];
  const stop = cloud.ctx.documents.onCommit((changes) => {
    const at = epochNow();
    for (const change of changes) commits.push({ path: change.path, at });
  });
  try {
    const toggled = (await page.evaluate('window.orvaneBench.toggleFirstTask()')) as ReturnType<BenchProbe['toggleFirstTask']>;
    if (!toggled) throw new Error('the office has no task to toggle');
    const target = `offices/${officeId}/pages/${toggled.pageId}`;
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      const commit = commits.find((entry) => entry.path === target);
      if (commit) return { startedAt: toggled.startedAt, commitMs: commit.at - toggled.startedAt };
      if (Date.now() > deadline) throw new Error('the toggled page was never written');
      await new Promise((next) => setTimeout(next, 1));
    }
  } finally {
    stop();
  }
}

/** Milliseconds from each character typed into global search to the frame that shows its results. */
async function searchKeystrokes(page: BrowserPage): Promise<number[]> {
  await page.keyboard.press('Control+f');
  const field = page.getByRole('dialog', { name: 'بحث شامل' }).getByRole('textbox', { name: 'بحث' });
  await field.waitFor();
  const times: number[] = [];
  for (const character of SEARCH_TYPED) {
    await page.evaluate(WATCH_ONE_KEYSTROKE);
    await page.keyboard.insertText(character);
    times.push((await page.evaluate('window.benchKeystroke')) as number);
  }
  await page.keyboard.press('Escape');
  return times;
}

/**
 * How long after `since` the page was last busy: its last long task or the last write it made, once neither
 * has happened for a while. Writes made before `since` (there are none between measures) do not count.
 */
async function busyAfter(cloud: TestCloud, page: BrowserPage | BarePage, since: number): Promise<number> {
  let lastWrite = since;
  const stop = cloud.ctx.documents.onCommit(() => {
    lastWrite = epochNow();
  });
  try {
    for (;;) {
      await page.waitForTimeout(100);
      const busyUntil = Math.max(lastWrite, (await page.evaluate('window.benchBusyUntil')) as number);
      if (epochNow() - busyUntil > QUIET_MS) return Math.max(0, busyUntil - since);
      if (epochNow() - since > SETTLE_TIMEOUT_MS) throw new Error('the page never settled');
    }
  } finally {
    stop();
  }
}

/**
 * Waits until the store has seen no notification written for longer than the reminders wait after a change:
 * the reminders of the device are all written, and none comes again.
 */
async function remindersWritten(cloud: TestCloud, page: BrowserPage): Promise<{ after: number; written: number; distinct: number }> {
  const started = performance.now();
  let last = started;
  const texts: string[] = [];
  const stop = cloud.ctx.documents.onCommit((changes) => {
    for (const change of changes) {
      if (!change.path.startsWith('notifications/') || !change.after || change.before) continue;
      texts.push(JSON.stringify([change.after.data.title, change.after.data.message]));
      last = performance.now();
    }
  });
  try {
    while (performance.now() - last < REMINDERS_QUIET_MS) {
      if (performance.now() - started > SETTLE_TIMEOUT_MS) throw new Error('the reminders never settled');
      await page.waitForTimeout(250);
    }
    return { after: last - started, written: texts.length, distinct: new Set(texts).size };
  } finally {
    stop();
  }
}

/** Waits until the page's live lists hold the whole office. */
async function allListsLoaded(page: BrowserPage | BarePage): Promise<void> {
  // The heavy client, its cases and its entries stand beside the office's own.
  const whole = JSON.stringify({ clients: CLIENTS + 1, cases: CASES + HEAVY_CLIENT_CASES, ledgerEntries: LEDGER_ENTRIES });
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while (JSON.stringify(await page.evaluate('window.orvaneBench.loaded()')) !== whole) {
    if (Date.now() > deadline) throw new Error('the live lists never held the whole office');
    await page.waitForTimeout(50);
  }
}

/**
 * Waits until every client's document of the collection holds what `holds` asks of it. The collection is read
 * once and then followed by the store's commits: read again every few hundred milliseconds, its 20,000 documents
 * took a third of the local cloud's time while the page published to them.
 */
async function everyClientPublished(
  cloud: TestCloud,
  officeId: string,
  collection: 'clientData' | 'clientStatements',
  holds: (data: Record<string, unknown>) => boolean,
): Promise<void> {
  const parent = `offices/${officeId}/${collection}`;
  const holding = new Set<string>();
  const stop = cloud.ctx.documents.onCommit((changes) => {
    for (const change of changes) {
      if (change.parent !== parent) continue;
      if (change.after && holds(change.after.data)) holding.add(change.path);
      else holding.delete(change.path);
    }
  });
  try {
    for (const stored of cloud.ctx.documents.query({ path: parent, filters: [], orderBy: [] })) {
      if (holds(stored.data)) holding.add(stored.path);
    }
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while (holding.size < CLIENTS + 1) {
      if (Date.now() > deadline) throw new Error('the clients were never published to');
      await new Promise((next) => setTimeout(next, 50));
    }
  } finally {
    stop();
  }
}

const holdsSessionsAndTasks = (data: Record<string, unknown>) => Array.isArray(data.visibleTasks) && Array.isArray(data.visibleSessions);
// Every client of the office has ledger entries: each gets its statement.
const holdsStatement = (data: Record<string, unknown>) => Array.isArray(data.ledger);

/** The page's JavaScript heap once garbage is collected. */
async function heapMiB(page: BrowserPage): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1_048_576;
  } finally {
    await cdp.detach();
  }
}

// From the click on the clients entry to the frame after the clients table first holds a client's row.
const WATCH_CLIENTS_VIEW = `
  window.benchView = new Promise((done) => {
    let start = null;
    document.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
    const drawn = () => document.querySelector('main table tbody tr td button');
    const observer = new MutationObserver(() => {
      if (start === null || !drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined;
`;

/** Milliseconds from a click on the clients entry of the sidebar to the clients table drawn. */
/** A click on a sidebar entry to the first frame of its view with `ready` holding, starting from Today each time. */
async function sidebarViewDrawn(page: BrowserPage, entry: string, ready: string): Promise<number> {
  const sidebar = page.getByRole('complementary');
  await sidebar.getByRole('button', { name: '☀️ اليوم', exact: true }).click();
  await page.waitForTimeout(300);
  return clickToFrame(page, () => sidebar.getByRole('button', { name: entry, exact: true }).click(), ready);
}

const ACCOUNTING_DRAWN = `[...document.querySelectorAll('main button')].some((button) => button.textContent.startsWith('1100 ·'))`;
const CASHBOX_DRAWN = `document.querySelector('main table[aria-label="كشف الصندوق"] tbody tr') !== null`;
const FINANCE_TAB_DRAWN = `document.querySelector('main [role=img][aria-label="المقيّد والمحصّل بآخر 6 أشهر"]') !== null && document.querySelector('main table[aria-label="أعلى 10 موكلين مدينين"]') !== null`;

/** The finance tab of the clients page, from its clients tab, by a click on the tab found by its text. */
async function financeTabDrawn(page: BrowserPage): Promise<number> {
  await page.locator('[role=tab]', { hasText: /^الموكلين/ }).click();
  await page.waitForTimeout(300);
  return clickToFrame(page, () => page.locator('[role=tab]', { hasText: 'اللوحة المالية' }).click(), FINANCE_TAB_DRAWN);
}

async function clientsViewDrawn(page: BrowserPage): Promise<number> {
  await page.getByRole('complementary').getByRole('button', { name: '☀️ اليوم', exact: true }).click();
  await page.waitForTimeout(300);
  await page.evaluate(WATCH_CLIENTS_VIEW);
  await page.getByRole('complementary').getByRole('button', { name: 'قائمة الموكلين والحسابات', exact: true }).click();
  return (await page.evaluate('window.benchView')) as number;
}

/** The rows a list shows for what is typed: how many, and a text the last of them holds. */
type ListedRows = { rows: number; last: string };

const listedRows = (texts: readonly string[], none: string): ListedRows =>
  texts.length ? { rows: texts.length, last: texts[texts.length - 1] } : { rows: 1, last: none };

/** The rows of a list (a selector) and what they are to be after each text typed. */
type WatchedList = { rows: string; listedFor: (typed: string) => ListedRows };

// From a character typed in the focused field (its beforeinput, which every way of typing sends) to the frame
// after the page has answered it, and to the frame that shows the list as it stands for the text typed so far:
// a list that follows the field a step behind is drawn by then.
const watchKeystroke = (rows: string, listed: ListedRows) => `
  window.benchKey = new Promise((done) => {
    let start = 0;
    const drawn = () => {
      const shown = document.querySelectorAll(${JSON.stringify(rows)});
      return shown.length === ${listed.rows} && shown[shown.length - 1].textContent.includes(${JSON.stringify(listed.last)});
    };
    const afterFrame = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - start)));
    document.addEventListener('beforeinput', () => { start = performance.now(); }, { capture: true, once: true });
    document.addEventListener('input', () => afterFrame((frame) => {
      const waitDrawn = () => {
        if (drawn()) return afterFrame((at) => done({ frame, drawn: at }));
        if (performance.now() - start > ${LIST_DRAWN_TIMEOUT_MS}) return done({ frame, drawn: NaN });
        requestAnimationFrame(waitDrawn);
      };
      if (drawn()) done({ frame, drawn: frame });
      else waitDrawn();
    }), { once: true });
  });
  undefined;
`;

type KeystrokeTimes = { frame: number; drawn: number };

async function typedKeystrokes(page: BrowserPage, keys: readonly string[], list: WatchedList): Promise<KeystrokeTimes[]> {
  const times: KeystrokeTimes[] = [];
  let typed = '';
  for (const key of keys) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    await page.evaluate(watchKeystroke(list.rows, list.listedFor(typed)));
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.insertText(key);
    times.push((await page.evaluate('window.benchKey')) as KeystrokeTimes);
  }
  return times;
}

const BARE_FIELD_ID = 'bench-bare-field';

/** The yardstick of a keystroke: the clients filter's keys typed into a field laid over the page that nothing draws from. */
async function bareFieldKeystrokes(page: BrowserPage): Promise<number[]> {
  await page.evaluate(`{
    const field = document.createElement('input');
    field.id = '${BARE_FIELD_ID}';
    field.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 2147483647';
    document.body.append(field);
    field.focus();
  }`);
  const times = await typedKeystrokes(page, KEYSTROKES, { rows: `#${BARE_FIELD_ID}`, listedFor: () => ({ rows: 1, last: '' }) });
  await page.evaluate(`document.getElementById('${BARE_FIELD_ID}').remove()`);
  return times.map((time) => time.frame);
}

function reportKeystrokes(label: string, times: readonly KeystrokeTimes[], bare: readonly number[]): void {
  const frames = times.map((time) => time.frame);
  const drawn = times.map((time) => time.drawn);
  console.log(
    `${label} to the next frame: median ${ms(median(frames))}, max ${ms(Math.max(...frames))}, ` +
      `${(median(frames) / median(bare)).toFixed(2)} times the bare field (aim under 50 ms); to its list drawn: ` +
      `median ${ms(median(drawn))}, max ${ms(Math.max(...drawn))} (keys, frame/list: ${times
        .map((time) => `${time.frame.toFixed(0)}/${time.drawn.toFixed(0)}`)
        .join(', ')})`,
  );
}

/** Milliseconds of each prefix of the typed text given to `search`, over the runs. */
function prefixTimes(search: (typed: string) => unknown): number[] {
  const times: number[] = [];
  for (let run = 0; run < PICK_RUNS; run++) {
    for (let length = 1; length <= PICK_TYPED.length; length++) {
      const started = performance.now();
      search(PICK_TYPED.slice(0, length));
      times.push(performance.now() - started);
    }
  }
  return times;
}

/** A workbook of the office's own kind: its clients again (new and known names), one case per row. */
function importWorkbook(): Uint8Array<ArrayBuffer> {
  const rows: FixtureCell[][] = [['اسم الموكل', 'الهاتف', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'قيمة الدعوى', 'الأتعاب']];
  for (let i = 0; i < IMPORT_ROWS; i++) {
    const known = i % 2 === 0;
    rows.push([
      known ? clientName(i % CLIENTS) : `موكل جديد ${pad(i, 4)}`,
      `079${pad(i, 7)}`,
      known ? `${1000 + (i % CASES)}/2026` : `${9000 + i}/2026، ${19000 + i}/2026`,
      COURTS[i % COURTS.length],
      'مطالبة مالية',
      String(1000 + i),
      i % 3 ? '' : '350',
    ]);
  }
  return handmadeXlsx(rows);
}

function officeLists(): { clients: Client[]; cases: Case[] } {
  const createdAt = '2026-01-01T08:00:00.000Z';
  const clients = Array.from({ length: CLIENTS }, (_, i): Client => ({
    id: `c${pad(i)}`,
    name: clientName(i),
    type: 'individual',
    phones: [],
    portalKeys: [],
    createdAt,
  }));
  const cases = Array.from({ length: CASES }, (_, i): Case => ({
    id: `k${pad(i)}`,
    clientId: `c${pad(i % CLIENTS)}`,
    clientName: clientName(i % CLIENTS),
    lawsuitNo: `${1000 + i}/2026`,
    createdAt,
  }));
  return { clients, cases };
}

async function importPlanTimes(): Promise<{ plan: number[]; readAndPlan: number[]; rows: number }> {
  const bytes = importWorkbook();
  const { clients, cases } = officeLists();
  const plan: number[] = [];
  const readAndPlan: number[] = [];
  let rows = 0;
  for (let run = 0; run < IMPORT_RUNS; run++) {
    const started = performance.now();
    const sheet = await readSpreadsheet(bytes);
    const read = performance.now();
    rows = buildImportPlan(sheet, autoMapImportColumns(sheet.headers), clients, cases).length;
    const done = performance.now();
    plan.push(done - read);
    readAndPlan.push(done - started);
  }
  return { plan, readAndPlan, rows };
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const cloud = await startTestCloud({ staticDir: resolve('dist') });
  const browser = await launchBrowser();
  const bareBrowser = await launchBareBrowser();
  try {
    const user: TestUser = { name: 'مدير الأداء', email: `bench.${Date.now()}@example.test`, password: TEST_PASSWORD };
    const door = cloud.client();
    const { user: account } = await createUserWithEmailAndPassword(door.auth, user.email, user.password);
    door.close();
    const officeId = officeIdForOwner(account.uid);
    const seedStarted = performance.now();
    seedInChunks(cloud, officeDocuments(account.uid, user));
    console.log(
      `seeded ${CLIENTS} clients, ${CASES} cases, ${LEDGER_ENTRIES} ledger entries, ` +
        `${JOURNAL_ENTRIES} journal entries, ${DASHBOARD_PAGES + SESSIONS_PAGES + CONTACTS_PAGES + APPOINTMENTS_PAGES + 1} pages with ${SESSIONS} sessions and ${TASKS} tasks ` +
        `in ${ms(performance.now() - seedStarted)} (--scale ${SCALE}, --items ${ITEMS})`,
    );

    const signIns: number[] = [];
    const busyAfterSignIn: number[] = [];
    let bareBusy: number[] = [];
    let listsOnly: number[] = [];
    let page: BrowserPage | null = null;
    // The office's first sign-in and first change publish to every client once; the runs measured are those of an
    // office in use.
    for (let run = -1; run < SIGN_IN_RUNS; run++) {
      if (page) await page.context().close();
      const context = await knownDeviceContext(browser);
      page = await context.newPage();
      await page.goto(`${cloud.url}/?bench`);
      await passLanding(page);
      const { submittedAt, drawnAt } = await signInToLayout(page, user);
      // The sign-in's own work (every live list whole, the first save job and its client publication) ends first.
      await allListsLoaded(page);
      if (run < 0) {
        // Client names alone do not publish: the first change of a page does, to every client.
        await toggleToCommit(cloud, page, officeId);
        await everyClientPublished(cloud, officeId, 'clientData', holdsSessionsAndTasks);
        console.log(`first sign-in and change of the office, to every client's lists published: ${ms(epochNow() - submittedAt)}`);
        await everyClientPublished(cloud, officeId, 'clientStatements', holdsStatement);
        console.log(`first sign-in of the office, to every client's statement published: ${ms(epochNow() - submittedAt)}`);
        await page.context().close();
        page = null;
        bareBusy = await busyAfterBareSignIns(cloud, bareBrowser, user);
        listsOnly = await listsReceivedBare(cloud, bareBrowser, user, officeId);
        continue;
      }
      signIns.push(drawnAt - submittedAt);
      busyAfterSignIn.push(await busyAfter(cloud, page, submittedAt));
    }
    console.log(`sign-in to staff layout drawn: median ${ms(median(signIns))} (runs: ${signIns.map(ms).join(', ')}; aim under 1000 ms)`);
    console.log(
      `page busy after sign-in, until every list is whole and the page and the store are quiet: median ${ms(median(bareBusy))} ` +
        `(runs: ${bareBusy.map(ms).join(', ')}; aim under 2000 ms); with Playwright driving the page, whose DevTools client is sent ` +
        `every frame of the socket: median ${ms(median(busyAfterSignIn))} (runs: ${busyAfterSignIn.map(ms).join(', ')})`,
    );
    console.log(
      `the office's lists (${OFFICE_LISTS.join(', ')}) received over one socket and parsed, by a page that does nothing else ` +
        `with them: median ${ms(median(listsOnly))} (runs: ${listsOnly.map(ms).join(', ')})`,
    );

    const reminders = await remindersWritten(cloud, page!);
    console.log(
      `instalment reminders of the device written after a further ${ms(reminders.after)}: ` +
        `${reminders.written} notifications, ${reminders.distinct} distinct; then none for ${ms(REMINDERS_QUIET_MS)}`,
    );
    // A payment on a case whose instalments lie ahead: the ledger changes, the reminders run again and find none due anew.
    seedDocuments(cloud, {
      [`offices/${officeId}/ledger/l-bench-payment`]: {
        clientId: `c${pad(3)}`,
        clientName: clientName(3),
        caseId: `k${pad(3)}`,
        caseNo: '1003/2026',
        date: todayDate(),
        type: 'payment',
        category: 'payment',
        amountFils: 50_000,
        description: 'دفعة أتعاب',
        method: 'cash',
        createdAt: new Date().toISOString(),
      },
    });
    const again = await remindersWritten(cloud, page!);
    console.log(`after a payment recorded (a change of the ledger): ${again.written} notifications written again`);
    // The toggles are measured after the reminders' first runs, once the page is quiet again.
    await busyAfter(cloud, page!, epochNow());
    const toggles: number[] = [];
    const busyAfterToggle: number[] = [];
    for (let run = 0; run < TOGGLE_RUNS; run++) {
      const { startedAt, commitMs } = await toggleToCommit(cloud, page!, officeId);
      toggles.push(commitMs);
      busyAfterToggle.push(await busyAfter(cloud, page!, startedAt));
    }
    console.log(
      `task toggle to its save committed by the store: median ${ms(median(toggles))}, max ${ms(Math.max(...toggles))} ` +
        `(runs: ${toggles.map(ms).join(', ')}; aim under 100 ms)`,
    );
    console.log(
      `page idle again after each toggle: median ${ms(median(busyAfterToggle))}, max ${ms(Math.max(...busyAfterToggle))} ` +
        `(runs: ${busyAfterToggle.map(ms).join(', ')}; aim within 300 ms)`,
    );
    console.log(`page heap after the toggles: ${(await heapMiB(page!)).toFixed(0)} MiB (aim under 120 MiB)`);
    const keystrokes = await searchKeystrokes(page!);
    console.log(
      `one keystroke of global search to its results drawn: median ${ms(median(keystrokes))}, max ${ms(Math.max(...keystrokes))} ` +
        `(${keystrokes.length} keystrokes; aim under 50 ms)`,
    );

    const screens = await screensOfTheDay(page!);
    const report = (label: string, values: number[]) =>
      console.log(
        `${label}: median ${ms(median(values))}, max ${ms(Math.max(...values))} (runs: ${values.map(ms).join(', ')}; aim under 200 ms)`,
      );
    report("sessions page opened in month view (250 sessions of the office's 5,000)", screens.sessionsPage);
    report('sessions page switched to the next month', screens.nextMonth);
    report('Today opened (digest of 5,000 sessions and 5,000 tasks)', screens.today);

    await page!.getByRole('complementary').getByRole('button', { name: 'قائمة الموكلين والحسابات', exact: true }).click();
    // The list shows 50 clients a page: the filter brings the heavy client up.
    await page!.getByRole('searchbox', { name: 'بحث' }).fill(HEAVY_CLIENT);
    const ledgerTabs: number[][] = [];
    for (let run = 0; run < UI_RUNS; run++) ledgerTabs.push(await openHeavyLedgerTab(page!));
    const drawnAt = ledgerTabs.map(([tabDrawn]) => tabDrawn);
    const allRowsAt = ledgerTabs.map(([, allRows]) => allRows);
    console.log(
      `ledger tab of the client with ${HEAVY_CLIENT_ENTRIES} entries drawn: median ${ms(median(drawnAt))} ` +
        `(runs: ${drawnAt.map(ms).join(', ')}; aim under 200 ms); all its rows in place: median ${ms(median(allRowsAt))} ` +
        `(runs: ${allRowsAt.map(ms).join(', ')})`,
    );

    const views: number[] = [];
    for (let run = 0; run < VIEW_RUNS; run++) views.push(await clientsViewDrawn(page!));
    console.log(
      `clients view drawn (${CLIENTS} clients, ${CASES} cases): median ${ms(median(views))} (runs: ${views.map(ms).join(', ')}; aim under 300 ms)`,
    );
    const bare = await bareFieldKeystrokes(page!);
    console.log(
      `one keystroke into a bare field laid over the page to the next frame: median ${ms(median(bare))}, max ${ms(Math.max(...bare))}`,
    );
    const clients = seededClients();
    const cases = seededCases();
    const grouped = casesByClient(cases);
    const clientIndex = clientSearchIndex(clients, grouped);
    const clientsListed = (typed: string) =>
      listedRows(
        pageOf(
          filterClients(clients, { ...NO_FILTERS, search: typed }, 'name', {
            balances: new Map(),
            cases: grouped,
            searchIndex: clientIndex,
          }),
          0,
        ).clients.map((client) => client.name),
        'ما في نتائج مطابقة.',
      );
    const search = page!.locator('main input[aria-label="بحث"]');
    await search.focus();
    const clientKeys = await typedKeystrokes(page!, KEYSTROKES, { rows: 'main tbody tr', listedFor: clientsListed });
    reportKeystrokes(`one keystroke in the clients filter (${CLIENTS} clients)`, clientKeys, bare);

    const caseIndex = caseSearchIndex(cases, new Map(clients.map((client) => [client.id, client])));
    const casesListed = (typed: string) =>
      listedRows(
        filterCases(cases, { ...NO_FILTERS, search: typed }, caseIndex)
          .slice(0, CASES_SHOWN)
          .map((item) => item.clientName),
        'ما في قضايا مطابقة.',
      );
    await search.fill('');
    await page!.locator('[role=tab]', { hasText: /^القضايا/ }).click();
    await search.focus();
    const caseKeys = await typedKeystrokes(page!, CASE_KEYSTROKES, { rows: 'main tbody tr', listedFor: casesListed });
    reportKeystrokes(`one keystroke in the cases tab's search (${cases.length} cases, the first ${CASES_SHOWN} drawn)`, caseKeys, bare);

    const contacts = seededContacts();
    const contactsListed = (typed: string) =>
      listedRows(
        filterContacts(contacts, typed, 'all').map((contact) => contact.name ?? ''),
        'لا توجد سجلات مطابقة.',
      );
    await page!.getByRole('complementary').getByRole('button', { name: 'دليل الأرقام', exact: true }).click();
    await page!.locator('main input[aria-label="بحث في الدليل"]').focus();
    const contactKeys = await typedKeystrokes(page!, CONTACT_KEYSTROKES, {
      rows: 'main tbody tr:not([hidden])',
      listedFor: contactsListed,
    });
    reportKeystrokes(`one keystroke in the contacts search (${CONTACTS} contacts)`, contactKeys, bare);

    const partyRows: PartyBalanceRow[] = clients.map((client, i) => ({
      id: client.id,
      name: client.name,
      aliases: [],
      debit: i,
      credit: 0,
      bal: i,
    }));
    const picks = prefixTimes((typed) => pickClients(clients, typed));
    const parties = prefixTimes((typed) => shownPartyRows(partyRows, { hideZero: true, query: typed, sort: 'balDesc' }));
    console.log(
      `in Node, one prefix of "${PICK_TYPED}" searched over the office's clients: client picker median ${median(picks).toFixed(2)} ms, ` +
        `max ${ms(Math.max(...picks))}; party balances median ${median(parties).toFixed(2)} ms, max ${ms(Math.max(...parties))}`,
    );

    const finance = { accounting: [] as number[], cashbox: [] as number[], financeTab: [] as number[] };
    for (let run = 0; run < VIEW_RUNS; run++) {
      finance.accounting.push(await sidebarViewDrawn(page!, '🧮 الدفتر العام والقيود', ACCOUNTING_DRAWN));
      finance.cashbox.push(await sidebarViewDrawn(page!, '💵 الصندوق', CASHBOX_DRAWN));
    }
    await page!.getByRole('complementary').getByRole('button', { name: 'قائمة الموكلين والحسابات', exact: true }).click();
    for (let run = 0; run < VIEW_RUNS; run++) finance.financeTab.push(await financeTabDrawn(page!));
    const financeReport = (label: string, values: number[], aim: string) =>
      console.log(`${label}: median ${ms(median(values))} (runs: ${values.map(ms).join(', ')}; aim under ${aim})`);
    financeReport(`accounting view drawn (${LEDGER_ENTRIES} ledger and ${JOURNAL_ENTRIES} journal entries)`, finance.accounting, '300 ms');
    financeReport('cash box drawn (this month)', finance.cashbox, '300 ms');
    financeReport('finance tab of the clients page drawn', finance.financeTab, '300 ms');

    const imports = await importPlanTimes();
    console.log(
      `import plan of a ${IMPORT_ROWS}-row workbook (${imports.rows} planned rows, against the office's clients and cases): ` +
        `median ${ms(median(imports.plan))}; reading the file and planning: median ${ms(median(imports.readAndPlan))} (aim under 2000 ms)`,
    );
  } finally {
    await browser.close();
    await bareBrowser.close();
    await cloud.dispose();
  }
}

await main();
