/*
 * Tests the two halves of a registry read apart from each other. Sample bytes go through
 * decodeRegOutput and then regSzValue, the order regQueryValue itself uses, and regQueryValue is
 * called only where it must answer null, so no real registry is needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeRegOutput, regQueryValue, regSzValue } from './windowsRegistry';

/**
 * This line comes before the value in several samples and holds no REG_SZ, so the parser has to
 * pass over it.
 */
const KEY_LINE = 'HKEY_CURRENT_USER\\Software\\Quillora\\Halvern';

/** "C:\Users\أحمد\Halvern.exe" as an Arabic Windows console writes it, in code page 1256. */
const CP1256_OUTPUT = Buffer.concat([
  Buffer.from(`\r\n${KEY_LINE}\r\n    ExePath    REG_SZ    C:\\Users\\`, 'latin1'),
  Buffer.from([0xc3, 0xcd, 0xe3, 0xcf]),
  Buffer.from('\\Halvern.exe\r\n\r\n', 'latin1'),
]);

describe('reading reg query output', () => {
  it.each([
    [
      'UTF-8 with an Arabic folder',
      Buffer.from(`${KEY_LINE}\n    ExePath    REG_SZ    D:\\برامج\\هالفرن\\Halvern.exe\n`),
      'D:\\برامج\\هالفرن\\Halvern.exe',
    ],
    ['code page 1256 with an Arabic folder', CP1256_OUTPUT, 'C:\\Users\\أحمد\\Halvern.exe'],
    [
      'a value with spaces and a second REG_SZ',
      Buffer.from(`    ExePath    REG_SZ    C:\\Program Files\\REG_SZ Halvern\\Halvern.exe  \r\n`),
      'C:\\Program Files\\REG_SZ Halvern\\Halvern.exe',
    ],
    ['the first of two text lines', Buffer.from('    A    REG_SZ    first\r\n    B    REG_SZ    second\r\n'), 'first'],
    ['an empty value', Buffer.from(`${KEY_LINE}\r\n    ExePath    REG_SZ    \r\n`), null],
    ['a value that is not text', Buffer.from(`${KEY_LINE}\r\n    ExePath    REG_EXPAND_SZ    %LOCALAPPDATA%\\Halvern.exe\r\n`), null],
    ['a number', Buffer.from(`${KEY_LINE}\r\n    Runs    REG_DWORD    0x3\r\n`), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_, bytes, value) => {
    // In the code page 1256 case, C3 followed by CD is invalid UTF-8, which triggers the second
    // decoding. REG_EXPAND_SZ gives null because it does not contain the unbroken text REG_SZ.
    expect(regSzValue(decodeRegOutput(bytes))).toBe(value);
  });

  it('keeps valid UTF-8 as it is', () => {
    expect(decodeRegOutput(Buffer.from('هالفرن'))).toBe('هالفرن');
  });
});

describe('regQueryValue', () => {
  it('answers nothing off Windows without running anything', async () => {
    expect(await regQueryValue('HKCU\\Software\\Quillora\\Halvern', 'ExePath', { platform: 'linux' })).toBeNull();
  });

  // The platform is passed in, so this runs on any system: the path built from /nowhere has no
  // reg.exe, and the start failure must resolve to null, not reject.
  it('answers nothing when the command cannot be run', async () => {
    expect(
      await regQueryValue('HKCU\\Software\\Quillora\\Halvern', 'ExePath', { platform: 'win32', env: { SystemRoot: '/nowhere' } }),
    ).toBeNull();
  });
});
