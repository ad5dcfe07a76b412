// The views of the staff layout. The view is held in memory; the device remembers only whether to start on the pages.
import { readDeviceText } from '../lib/common/deviceStorage';

export type ViewId = 'today' | 'page' | 'clients' | 'accounting' | 'cashbox' | 'legal-assistant' | 'members' | 'trash' | 'settings';

const START_VIEW_KEY = 'orvane_start_view';

/** Width of the column that holds a view's content. */
export const PAGE_COLUMN_PX = 1150;

export function startView(): ViewId {
  return readDeviceText(START_VIEW_KEY) === 'page' ? 'page' : 'today';
}
