// The contacts directory: telephone numbers of the parties around the office's cases, held as the list of
// a contacts page, and the import of a Google Contacts export that leaves out numbers already known.
import { memoizedByItem } from '../common/memo';
import { normalizeLocalPhone } from '../common/phone';
import { parseGoogleContactsCsv, type ImportedContact } from './googleContactsCsv';
import { newItemId } from './itemIds';

export type ContactRole = 'client' | 'opponent' | 'opponent-lawyer' | 'expert' | 'unspecified';

export const CONTACT_ROLES: readonly ContactRole[] = ['client', 'opponent', 'opponent-lawyer', 'expert', 'unspecified'];

/** A record added by hand is always given one of these; only imported records are unspecified. */
export const HAND_ADDED_CONTACT_ROLES: readonly ContactRole[] = ['client', 'opponent', 'opponent-lawyer', 'expert'];

export const CONTACT_ROLE_LABELS: Readonly<Record<ContactRole, string>> = {
  client: 'موكل',
  opponent: 'خصم',
  'opponent-lawyer': 'محامي خصم',
  expert: 'خبير',
  unspecified: 'غير مصنّف',
};

/** The role choices word the opponent's lawyer apart from the table. */
export const CONTACT_ROLE_CHOICE_LABELS: Readonly<Record<ContactRole, string>> = {
  ...CONTACT_ROLE_LABELS,
  'opponent-lawyer': 'محامي الخصم',
};

export const CONTACT_ROLE_FILTER_LABELS: Readonly<Record<ContactRole, string>> = {
  client: 'موكلون',
  opponent: 'خصوم',
  'opponent-lawyer': 'محامو الخصوم',
  expert: 'خبراء',
  unspecified: 'غير مصنّفون',
};

export type ContactRoleFilter = 'all' | ContactRole;

/** The table's label of a role; a missing or unknown role shows as nothing. */
export function contactRoleLabel(role: unknown): string {
  return CONTACT_ROLES.find((known) => known === role) ? CONTACT_ROLE_LABELS[role as ContactRole] : '';
}

// Only the id is sure: lists written by earlier versions may lack any other field.
export type Contact = {
  /** The time in milliseconds when added by hand; "import-<ms>-<index>" when imported. */
  id: string;
  name?: string;
  phones?: string[];
  /** The one number of older records; read only while `phones` is empty. */
  phone?: string;
  role?: ContactRole;
  caseNo?: string;
  notes?: string;
};

export function contactPhones(contact: Contact): string[] {
  if (contact.phones?.length) return contact.phones;
  return contact.phone?.trim() ? [contact.phone] : [];
}

/** The contact with its numbers replaced; the older single number goes with any change. */
export function withPhones(contact: Contact, phones: string[]): Contact {
  const { phone: _older, ...rest } = contact;
  return { ...rest, phones };
}

/** The distinct case numbers the directory's records name, for suggestions. */
export function contactCaseNumbers(contacts: readonly Contact[]): string[] {
  const numbers = new Set(contacts.map((contact) => contact.caseNo ?? '').filter((caseNo) => caseNo.trim()));
  return [...numbers];
}

/** Listed under the role filter, and when the search text (as typed) is in its name or one of its numbers. */
export function filterContacts(contacts: readonly Contact[], search: string, role: ContactRoleFilter): Contact[] {
  const wanted = search.toLowerCase();
  return contacts.filter(
    (contact) => (role === 'all' || contact.role === role) && searchedTexts(contact).some((text) => text.includes(wanted)),
  );
}

// Lower-cased once per record: the search reads them again at every keystroke.
const searchedTexts = memoizedByItem((contact: Contact) =>
  [contact.name ?? '', ...contactPhones(contact)].map((text) => text.toLowerCase()),
);

// Numbers are the same when their local Jordanian digits are: "+962 79…", "00962 79…" and "079…" are one.
function phoneKeys(phones: readonly string[]): string[] {
  return phones.map(normalizeLocalPhone).filter(Boolean);
}

export type ContactsImportPlan = { preview: ImportedContact[]; skippedKnown: number; skippedNoPhone: number };

/**
 * What a file adds: contacts without a number are skipped, and so is a contact any of whose numbers the
 * directory, or a contact taken earlier from the same file, already holds.
 */
export function planContactsImport(imported: readonly ImportedContact[], directory: readonly Contact[]): ContactsImportPlan {
  const known = new Set(directory.flatMap((contact) => phoneKeys(contactPhones(contact))));
  const preview: ImportedContact[] = [];
  let skippedKnown = 0;
  let skippedNoPhone = 0;
  for (const contact of imported) {
    if (contact.phones.length === 0) {
      skippedNoPhone += 1;
      continue;
    }
    const keys = phoneKeys(contact.phones);
    if (keys.some((key) => known.has(key))) {
      skippedKnown += 1;
      continue;
    }
    for (const key of keys) known.add(key);
    preview.push(contact);
  }
  return { preview, skippedKnown, skippedNoPhone };
}

/** The records a confirmed import appends, in preview order, to be classified later. */
export function importedContacts(preview: readonly ImportedContact[], runId: string = newItemId()): Contact[] {
  return preview.map((contact, index) => ({
    id: `import-${runId}-${index}`,
    name: contact.name,
    phones: contact.phones,
    role: 'unspecified',
    caseNo: '',
    notes: '',
  }));
}

export const CONTACTS_FILE_MESSAGES = {
  noContacts: 'لم يتم العثور على أي جهات اتصال في هذا الملف — تأكد أنه ملف CSV صادر عن جهات اتصال جوجل.',
  unreadable: 'تعذّر قراءة الملف. تأكد أنه ملف CSV صادر عن جهات اتصال جوجل (وليس صيغة أخرى مثل vCard).',
  notUtf8: 'الملف ليس نصًا بترميز UTF-8 — صدّر جهات الاتصال من جوجل بصيغة Google CSV وارفعه كما هو دون حفظه من برنامج آخر.',
  diskFailure: 'تعذّر قراءة الملف من القرص.',
} as const;

export type ContactsFileReading = { plan: ContactsImportPlan; message: string } | { plan: null; message: string };

/**
 * The import plan of a chosen file's bytes against the directory. A file that is not UTF-8 text (such as a
 * sheet saved in an Arabic code page) is refused rather than read into garbled names.
 */
export function readContactsFile(bytes: ArrayBuffer | Uint8Array, directory: readonly Contact[]): ContactsFileReading {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { plan: null, message: CONTACTS_FILE_MESSAGES.notUtf8 };
  }
  const imported = parseGoogleContactsCsv(text);
  return { plan: planContactsImport(imported, directory), message: imported.length ? '' : CONTACTS_FILE_MESSAGES.noContacts };
}
