// The Firebase rules spell out tables that the page and the local rules read from the code: they must stay
// the same tables.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { officeTrashRights, TRASH_BUNDLE_KINDS, TRASH_MONEY_KINDS } from '../../lib/admin/trashRights';
import {
  dayMs,
  TRASH_KEEP_DAYS,
  TRASH_NAME_LIMIT,
  TRASH_PAYLOAD_LIMIT,
  TRASH_TEXT_LIMIT,
  trashKindLabels,
} from '../../lib/admin/trashRecord';
import { CLIENT_REQUEST_KINDS, CLIENT_UPLOAD_MAX_BYTES, MAX_CLAIMED_DINARS } from '../../lib/admin/clientRequests';
import { ID_IMAGE_MAX_BYTES } from '../../lib/clients/clientIdImage';
import { FILS_PER_DINAR, MAX_AMOUNT_FILS } from '../../lib/common/money';
import { ADVANCE_DECISION_FIELDS } from '../../lib/finance/advances';
import { ledgerCategories, paymentMethods } from '../../lib/finance/ledger';
import { ACTIVITY_ACTIONS, ACTIVITY_SUMMARY_LIMIT } from '../../lib/office/activityActions';
import { NOTIFICATION_TEXT_LIMIT, NOTIFICATION_TYPES, PORTAL_NOTICE_TYPES } from '../../lib/office/notificationTypes';
import { systemAccounts } from '../../lib/finance/chartAccounts';
import { PAGE_RECORD_LISTS } from '../../lib/workspace/pages';
import { OWN_FOLDER_QUOTA } from '../../server/files';
import { LEDGER_ENTRY_FIELDS } from '../../server/rules/ledger';
import { TRASH_RECORD_FIELDS } from '../../server/rules/trash';

/**
 * The rules are compared as text, not evaluated, so spelling, spacing and the order of a list all
 * count in the tests below.
 */
const firestore = readFileSync(join(import.meta.dirname, '..', 'firestore.rules'), 'utf8');
const storage = readFileSync(join(import.meta.dirname, '..', 'storage.rules'), 'utf8');
/**
 * Turns ['a', 'b'] into `'a', 'b'`, the way a list is written in the rules. The order of the
 * values is kept, so reordering a table in the code calls for the same change in the rules.
 */
const quoted = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');
/** The rules with every run of blanks as one space, so that a list may wrap. */
const firestoreFlat = firestore.replace(/\s+/g, ' ');

