/*
 * Holds the store helpers to what their callers depend on: cleaning that copies and never alters
 * its input, ids and device keys of a fixed spelling, and an update that carries only the fields
 * an edit changed. Everything runs on plain values, without a store.
 */
import { describe, expect, it } from 'vitest';
import { deleteField, Timestamp } from '../cloud';
import {
  changedFieldsUpdate,
  invitationId,
  officeIdForOwner,
  officeLookupKey,
  officePagesBackupKey,
  personalPagesBackupKey,
  staffJoinRequestId,
  clientJoinRequestId,
  stripUnsetValues,
} from './storeHelpers';

describe('stripUnsetValues', () => {
  it('drops unset fields and list elements at every depth, keeps null and timestamps', () => {
    const at = Timestamp.fromMillis(1_700_000_000_000);
    const cleaned = stripUnsetValues({
      title: 'جلسة',
      note: undefined,
      empty: null,
      at,
      tags: ['a', undefined, 'b'],
      nested: { keep: 0, drop: undefined, deeper: [{ x: undefined, y: false }] },
    });
    expect(cleaned).toEqual({ title: 'جلسة', empty: null, at, tags: ['a', 'b'], nested: { keep: 0, deeper: [{ y: false }] } });
    // The very same Timestamp object must come through; walked as an ordinary record, it would
    // turn into a plain object.
    expect(cleaned.at).toBe(at);
    expect(cleaned.tags).toHaveLength(2);
  });

  it("returns a copy, leaving the caller's record as it was", () => {
    const record = { list: [1, undefined], inner: { a: undefined } };
    const cleaned = stripUnsetValues(record);
    expect(record.list).toHaveLength(2);
    // `in` tells a key that holds undefined from a missing key, which toEqual treats as the same.
    expect('a' in record.inner).toBe(true);
    expect(cleaned).toEqual({ list: [1], inner: {} });
  });
});

describe('composite ids', () => {
  it('trims and lower-cases e-mails, and gives one office per owner', () => {
    // The address is trimmed and lower-cased before it joins the id, so one mailbox typed in two
    // ways gives one invitation id.
    expect(invitationId('office_u1', '  Sara.Law@Example.COM ')).toBe('office_u1__sara.law@example.com');
    expect(officeLookupKey(' Owner@Firm.JO')).toBe('owner@firm.jo');
    expect(officeIdForOwner('u1')).toBe(officeIdForOwner('u1'));
    expect(officeIdForOwner('u1')).toBe('office_u1');
    expect(staffJoinRequestId('office_u1', 'u2')).toBe('office_u1__u2');
    // Staff and client requests of one user to one office have the same id text; the id alone does
    // not tell the two kinds apart.
    expect(clientJoinRequestId('office_u1', 'u2')).toBe('office_u1__u2');
  });

  it("keeps the device copies' keys that devices already hold", () => {
    // The spelling is fixed: under a changed prefix, a copy already saved on a device would no
    // longer be found.
    expect(officePagesBackupKey('u1')).toBe('law_firm_firestore_backup_u1');
    expect(personalPagesBackupKey('u1')).toBe('law_firm_personal_backup_u1');
  });
});

describe('changedFieldsUpdate', () => {
  it('sets what an edit changed, deletes what it cleared, and leaves alone what it kept, maps in any key order', () => {
    const opened = {
      name: 'سعاد',
      notes: 'قديمة',
      email: 'a@example.test',
      phones: ['0790000000'],
      plan: [{ id: 'i1', amount: 5 }],
      same: '',
    };
    const edited = {
      name: 'سعاد',
      notes: 'جديدة',
      email: '',
      phones: ['0790000000'],
      plan: [{ amount: 5, id: 'i1' }],
      same: undefined,
      added: 0,
    };
    // `same` went from '' to undefined, both unset, so it is left out; `added` is 0, which counts
    // as a value and is written.
    expect(changedFieldsUpdate(opened, edited)).toEqual({ notes: 'جديدة', email: deleteField(), added: 0 });
    expect(changedFieldsUpdate(opened, edited, (field) => field === 'notes')).toEqual({ email: deleteField(), added: 0 });
  });
});
