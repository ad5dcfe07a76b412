import { resolve } from 'node:path';

/** Where the browser tests build the page they serve: never dist/, which `npm start` serves. */
export const E2E_PAGE_DIR = resolve('.tmp', 'e2e-page');
