/*
 * Checks how an entered national number or phone list is matched against existing clients. Clients
 * are built in memory, passed to the finder with the entered fields, and the matches reduced to id
 * and reason pairs. Those pairs pin down which clients are reported, on what ground and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from './clients';
import { findDuplicateClients } from './duplicateClients';
import { clientRecord } from '../../server/testing/records';

const aClient = (id: string, fields: Partial<Client> = {}) =>
  clientRecord(id, { name: `موكل ${id}`, createdAt: '2024-01-01T00:00:00.000Z', ...fields });

/**
 * Keeping the pairs in an array makes `toEqual` check the order of the matches as well as their
 * content.
 */
const reasons = (matches: ReturnType<typeof findDuplicateClients>) => matches.map(({ client, reason }) => [client.id, reason]);

describe('findDuplicateClients', () => {
  it.each([
    ['0791234567'],
    ['+962791234567'],
    ['+962 79 123 4567'],
    ['00962791234567'],
    ['962791234567'],
    ['791234567'],
    ['079-123-4567'],
    ['079.123.4567'],
    ['+962 (0)79 123 4567'],
    ['٠٧٩١٢٣٤٥٦٧'],
    ['۰۷۹ ۱۲۳ ۴۵۶۷'],
  ])('finds the same mobile written as %j', (written) => {
    // Client `b` holds a different mobile, so a finder that reported everyone would fail here.
    const clients = [aClient('a', { phones: ['+962 79 123 4567'] }), aClient('b', { phones: ['0781111111'] })];
    expect(reasons(findDuplicateClients({ phones: [written] }, clients))).toEqual([['a', 'phone']]);
  });

  it.each([
    ['a national id of five digits', { nationalId: '12345' }, []],
    ['six digits', { nationalId: '123456' }, [['a', 'nationalId']]],
    ['digits among other characters', { nationalId: 'رقم 99-88-77-66' }, [['b', 'nationalId']]],
    ['a phone of seven digits after the cut', { phones: ['0791234'] }, []],
    ['blank phones', { phones: ['', '  '] }, []],
    ['nothing entered', {}, []],
  ])('%s', (_name, entered, expected) => {
    // Client `a` stores the very phone `0791234` that one row enters, so the empty result there
    // comes from the eight-character minimum for phone keys, not from a lack of equal numbers. In
    // the row with mixed text, only the digits 99887766 are left to compare, which equal those of
    // `b`.
    const clients = [aClient('a', { nationalId: '123456', phones: ['0791234'] }), aClient('b', { nationalId: '99887766' })];
    expect(reasons(findDuplicateClients(entered, clients))).toEqual(expected);
  });

  it('reports a client matching both ways once, by national id, and keeps the list order', () => {
    // `b` matches on both grounds but the national number is tested first and ends its turn; `c`
    // holds the number twice and still counts once.
    const clients = [
      aClient('a', { phones: ['0771234567'] }),
      aClient('b', { nationalId: '9871234567', phones: ['0771234567'] }),
      aClient('c', { phones: ['077 123 4567', '0771234567'] }),
    ];
    expect(reasons(findDuplicateClients({ nationalId: '9871234567', phones: ['0771234567'] }, clients))).toEqual([
      ['a', 'phone'],
      ['b', 'nationalId'],
      ['c', 'phone'],
    ]);
  });

  it('never reports the client under edit', () => {
    const clients = [aClient('self', { nationalId: '123456', phones: ['0791234567'] }), aClient('other', { phones: ['0791234567'] })];
    expect(reasons(findDuplicateClients({ nationalId: '123456', phones: ['0791234567'] }, clients, 'self'))).toEqual([['other', 'phone']]);
  });

  it('knows a number written as 0 followed by 962, or as 00 before its 07 form, as the same number', () => {
    const clients = [aClient('a', { phones: ['0791234567'] })];
    for (const typed of ['0962791234567', '00791234567']) {
      expect(findDuplicateClients({ phones: [typed] }, clients).map((found) => found.client.id)).toEqual(['a']);
    }
  });
});
