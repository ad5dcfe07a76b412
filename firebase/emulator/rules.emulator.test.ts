// Runs the shared table of rule cases (server/testing/ruleCases) against firestore.rules and storage.rules in the
// Firebase emulators, with the Firebase rules unit-testing library. It needs the emulators (Java and their
// download), so it is not part of `npm test`; the README says how to run it:
//   cd firebase && npx firebase-tools emulators:exec --only firestore,storage "npx vitest run -c emulator/vitest.config.ts"
// A case that Firebase answers otherwise says so in the table (firebaseRefuses, firebaseAllows), with why.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import * as firestore from 'firebase/firestore';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';
import * as storage from 'firebase/storage';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RULE_TABLE } from '../../server/testing/ruleCases';
import { fill, type Data, type Request, type RuleCase, type Who, type WorldIds } from '../../server/testing/ruleCases/types';
import { UNVERIFIED, WHO, worldDocuments } from '../../server/testing/ruleCases/world';
import { performRuleRequest } from '../../server/testing/ruleRequests';

/**
 * Each person's uid is simply their key in WHO, and the email is that key in lower case, so a
 * failing case can be read without a lookup.
 */
const ids: WorldIds = {
  uid: Object.fromEntries(WHO.map((who) => [who, who])) as WorldIds['uid'],
  email: Object.fromEntries(WHO.map((who) => [who, `${who.toLowerCase()}@example.test`])) as WorldIds['email'],
  officeId: 'office_owner',
  otherOfficeId: 'office_otherOwner',
};

let env: RulesTestEnvironment;

// The rules are loaded once for the whole run. The emulators take a project id beginning with
// `demo-` as one without real resources behind it.
beforeAll(async () => {
  const rules = (name: string) => readFileSync(join(import.meta.dirname, '..', name), 'utf8');
  env = await initializeTestEnvironment({
    projectId: 'demo-orvane',
    firestore: { rules: rules('firestore.rules') },
    storage: { rules: rules('storage.rules') },
  });
});

// If the setup failed, `env` is still undefined, and the cleanup should not add a second error.
afterAll(() => env?.cleanup());

/**
 * Writes with the rules switched off, so the starting data need not be anything a user could
 * write. A null removes the document.
 */
async function seed(docs: Record<string, Data | null>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    for (const [path, data] of Object.entries(docs)) await (data === null ? deleteDoc(doc(db, path)) : setDoc(doc(db, path), data));
  });
}

// Clearing comes first: seeding overwrites only the documents it names and would leave those that
// an earlier case created.
beforeEach(async () => {
  await env.clearFirestore();
  await env.clearStorage();
  await seed(worldDocuments(ids));
});

function contextOf(who: Who): RulesTestContext {
  return env.authenticatedContext(ids.uid[who], { email: ids.email[who], email_verified: !UNVERIFIED.includes(who) });
}

/**
 * One object with the functions of both modules, handed to performRuleRequest; where both export a
 * name, the storage one is kept.
 */
const firebaseCalls = { ...firestore, ...storage };

function perform(who: Who, request: Request): Promise<unknown> {
  const context = contextOf(who);
  return performRuleRequest(firebaseCalls, context.firestore(), context.storage(), request);
}

async function run(rule: RuleCase, allowedLocally: boolean): Promise<void> {
  if (rule.seed) await seed(fill(rule.seed, ids));
  // These steps run under the rules and must succeed. Otherwise a case could be refused merely
  // because its preparation never took place.
  for (const step of rule.before ?? []) await assertSucceeds(perform(step.as, fill(step.do, ids)));
  const request = fill(rule.do, ids);
  // The table's verdict is turned only where it is marked: an allowed case with firebaseRefuses
  // must fail here, a forged one with firebaseAllows must pass.
  const allowed = allowedLocally ? !rule.firebaseRefuses : !!rule.firebaseAllows;
  if (!allowed) {
    await assertFails(perform(rule.as, request));
    return;
  }
  await assertSucceeds(perform(rule.as, request));
  // Read back without rules, since the person who wrote may not be allowed to read. A null in
  // `after` means that the document must be absent.
  await env.withSecurityRulesDisabled(async (context) => {
    for (const [path, data] of Object.entries(fill(rule.after ?? {}, ids))) {
      const stored = await getDoc(doc(context.firestore(), path));
      expect(stored.exists() ? stored.data() : null, path).toEqual(data);
    }
  });
}

// The tests are built while this file loads, before beforeAll has run, so nothing at this level
// may use `env`.
for (const [module, groups] of Object.entries(RULE_TABLE)) {
  describe(module, () => {
    for (const group of groups) {
      describe(group.name, () => {
        if (group.allowed.length) it.each(group.allowed)('$name', (rule) => run(rule, true));
        if (group.forged.length) it.each(group.forged)('refuses: $name', (rule) => run(rule, false));
      });
    }
  });
}
