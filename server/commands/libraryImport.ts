// The operator's import of the legal library, since nothing in the system writes it: laws and their
// articles from a library file (libraryFile.ts), or an invented library (--synthetic N), into the local
// cloud's store, or into a Firebase project's Firestore with --firebase <service-account.json>. A law of
// the same id is replaced whole: its articles that the file no longer holds go.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WireWrite } from '../../lib/cloud/local/protocol';
import { LEGISLATION_COLLECTION } from '../../lib/library/libraryLoad';
import { openFolderDatabase } from '../dataFolder';
import { createDocumentStore, type DocumentStore } from '../documents/store';
import { articleDocument, checkArticleIdsFree, lawDocument, LibraryFileError, parseLibraryFile, type ImportLaw } from './libraryFile';
import { syntheticLibrary } from './syntheticLibrary';

export type ImportReport = { laws: number; articles: number; removed: number };

const articlesPath = (lawId: string) => `${LEGISLATION_COLLECTION}/${lawId}/articles`;

/** What replacing a law writes: its articles, then the law (which names them), then the articles it dropped. */
export function lawWrites(law: ImportLaw, storedArticleIds: readonly string[]): WireWrite[] {
  const kept = new Set(law.articles.map((article) => article.id));
  return [
    ...law.articles.map((article): WireWrite => ({
      kind: 'set',
      path: `${articlesPath(law.id)}/${article.id}`,
      data: articleDocument(law, article),
      merge: false,
    })),
    { kind: 'set', path: `${LEGISLATION_COLLECTION}/${law.id}`, data: lawDocument(law), merge: false },
    ...storedArticleIds.filter((id) => !kept.has(id)).map((id): WireWrite => ({ kind: 'delete', path: `${articlesPath(law.id)}/${id}` })),
  ];
}

type StoredLaw = { id: string; articleIds: string[] };

/** Where the laws go: the stored laws with the article ids they list, the ids of a law's stored articles, and the writes of one law. */
type LibraryTarget = {
  storedLaws(): Promise<StoredLaw[]>;
  storedArticleIds(lawId: string): Promise<string[]>;
  write(writes: WireWrite[]): Promise<void>;
};

const storedLaw = (id: string, data: Record<string, unknown> | undefined): StoredLaw => ({
  id,
  articleIds: Array.isArray(data?.articleIds) ? data.articleIds.filter((item): item is string => typeof item === 'string') : [],
});

async function importLaws(target: LibraryTarget, laws: readonly ImportLaw[]): Promise<ImportReport> {
  try {
    checkArticleIdsFree(laws, await target.storedLaws());
  } catch (error) {
    throw new Error(`${(error as Error).message}\nلم يُكتب شيء من الملف.`, { cause: error });
  }
  const report: ImportReport = { laws: 0, articles: 0, removed: 0 };
  for (const law of laws) {
    const writes = lawWrites(law, await target.storedArticleIds(law.id));
    await target.write(writes);
    report.laws += 1;
    report.articles += law.articles.length;
    report.removed += writes.filter((write) => write.kind === 'delete').length;
  }
  return report;
}

/** The operator writes past the access rules. */
const operator = () => undefined;

/** Each law in one transaction of the store, so that no reader sees half a law. */
export function importIntoStore(store: DocumentStore, laws: readonly ImportLaw[]): Promise<ImportReport> {
  return importLaws(
    {
      storedLaws: async () =>
        store.query({ path: LEGISLATION_COLLECTION, filters: [], orderBy: [] }).map((doc) => storedLaw(doc.id, doc.data)),
      storedArticleIds: async (lawId) => store.query({ path: articlesPath(lawId), filters: [], orderBy: [] }).map((doc) => doc.id),
      write: async (writes) => void store.commit(writes, [], operator),
    },
    laws,
  );
}

/** Firestore takes at most 500 writes a batch. */
const FIREBASE_BATCH = 450;

type AdminFirestore = {
  collection(path: string): {
    listDocuments(): Promise<Array<{ id: string }>>;
    get(): Promise<{ docs: Array<{ id: string; data(): Record<string, unknown> | undefined }> }>;
  };
  doc(path: string): unknown;
  batch(): { set(ref: unknown, data: unknown): void; delete(ref: unknown): void; commit(): Promise<unknown> };
};

