// Saves the rows of an import plan that are ticked and without error: the client of each row (created once for
// all rows of the same new name) and its case, new or updated. A case the client already has in the store is
// updated rather than added again, so running a file again or saving again after a failure adds nothing twice;
// within one run a case stands for one row, unless a later row names it by its case number.
import { nowIso } from '../common/dates';
import { createClient, newCaseId, saveCase, type Case, type Client } from './clients';
import { clientKeyOf, clientNameLookup, existingCaseInRun, hasCaseContent, type ImportPlanRow } from './importPlan';

export type ImportResult = { clients: number; cases: number; updated: number };

export type ImportContext = { clients: readonly Client[]; cases: readonly Case[]; createdByName: string };

export async function saveImportPlan(
  officeId: string,
  plan: readonly ImportPlanRow[],
  context: ImportContext,
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult> {
  const lookup = clientNameLookup(context.clients);
  const byId = new Map(context.clients.map((client) => [client.id, client]));
  const known: Case[] = [...context.cases];
  // The cases that rows of this run already wrote.
  const claimed = new Set<string>();
  const result: ImportResult = { clients: 0, cases: 0, updated: 0 };
  const rows = plan.filter((row) => row.include && row.errors.length === 0);

  for (const [index, row] of rows.entries()) {
    onProgress?.(index + 1, rows.length);
    const key = clientKeyOf(row.name);
    let client = (row.existingClientId ? byId.get(row.existingClientId) : undefined) ?? lookup.get(key);
    if (!client) {
      client = await createClient(officeId, {
        name: row.name,
        type: row.type,
        phones: row.phone ? [row.phone] : [],
        nationalId: row.nationalId,
        email: row.email,
        address: row.address,
        createdByName: context.createdByName,
      });
      lookup.set(key, client);
      byId.set(client.id, client);
      result.clients += 1;
    }
    if (!hasCaseContent(row)) continue;

    const planned = row.updatesCaseId && !claimed.has(row.updatesCaseId) ? row.updatesCaseId : undefined;
    const existing =
      known.find((item) => item.id === planned && item.clientId === client.id) ?? existingCaseInRun(client.id, row, known, claimed);
    const record: Case = {
      ...existing,
      ...row.caseFields,
      id: existing?.id ?? newCaseId(officeId),
      clientId: client.id,
      clientName: client.name,
      agreedFeesFils: row.agreedFeesFils ?? existing?.agreedFeesFils,
      createdAt: existing?.createdAt ?? nowIso(),
    };
    await saveCase(officeId, record);
    claimed.add(record.id);
    if (existing) {
      known[known.indexOf(existing)] = record;
      result.updated += 1;
    } else {
      known.push(record);
      result.cases += 1;
    }
  }
  return result;
}
