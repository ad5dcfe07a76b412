/*
 * Checks pickClients from outside: the order and limit of the list, which fields a query searches,
 * and that results follow changed data. Clients are built from a name plus the fields a case
 * needs, and results are compared by name.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../clients/clients';
import { pickClients } from './clientPick';
import { clientRecord } from '../../server/testing/records';

const client = (name: string, fields: Partial<Client> = {}) => clientRecord(name, { createdAt: '', ...fields });

describe('pickClients', () => {
  it('lists the first 40 clients by Arabic name order for an empty query', () => {
    // 45 numbered names plus two others make 47 clients, more than the limit of 40. They go in
    // reversed, so only sorting can bring 00 forward, and the padding makes text order agree with
    // number order.
    const names = Array.from({ length: 45 }, (_, index) => `موكل ${String(index).padStart(2, '0')}`).reverse();
    const picked = pickClients([client('يوسف'), ...names.map((name) => client(name)), client('أحمد')], '  ');
    expect(picked).toHaveLength(40);
    expect(picked[0].name).toBe('أحمد');
    expect(picked[1].name).toBe('موكل 00');
  });

  it('finds every word in name, aliases, phones and national id, in any spelling of alef', () => {
    const clients = [
      client('سعاد الحديد', { aliases: ['سعاد محمد'], phones: ['0791234567'], nationalId: '9851012345' }),
      client('ليث الزعبي'),
    ];
    expect(pickClients(clients, 'سعاد 079').map((item) => item.name)).toEqual(['سعاد الحديد']);
    expect(pickClients(clients, 'محمد').map((item) => item.name)).toEqual(['سعاد الحديد']);
    expect(pickClients(clients, '9851012345').map((item) => item.name)).toEqual(['سعاد الحديد']);
    // The query ends in alef maqsura while the stored name ends in ya, so the match depends on
    // both being normalized the same way.
    expect(pickClients(clients, 'الزعبى').map((item) => item.name)).toEqual(['ليث الزعبي']);
    expect(pickClients(clients, 'خالد')).toEqual([]);
  });

  it('reads an edited client and a new list anew between keystrokes', () => {
    const before = [client('سعاد الحديد', { phones: ['0791234567'] }), client('ليث الزعبي')];
    expect(pickClients(before, '0791').map((item) => item.name)).toEqual(['سعاد الحديد']);
    // The edited client is a new object, while the second one is the same object as before. Search
    // texts are remembered per client, so an edit has to arrive as a new object to be read again.
    const after = [{ ...before[0], phones: ['0781111111'] }, before[1], client('احمد الزعبي', { phones: ['0791000000'] })];
    expect(pickClients(after, '0791').map((item) => item.name)).toEqual(['احمد الزعبي']);
    expect(pickClients(after, 'الزعبي').map((item) => item.name)).toEqual(['احمد الزعبي', 'ليث الزعبي']);
  });
});
