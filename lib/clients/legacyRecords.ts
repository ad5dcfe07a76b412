// The legacy-shaped record list the state root serves as `clientRecords` once the office is upgraded: read
// from the client and case lists alone, so that the state root holds nothing of the upgrade itself.
import type { Case, Client } from './clients';
import type { LegacyClientRecord } from './legacyClients';

/** The legacy rows the state root serves as `clientRecords` once the office is upgraded. */
export function legacyClientRecords(clients: readonly Client[], cases: readonly Case[]): LegacyClientRecord[] {
  const byId = new Map(clients.map((client) => [client.id, client]));
  const caseRows = cases.map((item): LegacyClientRecord => {
    const client = byId.get(item.clientId);
    return {
      id: item.id,
      name: client?.name ?? item.clientName,
      type: client?.type ?? 'individual',
      phone: client?.phones[0],
      lawsuitNo: item.lawsuitNo,
      appealNo: item.appealNo,
      cassationNo: item.cassationNo,
      executionNo: item.executionNo,
      subject: item.subject,
      opponent: item.opponent,
      court: item.court,
      caseValue: item.caseValue,
      caseStatus: item.caseStatus,
    };
  });
  const withCases = new Set(cases.map((item) => item.clientId));
  const clientRows = clients
    .filter((client) => !withCases.has(client.id))
    .map((client): LegacyClientRecord => ({ id: `client:${client.id}`, name: client.name, type: client.type, phone: client.phones[0] }));
  return [...caseRows, ...clientRows];
}
