// Both rules files of the Firebase project pass the offline checker of the rules language, and the checker
// itself refuses what the Firebase compiler refuses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkRules } from './rulesLanguage';

/**
 * The path starts from this file's own folder, so the rules are found whatever directory vitest is
 * started in.
 */
const firebaseFile = (name: string) => readFileSync(join(import.meta.dirname, '..', name), 'utf8');

describe('the rules files', () => {
  it.each(['firestore.rules', 'storage.rules'])('%s is sound', (name) => {
    const { errors, matches } = checkRules(firebaseFile(name));
    expect(errors).toEqual([]);
    // An empty error list would also come from a file that allows nothing. At least one path here
    // shows that the walk reached a match block with an `allow` in it.
    expect(matches.length).toBeGreaterThan(0);
  });
});

describe('the checker', () => {
  // `functions` lands beside match /things/{id}, not inside it, so a helper sees the wildcard
  // `database` but not `id`. That is why the sound example passes `id` to isOwner as an argument.
  const rules = (body: string, functions = '') =>
    `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${functions}\n    match /things/{id} {\n${body}\n    }\n  }\n}\n`;

  it('takes a sound file and names its match paths', () => {
    const { errors, matches } = checkRules(
      rules(
        "      allow get: if isOwner(id) && request.resource.data.keys().hasOnly(['a']);\n      match /parts/{part=**} { allow read: if true; }",
        '    function isOwner(uid) {\n      let me = request.auth.uid;\n      return me == uid && get(/databases/$(database)/documents/users/$(uid)).data.x is string;\n    }',
      ),
    );
    expect(errors).toEqual([]);
    // The outer /databases/{database}/documents block holds no `allow`, so it is absent from the
    // list; a parent's path comes before its child's.
    expect(matches).toEqual(['/databases/{database}/documents/things/{id}', '/databases/{database}/documents/things/{id}/parts/{part=**}']);
  });

  // Some of these sources stop the tokenizer or the parser, others parse and fail in the scope
  // walk. The last one is written out in full because the helper would add the version line.
  it.each([
    ['a missing semicolon', rules('      allow read: if true')],
    ['an unbalanced brace', rules('      allow read: if (true;')],
    ['an unknown operation', rules('      allow edit: if true;')],
    ['a name out of scope', rules('      allow read: if uid == request.auth.uid;')],
    ['an unknown function', rules('      allow read: if isAdmin();')],
    ['a wrong number of arguments', rules('      allow read: if f(1, 2);', '    function f(a) { return a; }')],
    ['a method the language lacks', rules("      allow read: if id.startsWith('x');")],
    ['no type after is', rules('      allow read: if id is text;')],
    ['recursion', rules('      allow read: if f(1);', '    function f(a) { return g(a); }\n    function g(a) { return f(a); }')],
    ['a let bound twice', rules('      allow read: if f(1);', '    function f(a) { let b = 1; let b = 2; return a == b; }')],
    ['an unterminated text', rules("      allow read: if id == 'x;")],
    ['a missing rules version', 'service cloud.firestore { match /a/{b} { allow read: if true; } }'],
  ])('refuses %s', (_name, source) => {
    // Only the presence of an error is asked for, so messages may be reworded freely.
    expect(checkRules(source).errors).not.toEqual([]);
  });
});
