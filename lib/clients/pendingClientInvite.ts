// The client file hands a client's name to the members page, which starts its invitation form with it.
// One page-wide slot: a new hand-over replaces the old, and the members page empties it when it takes it.

export type PendingClientInvite = { role: 'client'; linkedClientName: string };

let pending: PendingClientInvite | null = null;

export function setPendingClientInvite(clientName: string): void {
  pending = { role: 'client', linkedClientName: clientName };
}

export function takePendingClientInvite(): PendingClientInvite | null {
  const taken = pending;
  pending = null;
  return taken;
}
