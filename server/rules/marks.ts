// The marks that the rules keep: a ground for joining an office serves one join, a join request lets its
// requester tell the owner once per request and decision, and a client's upload that a request names is the
// office's to keep. A mark holds the sequence number
// of the commit that set it; a document written after it (a new invitation, a new decision) is newer.

/** An invitation, used by the user-record write that it allowed. */
export const invitationUsedMark = (invitationPath: string) => `used:${invitationPath}`;
/** Any ground of a member record, used once the record is made on it (by whoever makes it). */
export const joinedMark = (memberPath: string) => `joined:${memberPath}`;
/** A requester's notice to the owner about its join request. */
export const joinNoticeMark = (requestPath: string) => `notice:${requestPath}`;
/** A manager's decision on a join request. */
export const joinDecisionMark = (requestPath: string) => `decided:${requestPath}`;
/** A client's uploaded file, named by a request it filed: no longer the client's to remove or replace. */
export const uploadClaimedMark = (filePath: string) => `claimed:${filePath}`;