describe('the tables of the Firebase rules', () => {
  it('who moves each kind into the trash and who puts it back', () => {
    // Picks up every entry of the form 'kind': ['x', 'y'] anywhere in the file, so another map of
    // pairs written that way would join the table. Comparing whole objects makes a missing kind
    // fail as well as an extra one.
    const rows = [...firestore.matchAll(/'(\w+)': \['(\w+)', '(\w+)'\]/g)].map(([, kind, trash, restore]) => [kind, { trash, restore }]);
    expect(Object.fromEntries(rows)).toEqual(officeTrashRights);
  });

  it('the trash kinds that hold money', () => {
    // Searched in the unflattened text, so this list has to stay on one line in the rules.
    expect(firestore).toContain(`return kind in [${quoted(TRASH_MONEY_KINDS)}]`);
    expect(firestore).toContain(`(kind in [${quoted(TRASH_BUNDLE_KINDS)}] && `);
  });

  it('the fields of a trash record, its kinds, the limits of its texts and how long it is kept', () => {
    // Flattening allows a line break only where a space is expected, such as after a comma. A
    // break right after the opening bracket would leave a space there and fail.
    expect(firestoreFlat).toContain(`data.keys().hasOnly([${quoted(Object.keys(TRASH_RECORD_FIELDS))}])`);
    expect(firestoreFlat).toContain(`data.get('kind', null) in [${quoted(Object.keys(trashKindLabels))}]`);
    expect(firestoreFlat).toContain(
      `data.label.size() <= ${TRASH_TEXT_LIMIT} && isText(data, 'detail', ${TRASH_TEXT_LIMIT}) && data.get('payloadJson', null) is string && data.payloadJson.size() <= ${TRASH_PAYLOAD_LIMIT}`,
    );
    expect(firestoreFlat).toContain(`data.deletedByName.size() <= ${TRASH_NAME_LIMIT}`);
    // The rules hold the finished product as one number, so a change of either factor means
    // writing a new figure there.
    expect(firestoreFlat).toContain(`data.expireAt - data.deletedAt <= ${TRASH_KEEP_DAYS * dayMs}`);
  });

  it('the fields of a ledger entry, its words, and the most an amount may be', () => {
    expect(firestoreFlat).toContain(`data.keys().hasOnly([${quoted(Object.keys(LEDGER_ENTRY_FIELDS))}])`);
    expect(firestoreFlat).toContain(`data.category in [${quoted(ledgerCategories.map((info) => info.category))}]`);
    expect(firestoreFlat).toContain(`data.method in [${quoted(paymentMethods.map((item) => item.method))}]`);
    // The semicolon fixes where the number ends: a limit of 100 is not found in `value <= 1000;`.
    expect(firestoreFlat).toContain(`value <= ${MAX_AMOUNT_FILS};`);
  });

  it('the types of a notification, the client portal’s notices and the length of their texts', () => {
    expect(firestoreFlat).toContain(`data.get('type', null) in [${quoted(NOTIFICATION_TYPES)}]`);
    expect(firestoreFlat).toContain(`data.type in [${quoted(PORTAL_NOTICE_TYPES)}]`);
    expect(firestoreFlat).toContain(`data.title.size() <= ${NOTIFICATION_TEXT_LIMIT}`);
    expect(firestoreFlat).toContain(`data.message.size() <= ${NOTIFICATION_TEXT_LIMIT}`);
  });

  it('the actions of the activity log and the length of a summary', () => {
    expect(firestoreFlat).toContain(`data.get('action', null) in [${quoted(ACTIVITY_ACTIONS)}]`);
    expect(firestoreFlat).toContain(`data.summary.size() <= ${ACTIVITY_SUMMARY_LIMIT}`);
  });

  it('the lists a page carries', () => {
    // Order has no meaning here, so both sides are sorted, the shared list as a copy because
    // `sort` changes its array in place. A list checked twice in the rules would fail by its
    // length.
    const checked = [...firestore.matchAll(/isRecordList\(data, '(\w+)'\)/g)].map(([, field]) => field);
    expect(checked.sort()).toEqual([...PAGE_RECORD_LISTS].sort());
  });

  it('the fields of a decision on an expense request', () => {
    // The rule names the decision fields without `status`; the rest must stand in the order of
    // ADVANCE_DECISION_FIELDS.
    expect(firestore).toContain(`!data.keys().hasAny([${quoted(ADVANCE_DECISION_FIELDS.filter((field) => field !== 'status'))}])`);
  });

  it('the kinds of a client request, the most a payment claim may say, and the clients account kept out of the journal', () => {
    expect(firestore).toContain(`in [${quoted(CLIENT_REQUEST_KINDS)}]`);
    // The newline ends the number as a semicolon would, so this condition must be the last thing
    // on its line.
    expect(firestore).toContain(`data.amount > 0 && data.amount <= ${MAX_CLAIMED_DINARS}\n`);
    // Rounding to whole fils and dividing back returns the same amount only if it had no smaller
    // fraction. With 1000 fils to the dinar, 1.234 comes back unchanged, while 1.2341 comes back
    // as 1.234 and is refused.
    expect(firestore).toContain(`&& math.round(data.amount * ${FILS_PER_DINAR}) / ${FILS_PER_DINAR}.0 == data.amount;`);
    expect(firestore).toContain(`line.accountCode != '${systemAccounts.clients}'`);
  });

  it('the size limits of files', () => {
    // Exactly four limits are expected, the one for identity images twice, so a further size check
    // in the rules needs an entry here. `sort` compares numbers as text, which does no harm
    // because both sides are sorted alike. With no limit found the result is undefined, and the
    // test fails.
    expect(
      storage
        .match(/request\.resource\.size <= (\d+)/g)
        ?.map((limit) => Number(limit.split('<= ')[1]))
        .sort(),
    ).toEqual([ID_IMAGE_MAX_BYTES, ID_IMAGE_MAX_BYTES, CLIENT_UPLOAD_MAX_BYTES, OWN_FOLDER_QUOTA.bytes].sort());
  });
});
