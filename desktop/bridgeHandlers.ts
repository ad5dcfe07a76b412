// The registration point of the bridge's request channels: each part of the shell brings its handlers.
import type { ChannelTable } from './channels';
import type { Shell } from './shell';
import type { Updates } from './updates';

export function bridgeChannels(_shell: Shell, updates: Updates): ChannelTable {
  return { ...updates.channels };
}
