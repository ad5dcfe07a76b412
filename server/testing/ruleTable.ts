// Runs the shared table of rule cases (server/testing/ruleCases) against the local cloud: each request is made by
// the world's account through the page's own store client. An allowed one passes; a forged one answers
// the refusal and leaves its document or file as it was.
import { describe, expect, it } from 'vitest';
import * as localStore from '../../lib/cloud';
import { fill, type Request, type RuleCase, type RuleGroup } from './ruleCases/types';
import { outcome, seed, type Account, type World } from './officeFixture';
import { performRuleRequest } from './ruleRequests';

const perform = (as: Account, request: Request) => performRuleRequest(localStore, as.cloud.db, as.cloud.storage, request);

const isFileRequest = (request: Request) => ['upload', 'download', 'deleteFile', 'listFiles'].includes(request.op);

/** What a refused request must leave as it was: the document, the collection added to, or the file. */
function stateOf(world: World, request: Request): unknown {
  const { ctx } = world.cloud;
  if (isFileRequest(request)) {
    // The files' table is made by the first request for a file.
    if (!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'files_objects'").get()) return null;
    return ctx.db.prepare('SELECT size, token, content_type FROM files_objects WHERE path = ?').get(request.path) ?? null;
  }
  if (request.op === 'add' || request.op === 'list') {
    return ctx.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE path LIKE ?').get(`${request.path}/%`);
  }
  if (request.op === 'commit') return request.writes.map((write) => ctx.documents.get(write.path) ?? null);
  return ctx.documents.get(request.path) ?? null;
}

async function prepare(world: World, rule: RuleCase): Promise<Request> {
  if (rule.seed) seed(world.cloud, fill(rule.seed, world.ids));
  for (const step of rule.before ?? []) {
    expect(await outcome(perform(world.accounts[step.as], fill(step.do, world.ids))), `before: ${step.do.op} ${step.do.path}`).toBe('ok');
  }
  return fill(rule.do, world.ids);
}

export function runRuleTable(world: World, groups: readonly RuleGroup[]): void {
  for (const group of groups) {
    describe(group.name, () => {
      if (group.allowed.length) {
        it.each(group.allowed)('$name', async (rule) => {
          const request = await prepare(world, rule);
          expect(await outcome(perform(world.accounts[rule.as], request))).toBe('ok');
          for (const [path, data] of Object.entries(fill(rule.after ?? {}, world.ids))) {
            expect(world.cloud.ctx.documents.get(path)?.data ?? null, path).toEqual(data);
          }
        });
      }
      if (group.forged.length) {
        it.each(group.forged)('refuses: $name', async (rule) => {
          const request = await prepare(world, rule);
          const before = stateOf(world, request);
          expect(await outcome(perform(world.accounts[rule.as], request))).toBe(
            isFileRequest(request) ? 'storage/unauthorized' : 'permission-denied',
          );
          expect(stateOf(world, request)).toEqual(before);
        });
      }
    });
  }
}
