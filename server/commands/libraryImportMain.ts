// `npm run library:import -- <file.json> | --synthetic N [--firebase <service-account.json>]`
import { runLibraryImport } from './libraryImport';

runLibraryImport(process.argv.slice(2)).then(
  (report) => console.log(report),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
