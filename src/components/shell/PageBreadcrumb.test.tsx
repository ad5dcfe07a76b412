// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Page } from '../../../lib/workspace/pages';
import { PageBreadcrumb } from './PageBreadcrumb';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';

// Vitest lifts this call above the imports, so the component and the context helper load with
// these empty objects in place of the real cloud project.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

const theme = themePalette(false);
/**
 * A chain of three: leaf points to mid and mid to root. The empty title of mid is deliberate, as
 * it makes the first test pass through the untitled fallback.
 */
const pages: Page[] = [
  { id: 'root', title: 'لوحة المهام', category: 'dashboard' },
  { id: 'mid', title: '', category: 'dashboard', parentId: 'root' },
  { id: 'leaf', title: 'قضايا التنفيذ', category: 'dashboard', parentId: 'mid' },
];

afterEach(cleanup);

it('links a page nested three deep to its two ancestors, root first, each followed by "‹"', () => {
  const setActiveId = vi.fn();
  renderInContext(<PageBreadcrumb theme={theme} pageId="leaf" />, { pages, setActiveId });
  // The text ends with the mark and holds no leaf title, so the open page itself is not part of
  // its own breadcrumb.
  expect(screen.getByRole('navigation').textContent).toBe('لوحة المهام‹بلا عنوان‹');
  fireEvent.click(screen.getByRole('button', { name: 'بلا عنوان' }));
  expect(setActiveId).toHaveBeenCalledWith('mid');
});

it('shows nothing for a root page', () => {
  const { container } = renderInContext(<PageBreadcrumb theme={theme} pageId="root" />, { pages });
  expect(container.innerHTML).toBe('');
});

it('shows an ancestor whose stored title is not text as untitled', () => {
  // React would print this array as "x" if it reached the markup unchecked, so the expected text
  // tells a checked title from a raw one.
  const damaged: Page[] = [{ ...pages[0], title: ['x'] as unknown as string }, pages[1], pages[2]];
  renderInContext(<PageBreadcrumb theme={theme} pageId="leaf" />, { pages: damaged });
  expect(screen.getByRole('navigation').textContent).toBe('بلا عنوان‹بلا عنوان‹');
});
