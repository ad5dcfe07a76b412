// The bell of the top bar: the user's notifications, filtered by group, marked read, and opened at their targets.
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useEscapeKey } from '../kit/overlay-dismiss';
import { useNarrowWindow } from '../../hooks/useNarrowWindow';
import { useAuthContext, type FocusRequest } from '../../contexts/AuthContext';
import { markAllNotificationsRead, markNotificationRead, type Notification } from '../../../lib/office/notifications';
import { resolveNotificationTarget, type NotificationTarget } from '../../../lib/workspace/notificationRouting';
import { requestOpenClient } from '../../../lib/clients/openClientRequest';
import { notificationCategories } from '../../../lib/accounts/officeSettings';
import type { ViewId } from '../../views';
import { ChoiceChips, DatedText } from '../kit/kit';
import { textButtonStyle } from '../kit/textButton';
import type { ThemePalette } from '../kit/theme';
import { textOrEmpty } from '../../../lib/common/text';

/**
 * Translucent on purpose: the tint lies over the panel's own theme.cardBg, so one value works on a
 * light or a dark palette. An entry gets it whenever read is not strictly true.
 */
const UNREAD_TINT = 'rgba(224, 187, 69, 0.14)';

/**
 * Two fixed choices plus the ids taken from notificationCategories, so the group values follow
 * that list and are not repeated here. A group id may stay chosen even after its chip is gone.
 */
type Filter = 'all' | 'unread' | (typeof notificationCategories)[number]['id'];

/**
 * The setters are handed in instead of being read from the context, so openNotificationTarget is a
 * plain function, not a hook, and can be called from an event handler.
 */
export type TargetOpeners = {
  setActiveId: (id: string) => void;
  setFocusRequest: Dispatch<SetStateAction<FocusRequest | null>>;
  setView: (view: ViewId) => void;
};

/** Lands on a notification's target: its page (when it names one), its focus or none, then its view. */
export function openNotificationTarget(target: NotificationTarget, { setActiveId, setFocusRequest, setView }: TargetOpeners): void {
  // Only a page target changes the active page. For the others it stays as it was: a payment claim
  // opens the today view and setActiveId is not called.
  if (target.view === 'page') setActiveId(target.pageId);
  // Set on every opening, with null for targets other than a page. Skipping the call there would
  // leave an earlier focus request standing, to be picked up by a page it was not meant for.
  setFocusRequest(target.view === 'page' ? target.focus : null);
  setView(target.view);
  // The clients view takes the request once it has mounted.
  if (target.view === 'clients') setTimeout(() => requestOpenClient(target.clientId, 'cases'), 0);
}

