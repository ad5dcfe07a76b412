// What the state root publishes to the clients beside the pages: the keys that two client records share
// (whose documents show nothing), and each client's statement from the ledger, published whenever the
// ledger or the clients change by editors who hold the ledger.
import { useEffect, useMemo, useRef } from 'react';
import type { Client } from '../../lib/clients/clients';
import type { LedgerEntry } from '../../lib/finance/ledger';
import { sharedClientKeys } from '../../lib/workspace/clientPublication';
import type { createStatementPublisher } from '../../lib/workspace/statementPublication';
import { loadSignedInWork } from './loadSignedInWork';

const NO_KEYS: ReadonlySet<string> = new Set();

export type ClientPublicationInputs = {
  uid: string | null;
  officeId: string | null;
  /** The office is upgraded to client records, and its clients are loaded. */
  ready: boolean;
  /** The ledger is loaded: the account holds the finance right. */
  ledgerLoaded: boolean;
  /** The account's role writes the office's data: a viewer's statement would be refused. */
  editor: boolean;
  clients: readonly Client[];
  entries: readonly LedgerEntry[];
};

/** Answers the shared keys, for the page publication. */
export function useClientPublication({
  uid,
  officeId,
  ready,
  ledgerLoaded,
  editor,
  clients,
  entries,
}: ClientPublicationInputs): ReadonlySet<string> {
  // The same set while its keys stay the same, so that a change of the clients alone queues no page job.
  const lastShared = useRef(NO_KEYS);
  const sharedKeys = useMemo(() => {
    const keys = ready ? sharedClientKeys(clients) : NO_KEYS;
    const same = keys.size === lastShared.current.size && [...keys].every((key) => lastShared.current.has(key));
    if (!same) lastShared.current = keys;
    return lastShared.current;
  }, [ready, clients]);
  const publisher = useRef<{ period: string; publish: ReturnType<typeof createStatementPublisher> } | null>(null);

  useEffect(() => {
    if (!ready || !ledgerLoaded || !editor || !uid || !officeId) return;
    const period = `${uid}|${officeId}`;
    // A change that comes while the module is on its way supersedes this one: the latest lists are published.
    let superseded = false;
    loadSignedInWork()
      .then(({ createStatementPublisher }) => {
        if (superseded) return;
        if (publisher.current?.period !== period) publisher.current = { period, publish: createStatementPublisher(officeId) };
        return publisher.current.publish({ entries, clients });
      })
      .catch((error) => console.error('فشل نشر كشوف حساب الموكلين:', error));
    return () => {
      superseded = true;
    };
  }, [ready, ledgerLoaded, editor, uid, officeId, entries, clients]);

  return sharedKeys;
}
