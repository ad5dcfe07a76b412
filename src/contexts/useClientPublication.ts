// What the state root publishes to the clients beside the pages: the keys that two client records share
// (whose documents show nothing), and each client's statement from the ledger, published whenever the
// ledger or the clients change by staff who hold both.
import { useEffect, useMemo, useRef } from 'react';
import type { DocumentData } from '../../lib/cloud';
import type { Client } from '../../lib/clients/clients';
import type { LedgerEntry } from '../../lib/finance/ledger';
import { publishedListsInTurns, sharedClientKeys } from '../../lib/workspace/clientPublication';
import { createStatementPublisher } from '../../lib/workspace/statementPublication';

const NO_KEYS: ReadonlySet<string> = new Set();

export type ClientPublicationInputs = {
  uid: string | null;
  officeId: string | null;
  /** The office is upgraded to client records, and its clients and client documents are loaded. */
  ready: boolean;
  /** The ledger is loaded: the account holds the finance right. */
  ledgerLoaded: boolean;
  clients: readonly Client[];
  entries: readonly LedgerEntry[];
  /** The clients' documents as stored: what the statements show before this account's first publication. */
  clientDataDocs: ReadonlyArray<DocumentData & { id: string }>;
};

/** Answers the shared keys, for the page publication. */
export function useClientPublication({
  uid,
  officeId,
  ready,
  ledgerLoaded,
  clients,
  entries,
  clientDataDocs,
}: ClientPublicationInputs): ReadonlySet<string> {
  // The same set while its keys stay the same, so that a change of the clients alone queues no page job.
  const lastShared = useRef(NO_KEYS);
  const sharedKeys = useMemo(() => {
    const keys = ready ? sharedClientKeys(clients) : NO_KEYS;
    const same = keys.size === lastShared.current.size && [...keys].every((key) => lastShared.current.has(key));
    if (!same) lastShared.current = keys;
    return lastShared.current;
  }, [ready, clients]);
  const storedDocs = useRef(clientDataDocs);
  storedDocs.current = clientDataDocs;
  const publisher = useRef<{ period: string; publish: Promise<ReturnType<typeof createStatementPublisher>> } | null>(null);

  useEffect(() => {
    if (!ready || !ledgerLoaded || !uid || !officeId) return;
    const period = `${uid}|${officeId}`;
    if (publisher.current?.period !== period) {
      // What the documents show is read a batch of them at a time: a large office holds many statements.
      const made = publishedListsInTurns(storedDocs.current, ['ledger']).then((shown) => createStatementPublisher(officeId, shown.ledger));
      publisher.current = { period, publish: made };
    }
    publisher.current.publish
      .then((publish) => publish({ entries, clients }))
      .catch((error) => console.error('فشل نشر كشوف حساب الموكلين:', error));
  }, [ready, ledgerLoaded, uid, officeId, entries, clients]);

  return sharedKeys;
}
