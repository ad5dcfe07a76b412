// The rows of the sidebar's page tree: a row with its options menu, a node with its sub-pages, and the
// form that creates a sub-page under a row.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { pageTitle, UNTITLED_PAGE, type Page, type PageCategory } from '../../../lib/workspace/pages';
import type { ThemePalette } from '../kit/theme';
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useEscapeKey } from '../kit/overlay-dismiss';
import { menuItemStyle, menuPanelStyle } from './menuStyle';
import { TourInfoButton } from './TourInfoButton';
import { useClickOutside } from '../../hooks/useClickOutside';

type Lookup = (key: string) => string | undefined;

/**
 * Extract keeps a name only while PageCategory has it. If one is removed there, it drops out of
 * this union too, and its entry in the list below stops compiling.
 */
export type SubPageCategory = Extract<PageCategory, 'dashboard' | 'sessions' | 'appointments' | 'contacts'>;

/**
 * The order here is the order of the options in the form's select. The first entry is also the
 * category the form starts with, set separately in its state.
 */
export const SUB_PAGE_CATEGORIES: ReadonlyArray<{ category: SubPageCategory; label: string }> = [
  { category: 'dashboard', label: 'لوحة مهام' },
  { category: 'sessions', label: 'تقويم جلسات' },
  { category: 'appointments', label: 'المواعيد' },
  { category: 'contacts', label: 'دليل أرقام' },
];

/**
 * Added once per level to the 8px start padding of a row: depth 0 gives 8px and depth 2 gives 8 +
 * 2 * 16 = 40px. The sub-page form uses its parent's depth plus one, so it lines up with the rows
 * it will add to.
 */
const INDENT_PX = 16;

/**
 * Whether a form is open is held by the owner of this object, not by the form. As openFor is a
 * single id, opening the form under one page closes it under another.
 */
export type SubPageController = {
  /** The page under which the form is open, if any. */
  openFor: string | null;
  start: (parentId: string) => void;
  cancel: () => void;
  /**
   * The name arrives exactly as typed, spaces and blank text included; the form neither trims nor
   * checks it.
   */
  create: (parentId: string, category: SubPageCategory, name: string) => void;
};

export type RootAction = { label: string; run: () => void };

/**
 * The row keeps no state of its own. It shows what these props say and reports each action through
 * a callback, so the owner must pass the changed values back in.
 */
export type PageRowProps = {
  page: Page;
  depth: number;
  isActive: boolean;
  hasChildren: boolean;
  isExpanded: boolean;
  onToggleExpand: () => void;
  onSelect: () => void;
  canDelete: boolean;
  onDelete: (event: SyntheticEvent) => void;
  /** Stands in for delete on an office root page. */
  rootAction?: RootAction;
  /**
   * The id of the page whose menu is open, shared by the rows. One value for them all is what
   * keeps two menus from being open together.
   */
  openMenuId: string | null;
  onToggleMenu: (pageId: string | null) => void;
  theme: ThemePalette;
  t: Lookup;
  /**
   * Leaving this out removes the add item; if there is no delete item either, the options button
   * goes with it.
   */
  onAddChild?: () => void;
  onTour?: () => void;
};

/**
 * Draws one row in three click zones: the arrow folds, the title and the free space select, and
 * the options area handles its own clicks. The zones overlap in the DOM, so the handlers below
 * keep a click in one from counting in another.
 */