// A notification is a document others wrote: a field that is not text shows as nothing, never breaks the bell.
function formatCreatedAt(createdAt: unknown): string {
  // Text that is empty gives an invalid Date and comes back as the empty string. Text that is not
  // a date comes back unchanged, since toLocaleString on an invalid Date would print "Invalid
  // Date". A valid one such as 2026-03-01T09:30:00.000Z is written in Egyptian Arabic format and
  // in the device's own time zone.
  const text = textOrEmpty(createdAt);
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString('ar-EG', { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * The list itself belongs to the context; the bell holds only whether the panel is open and which
 * filter is chosen. Marking as read calls the notifications library and changes nothing locally,
 * so the badge, the tint and the unread filter follow only when the context delivers a new
 * notifications array.
 */
export function NotificationBell({ theme, setView }: { theme: ThemePalette; setView: (view: ViewId) => void }) {
  const { notifications, pages, setActiveId, setFocusRequest, t } = useAuthContext();
  const [open, setOpen] = useState(false);
  // Kept in the bell and not inside the panel, which is unmounted on closing. That is why the
  // chosen filter is still in force when the panel is opened again.
  const [filter, setFilter] = useState<Filter>('all');
  const narrow = useNarrowWindow();
  const bellButton = useRef<HTMLButtonElement>(null);
  // Escape also returns the focus to the bell, because the panel's controls leave the page with it
  // and keyboard users would lose their place. The other ways of closing only set open to false.
  // The handler is tied to open and registered at the panel's overlay level.
  useEscapeKey(
    () => {
      setOpen(false);
      bellButton.current?.focus();
    },
    open,
    OVERLAY_LEVEL.bellPanel,
  );

  // An office may hold thousands of notifications: they are sorted out once per change of them, not at every drawing.
  const unread = useMemo(() => notifications.filter((notification) => notification.read !== true), [notifications]);
  // Filtering the category list, not the notifications, keeps the chips in the categories' fixed
  // order whatever order the notifications arrive in, and gives each group one chip however many
  // notifications it has. A category with none is left out.
  const groups = useMemo(
    () => notificationCategories.filter((group) => notifications.some((notification) => group.types.includes(notification.type))),
    [notifications],
  );
  // Depends on the filter as well as the list, so choosing a chip recomputes this but leaves the
  // unread and group results alone.
  const shown = useMemo(
    () =>
      notifications.filter((notification) => {
        if (filter === 'all') return true;
        // The same strict test as the badge count: a document whose read field is missing or is
        // not a boolean counts as unread, so the number on the chip and the entries listed agree.
        if (filter === 'unread') return notification.read !== true;
        // A group can vanish while it is chosen. If the filter is on the client files group and
        // its last notification goes, nothing matches, shown is empty and the panel prints the
        // empty text until another chip is picked. An id found in no category also matches
        // nothing.
        return notificationCategories.find((group) => group.id === filter)?.types.includes(notification.type) ?? false;
      }),
    [notifications, filter],
  );
  // Serves as the bell's visible text, the panel's heading and the dialog's accessible name; the
  // fallback keeps it a string when the translation gives nothing.
  const title = t('notifications.title') ?? '';

  // Handles a click on an entry: mark, go to the target, close. The panel closes even when there
  // is no target, so such a click still has a visible result.
  const openEntry = (notification: Notification) => {
    // Not awaited, so a slow write does not delay the navigation, and a rejected one is swallowed
    // instead of surfacing as an unhandled rejection. Entries already read cause no write.
    if (notification.read !== true) void markNotificationRead(notification.id).catch(() => undefined);
    // Resolved against the pages held now, so a task that has since been removed gives null and
    // nothing is navigated.
    const target = resolveNotificationTarget(notification, pages);
    if (target) openNotificationTarget(target, { setActiveId, setFocusRequest, setView });
    setOpen(false);
  };

  // The wrapper is position relative because on wide windows the panel is placed absolutely below
  // the bell; on narrow ones it is fixed to the window with 12 pixel margins instead. The
  // transparent layer covers the whole window beneath the panel and turns a click anywhere outside
  // into a close.
  return (
    <div style={{ position: 'relative' }}>
      <button
        ref={bellButton}
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 8,
          border: `1px solid ${theme.border}`,
          background: theme.cardBg,
          color: theme.text,
          fontSize: 13,
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
        {unread.length > 0 ? (
          <span
            data-testid="unread-badge"
            style={{
              minWidth: 18,
              padding: '0 5px',
              borderRadius: 999,
              background: theme.dangerBg,
              color: '#ffffff',
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {unread.length}
          </span>
        ) : null}
      </button>

      {open ? (
        <>
          <div
            data-testid="bell-layer"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_LEVEL.bellLayer }}
          />
          <div
            role="dialog"
            aria-label={title}
            style={{
              zIndex: OVERLAY_LEVEL.bellPanel,
              ...(narrow
                ? { position: 'fixed', top: 64, left: 12, right: 12 }
                : { position: 'absolute', top: 'calc(100% + 6px)', insetInlineEnd: 0, width: 320, maxWidth: '90vw' }),
              maxHeight: 420,
              overflowY: 'auto',
              boxSizing: 'border-box',
              background: theme.cardBg,
              color: theme.text,
              border: `1px solid ${theme.border}`,
              borderRadius: 12,
              boxShadow: '0 12px 32px rgba(0, 0, 0, 0.25)',
              padding: 12,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
              <div style={{ fontWeight: 700, fontSize: 14, color: theme.accent, flex: 1 }}>{title}</div>
              {unread.length > 0 ? (
                <button
                  type="button"
                  onClick={() => void markAllNotificationsRead(unread).catch(() => undefined)}
                  style={{ ...textButtonStyle, color: theme.info, fontSize: 12 }}
                >
                  {t('notifications.markAllRead')}
                </button>
              ) : null}
              <button
                type="button"
                aria-label={t('common.close')}
                onClick={() => setOpen(false)}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: '2px 6px',
                  color: theme.textMuted,
                  fontSize: 13,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                X
              </button>
            </div>

            {notifications.length > 0 ? (
              <div style={{ marginBottom: 10 }}>
                <ChoiceChips<Filter>
                  theme={theme}
                  value={filter}
                  onChange={setFilter}
                  options={[
                    { value: 'all', label: 'الكل' },
                    { value: 'unread', label: `غير مقروء (${unread.length})` },
                    ...groups.map((group) => ({ value: group.id, label: group.label })),
                  ]}
                />
              </div>
            ) : null}

            {shown.length === 0 ? (
              <div style={{ fontSize: 12, color: theme.textMuted, padding: '12px 0', textAlign: 'center' }}>{t('notifications.empty')}</div>
            ) : (
              <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
                {shown.map((notification) => {
                  // Uses the same resolver as openEntry, so the "go to" label appears exactly on
                  // entries whose click will navigate. Keep the two calls alike, or the label
                  // would promise something the click does not do.
                  const hasTarget = resolveNotificationTarget(notification, pages) !== null;
                  return (
                    <li key={notification.id}>
                      <button
                        type="button"
                        onClick={() => openEntry(notification)}
                        style={{
                          display: 'block',
                          width: '100%',
                          textAlign: 'right',
                          padding: '8px 10px',
                          borderRadius: 8,
                          border: `1px solid ${theme.border}`,
                          background: notification.read === true ? 'transparent' : UNREAD_TINT,
                          color: theme.text,
                          fontFamily: 'inherit',
                          cursor: 'pointer',
                        }}
                      >
                        <div style={{ fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>
                          <DatedText text={textOrEmpty(notification.title)} />
                        </div>
                        <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>
                          <DatedText text={textOrEmpty(notification.message)} />
                        </div>
                        <div
                          style={{
                            display: 'flex',
                            justifyContent: 'space-between',
                            alignItems: 'center',
                            gap: 8,
                            marginTop: 4,
                            fontSize: 11,
                          }}
                        >
                          <span dir="ltr" style={{ color: theme.textMuted }}>
                            {formatCreatedAt(notification.createdAt)}
                          </span>
                          {hasTarget ? <span style={{ color: theme.accent, fontWeight: 700 }}>{t('notifications.goTo')}</span> : null}
                        </div>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </>
      ) : null}
    </div>
  );
}