/**
 * Firebase's admin SDK, as the Firebase functions install it: the command borrows their copy rather than
 * bringing a second one into the page's packages.
 */
function openFirebase(serviceAccountFile: string): AdminFirestore {
  const functionsFolder = fileURLToPath(new URL('../../firebase/functions/', import.meta.url));
  const require = createRequire(join(functionsFolder, 'package.json'));
  const { initializeApp, cert } = require('firebase-admin/app') as {
    initializeApp(options: { credential: unknown }): unknown;
    cert(account: unknown): unknown;
  };
  const { getFirestore } = require('firebase-admin/firestore') as { getFirestore(app: unknown): AdminFirestore };
  const account = JSON.parse(readFileSync(serviceAccountFile, 'utf8')) as unknown;
  return getFirestore(initializeApp({ credential: cert(account) }));
}

/** A law's writes in batches, one after the other; a law larger than one batch is whole once its last batch stands. */
export function importIntoFirebase(firestore: AdminFirestore, laws: readonly ImportLaw[]): Promise<ImportReport> {
  return importLaws(
    {
      storedLaws: async () => (await firestore.collection(LEGISLATION_COLLECTION).get()).docs.map((doc) => storedLaw(doc.id, doc.data())),
      storedArticleIds: async (lawId) => (await firestore.collection(articlesPath(lawId)).listDocuments()).map((ref) => ref.id),
      async write(writes) {
        for (let start = 0; start < writes.length; start += FIREBASE_BATCH) {
          const batch = firestore.batch();
          for (const write of writes.slice(start, start + FIREBASE_BATCH)) {
            if (write.kind === 'set') batch.set(firestore.doc(write.path), write.data);
            else batch.delete(firestore.doc(write.path));
          }
          await batch.commit();
        }
      },
    },
    laws,
  );
}

export type ImportOptions = { file?: string; synthetic?: number; firebase?: string };

const USAGE =
  'الاستعمال: npm run library:import -- <ملف.json> [--firebase <service-account.json>]\n' +
  '       أو: npm run library:import -- --synthetic <عدد المواد> [--firebase <service-account.json>]';

export function parseArguments(args: readonly string[]): ImportOptions {
  const options: ImportOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--synthetic') {
      const count = Number(args[++i]);
      if (!Number.isSafeInteger(count) || count < 1) throw new Error(`--synthetic يحتاج عدد مواد صحيحًا موجبًا\n${USAGE}`);
      options.synthetic = count;
    } else if (arg === '--firebase') {
      if (!args[i + 1]) throw new Error(`--firebase يحتاج ملف حساب الخدمة\n${USAGE}`);
      options.firebase = args[++i];
    } else if (arg.startsWith('--') || options.file) throw new Error(`خيار غير معروف: ${arg}\n${USAGE}`);
    else options.file = arg;
  }
  if (!options.file === !options.synthetic) throw new Error(USAGE);
  return options;
}

/** Reads the laws, whole and checked, before anything is written. */
export function lawsToImport(options: ImportOptions): ImportLaw[] {
  if (options.synthetic) return syntheticLibrary(options.synthetic);
  const file = options.file!;
  try {
    return parseLibraryFile(readFileSync(file, 'utf8'));
  } catch (error) {
    if (error instanceof LibraryFileError)
      throw new Error(`${file}:${error.line}: ${error.reason}\nلم يُكتب شيء من الملف.`, { cause: error });
    throw error;
  }
}

export async function runLibraryImport(args: readonly string[], dataDir = resolve(process.env.ORVANE_DATA_DIR || 'data')): Promise<string> {
  const options = parseArguments(args);
  const laws = lawsToImport(options);
  let report: ImportReport;
  let where: string;
  if (options.firebase) {
    report = await importIntoFirebase(openFirebase(options.firebase), laws);
    where = 'Firestore';
  } else {
    const db = openFolderDatabase(dataDir);
    try {
      report = await importIntoStore(createDocumentStore(db), laws);
    } finally {
      db.close();
    }
    where = dataDir;
  }
  return `استُورد ${report.laws} تشريعًا و${report.articles} مادة إلى ${where}؛ حُذفت ${report.removed} مادة لم تعد في الملف.`;
}
