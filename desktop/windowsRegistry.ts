// Reading one text value of the Windows registry through the system's own `reg` command, called by its full
// path with an argument list and no shell, so neither the key nor the value name can change what is run.
import { execFile } from 'node:child_process';
import { win32 } from 'node:path';

const REG_QUERY_TIMEOUT_MS = 10_000;

/**
 * `reg query` output as text: UTF-8, unless that leaves replacement characters, when Windows wrote it in the
 * Arabic code page 1256 (a console's default on an Arabic Windows).
 */
export function decodeRegOutput(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (!text.includes('\uFFFD')) return text;
  try {
    return new TextDecoder('windows-1256').decode(bytes);
  } catch {
    // A runtime without that code page keeps the UTF-8 reading.
    return text;
  }
}

/** The value of the first REG_SZ line, trimmed; nothing when there is none or it is empty. */
export function regSzValue(output: string): string | null {
  const line = output.split(/\r?\n/).find((candidate) => candidate.includes('REG_SZ'));
  if (line === undefined) return null;
  const value = line.slice(line.indexOf('REG_SZ') + 'REG_SZ'.length).trim();
  return value === '' ? null : value;
}

function regCommand(env: NodeJS.ProcessEnv): string {
  return win32.join(env.SystemRoot || env.windir || 'C:\\Windows', 'System32', 'reg.exe');
}

export type RegistrySystem = { platform?: NodeJS.Platform; env?: NodeJS.ProcessEnv };

/** A text value of `key`, or nothing off Windows, on any failure, or when the value is not text. */
export function regQueryValue(
  key: string,
  name: string,
  { platform = process.platform, env = process.env }: RegistrySystem = {},
): Promise<string | null> {
  if (platform !== 'win32') return Promise.resolve(null);
  return new Promise((resolve) => {
    execFile(
      regCommand(env),
      ['query', key, '/v', name],
      { encoding: 'buffer', windowsHide: true, shell: false, timeout: REG_QUERY_TIMEOUT_MS },
      (error, stdout) => {
        if (error || stdout.length === 0) resolve(null);
        else resolve(regSzValue(decodeRegOutput(stdout)));
      },
    );
  });
}
