// The registration point of the bridge's request channels: each part of the shell brings its handlers.
import { saveBackupToDesktop } from './backupFolder';
import { REFUSED_ACTION, type ChannelTable } from './channels';
import { googleSignInChannels } from './googleSignInChannel';
import { halvernChannels } from './halvernChannels';
import { printHtmlToPdf } from './pdf';
import type { Shell } from './shell';
import type { Updates } from './updates';

/**
 * Merges the tables of the shell's parts into one. A later spread or entry replaces an earlier one
 * of the same name without an error, so each channel must belong to one part. The payload reaches
 * the two handlers below as unknown, and they check it themselves.
 */
export function bridgeChannels(shell: Shell, updates: Updates): ChannelTable {
  return {
    ...googleSignInChannels(shell.runtime, shell.mainFolder, shell.settings),
    ...updates.channels,
    ...halvernChannels(shell.runtime, shell.settings),
    'save-backup-to-desktop': { fallback: REFUSED_ACTION, handle: ({ payload }) => saveBackupToDesktop(shell.runtime, payload) },
    'print-html-to-pdf': { fallback: REFUSED_ACTION, handle: ({ payload }) => printHtmlToPdf(shell, payload) },
  };
}
