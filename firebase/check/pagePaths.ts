// The store paths and queries the page's code names, read from its source without running it: every
// `doc(...)` and `collection(...)` call, every `query(...)` with its filters and orders, and every template
// text of the form `root/${id}...` (how file paths are built). A segment the code computes is unknown.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** A segment named in the code, or null where the code computes it. */
export type Segment = string | null;

export type PagePath = { where: string; kind: 'document' | 'collection' | 'path'; segments: Segment[] };
export type PageQuery = { where: string; collection: Segment[]; equalities: string[]; others: string[] };

/** The page's own code: lib and src, without tests and without the platform backends of lib/cloud. */
function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (relative(root, path) !== join('lib', 'cloud') && entry.name !== 'testing') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  walk(join(root, 'lib'));
  walk(join(root, 'src'));
  return files;
}

const UNKNOWN = '\u0000';

/** The segments an argument stands for: a text split at its slashes, a computed part unknown. */
function segmentsOf(node: ts.Expression): Segment[] | null {
  if (ts.isSpreadElement(node)) return null;
  let text: string;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
  else if (ts.isTemplateExpression(node)) text = node.head.text + node.templateSpans.map((span) => UNKNOWN + span.literal.text).join('');
  else return [null];
  return text.split('/').map((part) => (part.includes(UNKNOWN) ? null : part));
}

const calleeName = (call: ts.CallExpression) => (ts.isIdentifier(call.expression) ? call.expression.text : '');

/** The path a doc() or collection() call names, with the path of a reference it builds on. */
function refPath(call: ts.CallExpression): Segment[] | null {
  const [base, ...rest] = call.arguments;
  if (!base) return null;
  let prefix: Segment[] = [];
  if (ts.isCallExpression(base) && ['doc', 'collection'].includes(calleeName(base))) {
    const inner = refPath(base);
    if (!inner) return null;
    prefix = inner;
  }
  const segments = [...prefix];
  for (const arg of rest) {
    const parts = segmentsOf(arg);
    if (!parts) return null;
    segments.push(...parts);
  }
  return segments.length > 0 && segments[0] !== null ? segments : null;
}

export function scanPage(root: string): { paths: PagePath[]; queries: PageQuery[] } {
  const paths: PagePath[] = [];
  const queries: PageQuery[] = [];
  for (const file of sourceFiles(root)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const where = (node: ts.Node) => `${relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        if ((name === 'doc' || name === 'collection') && node.arguments.length >= 2) {
          const segments = refPath(node);
          if (segments) paths.push({ where: where(node), kind: name === 'doc' ? 'document' : 'collection', segments });
        }
        if (name === 'query' && node.arguments.length >= 2) {
          const [target, ...constraints] = node.arguments;
          const collection = ts.isCallExpression(target) && calleeName(target) === 'collection' ? refPath(target) : null;
          const equalities: string[] = [];
          const others: string[] = [];
          for (const constraint of constraints) {
            if (!ts.isCallExpression(constraint)) continue;
            const [field, op] = constraint.arguments;
            const fieldName = field && ts.isStringLiteral(field) ? field.text : '?';
            if (calleeName(constraint) === 'where') {
              (op && ts.isStringLiteral(op) && op.text === '==' ? equalities : others).push(fieldName);
            } else if (calleeName(constraint) === 'orderBy') {
              others.push(fieldName);
            }
          }
          if (collection) queries.push({ where: where(node), collection, equalities, others });
        }
      }
      if (ts.isTemplateExpression(node) && /^[a-z][A-Za-z]*\/$/.test(node.head.text)) {
        const segments = segmentsOf(node)!;
        while (segments.at(-1) === '') segments.pop();
        paths.push({ where: where(node), kind: 'path', segments });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { paths, queries };
}
