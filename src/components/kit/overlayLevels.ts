// The stacking level of every overlay of the page, in one table, so that what must stand above stands above:
// a confirmation over a dialog, the tour over everything but the lock, the update banner over every gate.
export const OVERLAY_LEVEL = {
  sidebarVeil: 899,
  sidebarDrawer: 900,
  bellLayer: 900,
  bellPanel: 901,
  /** The sidebar's menus: Escape closes one before the drawer that holds it. */
  popupMenu: 910,
  dialog: 1000,
  /** A form opened from a dialog, such as the case form over the client file. */
  stackedDialog: 1100,
  search: 1200,
  guardedDelete: 1300,
  trashNotice: 2500,
  confirm: 3000,
  tour: 4000,
  pinLock: 5000,
  updateBanner: 9000,
  /** A passing notice, such as the library's: above every other layer. */
  toast: 9500,
} as const;
