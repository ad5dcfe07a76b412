// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_TOUR_EVENT, startTour } from '../../../lib/workspace/tourEvents';
import { themePalette } from '../kit/theme';
import { TourOverlay } from './TourOverlay';

// The overlay finds and measures a part with window timeouts, so the clock is faked and a test
// decides when each one fires. The window size is set again before each test because every
// expected position is worked out from 1366 by 768, and the last test narrows it.
beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(window, { innerWidth: 1366, innerHeight: 768 });
});
// Unmounting comes before the real clock returns, so the overlay's own clean-up still clears its
// timeouts on the fake one. Emptying the body is a separate step: `mark` appends its elements
// outside the React tree, where `cleanup` leaves them, and a leftover would be found by the next
// test's `[data-tour]` lookup.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** A part of the screen marked for the tours, at a place of the window. */
function mark(target: string, box = { top: 100, left: 500, width: 200, height: 40 }): HTMLElement {
  const element = document.createElement('div');
  element.dataset.tour = target;
  // The test DOM does no layout, and a box without width and height counts as hidden for the
  // overlay, which would then centre the card. The stub gives the part a real place to be framed.
  element.getBoundingClientRect = () => ({
    ...box,
    right: box.left + box.width,
    bottom: box.top + box.height,
    x: box.left,
    y: box.top,
    toJSON: () => box,
  });
  document.body.append(element);
  return element;
}

/**
 * Call it after rendering: the overlay subscribes to tour requests in an effect, so an earlier
 * request would reach nobody.
 */
function open(tourId: Parameters<typeof startTour>[0]) {
  act(() => startTour(tourId));
}

const card = () => screen.getByRole('dialog');
/**
 * Fired on the document, the key still passes the overlay's arrow listener, which sits on the
 * window in the capture phase.
 */
const press = (key: string) => act(() => void fireEvent.keyDown(document, { key }));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('TourOverlay', () => {
  it('walks a tour, frames each step’s part once it is measured, and ends on the last step', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    mark('task-input');
    open('dashboard');
    expect(card().textContent).toContain('لوحة المهام · 1 من 5');
    expect(card().style.transform).toBe('translateY(-50%)');
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(card().textContent).toContain('مهمة جديدة');
    // Finding the part only starts the scroll; the frame and the card follow once the 320 ms for
    // settling have passed.
    wait(320);
    // Below the part: 100 + 40 + 6 + 12.
    expect(card().style.top).toBe('158px');
    expect(screen.getByRole('button', { name: 'السابق' })).toBeTruthy();
    // The dots jump straight to a step, here from 2 to 5, where the forward button turns into the
    // one that closes the tour.
    fireEvent.click(screen.getByRole('button', { name: 'الخطوة 5' }));
    expect(card().textContent).toContain('المهام النشطة');
    fireEvent.click(screen.getByRole('button', { name: 'فهمت ✓' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('glides from one framed part to the next without dropping to the middle of the window', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    mark('task-input');
    mark('task-repeat', { top: 300, left: 100, width: 120, height: 30 });
    open('dashboard');
    // Centred by its own width, so that it glides from there to its first part and never leaps across.
    expect(card().style.left).toBe(`${(1366 - 360) / 2}px`);
    press('ArrowLeft');
    wait(320);
    // The left edge centres the card under the part: 500 + 200 / 2 = 600, less half of the 360 px
    // card, gives 420.
    expect([card().style.top, card().style.left]).toEqual(['158px', '420px']);
    press('ArrowLeft');
    expect(card().textContent).toContain('مهام متكررة');
    // Until the next part is measured, the frame and the card stay where they were.
    expect([card().style.top, card().style.transform]).toEqual(['158px', '']);
    expect(document.querySelector('[aria-hidden="true"]')).not.toBeNull();
    wait(320);
    // Below the next part: 300 + 30 + 6 + 12; its centre 160 keeps the card 16 px from the left.
    expect([card().style.top, card().style.left]).toEqual(['348px', '16px']);
  });

  it('shows a step whose part is missing centred, keeps looking for about 1.4 s, and frames it when it comes', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    open('legal');
    press('ArrowLeft');
    expect(card().textContent).toContain('بحث، استعراض، مفضلة');
    // Lookups run at once and then every 120 ms, 12 more times, so the last comes at 1440 ms. At
    // 1000 ms the search is still on and the next lookup is due at 1080.
    wait(1000);
    expect(card().style.transform).toBe('translateY(-50%)');
    mark('legal-tabs', { top: 600, left: 40, width: 300, height: 40 });
    // One lookup interval at most until the part is found, then the settling time before it is
    // measured.
    wait(120 + 320);
    // No room below: above the part, at 600 - 6 - 12 - 210.
    expect(card().style.top).toBe('372px');
  });

  it('stays centred when the part never comes, and goes on', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    open('sessions');
    press('ArrowLeft');
    // Longer than the 1440 ms of lookups, so the search has ended and the card must remain usable
    // without a part.
    wait(2000);
    expect(card().style.transform).toBe('translateY(-50%)');
    press('ArrowLeft');
    expect(card().textContent).toContain('جلسة جديدة');
  });

  it('moves with the arrows within the tour and closes on Escape', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    open('trash');
    // Both ends are clamped: going back from step 1 stays there, and the second step forward in
    // this tour of two stays on step 2.
    press('ArrowRight');
    expect(card().textContent).toContain('1 من 2');
    press('ArrowLeft');
    press('ArrowLeft');
    expect(card().textContent).toContain('2 من 2');
    press('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus from the info button into its card, and gives it back once closed', () => {
    render(
      <>
        <button type="button">شرح اليوم</button>
        <TourOverlay theme={themePalette(false)} />
      </>,
    );
    const info = screen.getByRole('button', { name: 'شرح اليوم' });
    // The button must hold the focus before the tour opens, since that is the element expected to
    // get it back.
    info.focus();
    open('trash');
    expect(card().contains(document.activeElement)).toBe(true);
    press('Escape');
    expect(document.activeElement).toBe(info);
  });

  it('closes on a click outside the card, also on the framed part', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    mark('today-stats');
    open('today');
    press('ArrowLeft');
    wait(320);
    // The click-catching layer is the first child beside the card. The frame ignores the pointer,
    // so a click on the framed part lands on this layer too.
    const layer = card().parentElement!.firstElementChild as HTMLElement;
    fireEvent.click(layer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens a second tour at its first step over a tour on step 3, and ignores an unknown one', () => {
    render(<TourOverlay theme={themePalette(false)} />);
    open('settings');
    press('ArrowLeft');
    press('ArrowLeft');
    expect(card().textContent).toContain('3 من 4');
    open('members');
    expect(card().textContent).toContain('الأعضاء والصلاحيات · 1 من 4');
    // Sent as a raw event because `startTour` is typed for known tours. The overlay drops the
    // unknown id before touching its state, so the open tour keeps its place.
    act(() => void window.dispatchEvent(new CustomEvent(START_TOUR_EVENT, { detail: 'nothing' })));
    expect(card().textContent).toContain('الأعضاء والصلاحيات · 1 من 4');
  });

  it('keeps the card 268 px wide on a 300 px window', () => {
    // Set before the tour opens, as the card's width follows the window: 300 less 16 px on either
    // side is 268, below the usual 360.
    Object.assign(window, { innerWidth: 300, innerHeight: 600 });
    render(<TourOverlay theme={themePalette(false)} />);
    open('halvern');
    expect(card().style.width).toBe('268px');
  });
});