export function PageRow(props: PageRowProps) {
  const { page, depth, isActive, hasChildren, isExpanded, theme, t, rootAction, onAddChild, onTour } = props;
  const menuArea = useRef<HTMLDivElement>(null);
  const optionsButton = useRef<HTMLButtonElement>(null);
  const menuOpen = props.openMenuId === page.id;
  // The ref spans the options button as well as the menu, so pressing the button of an open menu
  // counts as inside and is left to the button's own toggle.
  useClickOutside(menuArea, menuOpen, () => props.onToggleMenu(null));
  useEscapeKey(
    () => {
      // Closing removes the menu and any item in it that had the focus, so the focus is handed
      // back to the button that opened it and keyboard users keep their place.
      props.onToggleMenu(null);
      optionsButton.current?.focus();
    },
    menuOpen,
    OVERLAY_LEVEL.popupMenu,
  );
  // May be an empty string, which is why the places that show it fall back to UNTITLED_PAGE with
  // || and not with ??.
  const title = pageTitle(page);

  // A root action wins even when canDelete is false. Null means no such item, while a missing
  // translation gives an empty string and still counts as an item, so the checks compare with null
  // instead of testing for truth.
  const deleteLabel = rootAction ? rootAction.label : props.canDelete ? (t('common.delete') ?? '') : null;
  const hasOptions = deleteLabel !== null || Boolean(onAddChild);
  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    // The title is the row's own button (Tab reaches it, Enter opens the page); a click elsewhere on the row opens it too.
    <div
      onClick={(event) => {
        // The row's buttons (the title among them) act for themselves; the rest of the row opens the page.
        if (!(event.target as HTMLElement).closest('button, [role="menu"]')) props.onSelect();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '5px 8px',
        paddingInlineStart: 8 + depth * INDENT_PX,
        borderRadius: 6,
        cursor: 'pointer',
        fontSize: 13,
        background: isActive ? theme.active : 'transparent',
        color: isActive ? theme.accent : theme.text,
        fontWeight: isActive ? 700 : 500,
      }}
    >
      {hasChildren ? (
        <button
          type="button"
          aria-expanded={isExpanded}
          onClick={(event) => {
            // Keeps the click from the row's handler, so folding a branch does not open its page.
            // The row's own check for buttons would turn it away as well.
            stop(event);
            props.onToggleExpand();
          }}
          style={{
            width: 18,
            flexShrink: 0,
            background: 'transparent',
            border: 'none',
            color: theme.textMuted,
            padding: 0,
            cursor: 'pointer',
            fontSize: 12,
          }}
        >
          {isExpanded ? '▾' : '◂'}
        </button>
      ) : (
        <span style={{ width: 18, flexShrink: 0 }} />
      )}
      <button
        type="button"
        onClick={props.onSelect}
        aria-current={isActive ? 'page' : undefined}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          textAlign: 'start',
          background: 'transparent',
          border: 'none',
          borderRadius: 4,
          padding: 0,
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title || UNTITLED_PAGE}</span>
      </button>
      {onTour ? <TourInfoButton theme={theme} label={title || UNTITLED_PAGE} onClick={onTour} /> : null}
      {hasOptions ? (
        <div ref={menuArea} onClick={stop} style={{ position: 'relative', flexShrink: 0 }}>
          <button
            ref={optionsButton}
            type="button"
            aria-label={t('sidebar.pageOptionsAria')}
            aria-expanded={menuOpen}
            onClick={() => props.onToggleMenu(menuOpen ? null : page.id)}
            style={{ background: 'transparent', border: 'none', color: theme.textMuted, padding: '0 4px', cursor: 'pointer', fontSize: 14 }}
          >
            ⋮
          </button>
          {menuOpen ? (
            <div role="menu" style={{ ...menuPanelStyle(theme), insetInlineEnd: 0, minWidth: 140 }}>
              {onAddChild ? (
                <button
                  type="button"
                  role="menuitem"
                  style={menuItemStyle(theme)}
                  onClick={() => {
                    // The menu is closed before the form is asked for. The form's name field then
                    // takes the focus as it mounts, free of the menu that was over the row.
                    props.onToggleMenu(null);
                    onAddChild();
                  }}
                >
                  + صفحة فرعية
                </button>
              ) : null}
              {deleteLabel !== null ? (
                <button
                  type="button"
                  role="menuitem"
                  style={menuItemStyle(theme, true)}
                  onClick={(event) => {
                    // Closed before the action runs, so the menu is gone by the time the action
                    // asks for a confirmation.
                    props.onToggleMenu(null);
                    // Same order of precedence as the label above, so the item does what it says.
                    // Only onDelete receives the click event; the root action takes nothing.
                    if (rootAction) rootAction.run();
                    else props.onDelete(event);
                  }}
                >
                  {deleteLabel}
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** What every node of one tree shares, passed down unchanged. */
export type PageTree = {
  /**
   * A row is marked active only while this is 'page'. With another view open, activeId can keep
   * its value without any row being highlighted.
   */
  view: string;
  activeId: string;
  /**
   * Sub-pages by the id of their parent, in display order. A page without an entry is treated as
   * childless and gets no arrow.
   */
  childrenOf: ReadonlyMap<string, Page[]>;
  /**
   * Ids of the unfolded pages. A folded page's descendants are not rendered at all, though their
   * own ids may stay in the set and take effect when it is unfolded again.
   */
  expanded: ReadonlySet<string>;
  toggleExpand: (pageId: string) => void;
  select: (pageId: string) => void;
  /** Add-child is offered on every row. */
  canAddChild: boolean;
  /** Delete is offered on every row without an override. */
  canDelete: boolean;
  /**
   * Gets the click event along with the id, so the receiver can stop it from travelling further.
   */
  deletePage: (pageId: string, event: SyntheticEvent) => void;
  openMenuId: string | null;
  toggleMenu: (pageId: string | null) => void;
  theme: ThemePalette;
  t: Lookup;
  subPage: SubPageController;
};

/**
 * The tree carries what is common to its nodes; the optional props here belong to this one node
 * and are not handed to its children.
 */
export type PageTreeNodeProps = {
  page: Page;
  depth: number;
  tree: PageTree;
  /** Office root pages offer no delete; their sub-pages follow the tree's rule again. */
  deleteOverride?: boolean;
  rootAction?: RootAction;
  onTour?: () => void;
};

/**
 * Renders the row, then the form if it is open here, then the children one level deeper by calling
 * itself. The recursion ends at a folded or childless page, so childrenOf must not lead from an
 * unfolded page back to itself. The overrides stop at this node: with deleteOverride false on a
 * root, its sub-pages still follow tree.canDelete.
 */
export function PageTreeNode({ page, depth, tree, deleteOverride, rootAction, onTour }: PageTreeNodeProps) {
  // The empty fallback lets the code below test the length and map without a separate case for a
  // page that has no entry.
  const children = tree.childrenOf.get(page.id) ?? [];
  const isExpanded = tree.expanded.has(page.id);
  return (
    <>
      <PageRow
        page={page}
        depth={depth}
        isActive={tree.view === 'page' && tree.activeId === page.id}
        hasChildren={children.length > 0}
        isExpanded={isExpanded}
        onToggleExpand={() => tree.toggleExpand(page.id)}
        onSelect={() => tree.select(page.id)}
        canDelete={deleteOverride ?? tree.canDelete}
        onDelete={(event) => tree.deletePage(page.id, event)}
        rootAction={rootAction}
        openMenuId={tree.openMenuId}
        onToggleMenu={tree.toggleMenu}
        theme={tree.theme}
        t={tree.t}
        onAddChild={tree.canAddChild ? () => tree.subPage.start(page.id) : undefined}
        onTour={onTour}
      />
      {tree.subPage.openFor === page.id ? (
        <SubPageForm parentId={page.id} parentDepth={depth} theme={tree.theme} subPage={tree.subPage} />
      ) : null}
      {isExpanded ? children.map((child) => <PageTreeNode key={child.id} page={child} depth={depth + 1} tree={tree} />) : null}
    </>
  );
}

/**
 * Keeps the draft name and category in its own state, so cancelling, which unmounts it, discards
 * them. Creating does not clear them either: the form goes away only when the controller changes
 * openFor.
 */
export function SubPageForm({
  parentId,
  parentDepth,
  theme,
  subPage,
}: {
  parentId: string;
  parentDepth: number;
  theme: ThemePalette;
  subPage: SubPageController;
}) {
  const [name, setName] = useState('');
  const [category, setCategory] = useState<SubPageCategory>('dashboard');
  // Shared by Enter and the create button, so both send the same three values from the current
  // render.
  const create = () => subPage.create(parentId, category, name);
  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '6px 8px',
    borderRadius: 6,
    border: `1px solid ${theme.border}`,
    background: theme.bgApp,
    color: theme.text,
    fontSize: 12,
    fontFamily: 'inherit',
  };
  // Filled with the accent colour for the create button, outlined for cancel. The border is there
  // in both cases, which keeps the two the same height.
  const button = (primary: boolean): CSSProperties => ({
    borderRadius: 6,
    padding: '4px 12px',
    fontSize: 12,
    fontWeight: 700,
    fontFamily: 'inherit',
    cursor: 'pointer',
    border: `1px solid ${primary ? theme.accent : theme.border}`,
    background: primary ? theme.accent : 'transparent',
    color: primary ? theme.onAccent : theme.text,
  });

  return (
    <div
      onClick={(event) => event.stopPropagation()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: '6px 8px',
        paddingInlineStart: 8 + (parentDepth + 1) * INDENT_PX,
      }}
    >
      <input
        autoFocus
        value={name}
        placeholder="اسم الصفحة الفرعية..."
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          // There is no form element around the field, so Enter would submit nothing by itself and
          // has to be handled here. Other keys go on to normal typing.
          if (event.key === 'Enter') create();
          else if (event.key === 'Escape') subPage.cancel();
        }}
        style={field}
      />
      <select
        aria-label="نوع الصفحة الفرعية"
        value={category}
        onChange={(event) => setCategory(event.target.value as SubPageCategory)}
        style={field}
      >
        {SUB_PAGE_CATEGORIES.map((option) => (
          <option key={option.category} value={option.category}>
            {option.label}
          </option>
        ))}
      </select>
      <div style={{ display: 'flex', gap: 6 }}>
        <button type="button" onClick={create} style={button(true)}>
          إنشاء
        </button>
        <button type="button" onClick={subPage.cancel} style={button(false)}>
          إلغاء
        </button>
      </div>
    </div>
  );
}
