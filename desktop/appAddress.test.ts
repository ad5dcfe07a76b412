/*
 * Checks which addresses count as the application's start document, first with the built page as
 * that document and then with the development server, and which refused new windows go to the
 * system. Both address tables run through isStartDocument and differ only in the start document
 * passed to it. The functions work on the addresses alone and open no file, so appFolder need not
 * exist.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isStartDocument, opensInSystem, startDocument, startDocumentUrl } from './appAddress';

const appFolder = join('/opt', 'Orvane', 'resources', 'app');
const built = startDocument(false, appFolder);
const page = pathToFileURL(join(appFolder, 'dist', 'index.html')).href;

describe('the start document', () => {
  it('is the built page beside the main process, or the development server in development', () => {
    expect(startDocumentUrl(built)).toBe(page);
    expect(startDocumentUrl(startDocument(true, appFolder))).toBe('http://localhost:5173');
  });

  it.each([
    [page, true],
    [`${page}#/settings`, true],
    [`${page}?x=1`, true],
    [pathToFileURL(join(appFolder, 'dist', 'other.html')).href, false],
    [pathToFileURL(join(appFolder, 'dist', '..', 'dist', 'index.html')).href, true],
    [pathToFileURL('/etc/passwd').href, false],
    ['file://server/share/dist/index.html', false],
    ['https://evil.example/index.html', false],
    ['http://localhost:5173/', false],
    ['not an address', false],
  ])('of the built page: %s → %s', (url, expected) => {
    expect(isStartDocument(url, built)).toBe(expected);
  });

  it.each([
    ['http://localhost:5173/', true],
    ['http://localhost:5173/src/main.tsx?t=1', true],
    ['http://127.0.0.1:5173/', false],
    ['http://localhost:5174/', false],
    ['https://localhost:5173/', false],
    [page, false],
  ])('of the development server: %s → %s', (url, expected) => {
    // The origin decides here: scheme, host name and port must all match, while path and query are
    // ignored.
    expect(isStartDocument(url, startDocument(true, appFolder))).toBe(expected);
  });

  it.each([
    ['https://wa.me/962790000000', true],
    ['http://example.com', true],
    ['mailto:office@example.com', true],
    ['tel:+962790000000', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['javascript:alert(1)', false],
    ['ms-settings:privacy', false],
    ['', false],
  ])('a refused new window to %s goes to the system: %s', (url, expected) => {
    expect(opensInSystem(url)).toBe(expected);
  });
});
