// The client file hands a client's name to the members page, which starts its invitation form with it.
// One page-wide slot: a new hand-over replaces the old, and the members page empties it when it takes it.

export type PendingClientInvite = { role: 'client'; linkedClientName: string };

let pending: PendingClientInvite | null = null;

export function setPendingClientInvite(clientName: string): void {
  pending = { role: 'client', linkedClientName: clientName };
}

/** The hand-over without taking it: a screen reads it while it draws and takes it once it stands. */
export function peekPendingClientInvite(): PendingClientInvite | null {
  return pending;
}

export function takePendingClientInvite(): PendingClientInvite | null {
  const taken = pending;
  pending = null;
  return taken;
}
