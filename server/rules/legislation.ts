// The legal library that every office shares: any account that proved its e-mail (or signed in with Google)
// reads the laws and their articles; nobody writes them through the API, since the operator's import fills
// the store directly.
import type { Caller, DocumentRule } from './types';

const readsLibrary = (caller: Caller) => caller.emailVerified || caller.providers.includes('google.com');

const readOnly: DocumentRule['allow'] = (request, _bindings, { caller }) =>
  (request.op === 'get' || request.op === 'list') && readsLibrary(caller);

export const legislationRules: DocumentRule[] = [
  { pattern: 'legalLegislations/{lawId}', allow: readOnly },
  { pattern: 'legalLegislations/{lawId}/articles/{articleId}', allow: readOnly },
];
