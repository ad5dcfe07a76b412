// The guided tour over the staff layout: a card that walks through a tour's steps and, where a step names
// a part of the screen (`data-tour`), frames that part while the rest of the window is dimmed. A step
// whose part is missing or hidden shows its card centred, and the tour goes on.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../kit/theme';
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { useDialogFocus } from '../kit/dialogFocus';
import { dialogSurfaceStyle, useEscapeKey } from '../kit/overlay-dismiss';
import { isTourId, tourCardPlacement, tourCatalog, tourHighlightPadding, type TourBox } from '../../../lib/workspace/tour';
import { subscribeStartTour, type TourId } from '../../../lib/workspace/tourEvents';

const LOOKUP_EVERY_MS = 120;
const MORE_LOOKUPS = 12;
const SCROLL_SETTLE_MS = 320;
const DIM = 'rgba(11, 19, 36, 0.62)';
const GLIDE = 'top 0.25s ease, left 0.25s ease, width 0.25s ease, height 0.25s ease';
const CARD_GLIDE = 'top 0.25s ease, left 0.25s ease, transform 0.25s ease';

type Measure = { highlight: TourBox | null; width: number; height: number };

function measureOf(element: Element | null): Measure {
  const box = element?.getBoundingClientRect();
  const highlight = box && (box.width || box.height) ? { top: box.top, left: box.left, width: box.width, height: box.height } : null;
  return { highlight, width: window.innerWidth, height: window.innerHeight };
}

export function TourOverlay({ theme }: { theme: ThemePalette }) {
  const [open, setOpen] = useState<{ id: TourId; step: number } | null>(null);
  const [measure, setMeasure] = useState<Measure | null>(null);
  const target = useRef<Element | null>(null);

  // A request during an open tour replaces it; an id outside the catalogue opens nothing.
  useEffect(
    () =>
      subscribeStartTour((id) => {
        if (!isTourId(id)) return;
        target.current = null;
        setMeasure(null);
        setOpen({ id, step: 0 });
      }),
    [],
  );

  const tour = open ? tourCatalog[open.id] : null;
  const step = open && tour ? tour.steps[open.step] : null;
  const wanted = step?.target;

  // Looks for the step's part (a screen just opened may not have drawn it yet), brings it into view, measures.
  useEffect(() => {
    if (!open) return undefined;
    target.current = null;
    const timers: number[] = [];
    const later = (run: () => void, ms: number) => timers.push(window.setTimeout(run, ms));
    if (!wanted) {
      setMeasure(measureOf(null));
    } else {
      // Until the part is measured the frame stays on the step left, and glides from there; a part not yet
      // drawn shows the card without a frame meanwhile.
      const look = (left: number) => {
        const found = document.querySelector(`[data-tour="${wanted}"]`);
        if (found) {
          target.current = found;
          found.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
          later(() => setMeasure(measureOf(found)), SCROLL_SETTLE_MS);
          return;
        }
        if (left === MORE_LOOKUPS || left === 0) setMeasure(measureOf(null));
        if (left > 0) later(() => look(left - 1), LOOKUP_EVERY_MS);
      };
      look(MORE_LOOKUPS);
    }
    return () => timers.forEach((timer) => window.clearTimeout(timer));
  }, [open, wanted]);

  useEscapeKey(() => setOpen(null), open !== null, OVERLAY_LEVEL.tour);

  // While a tour is open: the arrow keys, and a new measure at every resize and every scroll anywhere.
  const isOpen = open !== null;
  const focus = useDialogFocus<HTMLDivElement>(isOpen);
  const lastStep = tour ? tour.steps.length - 1 : 0;
  useEffect(() => {
    if (!isOpen) return undefined;
    const again = () => setMeasure(measureOf(target.current));
    const onKey = (event: KeyboardEvent) => {
      // The page reads right to left: the left arrow goes on, the right arrow goes back.
      if (event.key === 'ArrowLeft') setOpen((current) => current && { ...current, step: Math.min(lastStep, current.step + 1) });
      else if (event.key === 'ArrowRight') setOpen((current) => current && { ...current, step: Math.max(0, current.step - 1) });
      else return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('resize', again);
    window.addEventListener('scroll', again, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('resize', again);
      window.removeEventListener('scroll', again, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [isOpen, lastStep]);

  if (!open || !tour || !step) return null;
  const close = () => setOpen(null);
  const goTo = (index: number) => setOpen({ ...open, step: index });
  const highlight = measure?.highlight ?? null;
  const windowWidth = measure?.width ?? window.innerWidth;
  const placement = tourCardPlacement(highlight, { width: windowWidth, height: measure?.height ?? window.innerHeight });
  const isLast = open.step === lastStep;

  // Always placed by its left edge in pixels, so that it glides between the middle and a part instead of leaping.
  const cardPosition: CSSProperties =
    'centred' in placement
      ? { top: '50%', left: (windowWidth - placement.width) / 2, transform: 'translateY(-50%)' }
      : { top: placement.top, left: placement.left };

  return (
    <div dir="rtl" style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_LEVEL.tour }}>
      {/* Catches every click outside the card, the framed part included: a click there closes the tour. */}
      <div onClick={close} style={{ position: 'absolute', inset: 0, background: highlight ? 'transparent' : DIM }} />
      {highlight ? (
        <div
          aria-hidden
          style={{
            position: 'fixed',
            top: highlight.top - tourHighlightPadding,
            left: highlight.left - tourHighlightPadding,
            width: highlight.width + 2 * tourHighlightPadding,
            height: highlight.height + 2 * tourHighlightPadding,
            borderRadius: 10,
            border: `2px solid ${theme.accent}`,
            boxSizing: 'border-box',
            boxShadow: `0 0 0 9999px ${DIM}`,
            pointerEvents: 'none',
            transition: GLIDE,
          }}
        />
      ) : null}
      <div
        ref={focus.ref}
        onKeyDown={focus.onKeyDown}
        tabIndex={-1}
        role="dialog"
        aria-label={tour.title}
        style={{
          outline: 'none',
          position: 'fixed',
          ...cardPosition,
          transition: CARD_GLIDE,
          width: placement.width,
          ...dialogSurfaceStyle(theme),
          padding: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
          <span style={{ fontSize: 11, color: theme.textMuted }}>
            {tour.title} · {open.step + 1} من {tour.steps.length}
          </span>
          <button
            type="button"
            aria-label="إغلاق"
            onClick={close}
            style={{ border: 'none', background: 'transparent', color: theme.textMuted, cursor: 'pointer', fontSize: 14, padding: 2 }}
          >
            ✕
          </button>
        </div>
        <div style={{ fontSize: 15, fontWeight: 800, color: theme.accent, marginBottom: 6 }}>{step.title}</div>
        <div style={{ fontSize: 13, lineHeight: 1.8, marginBottom: 12 }}>{step.body}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          <div style={{ display: 'flex', gap: 5 }}>
            {tour.steps.map((entry, index) => (
              <button
                key={entry.title}
                type="button"
                aria-label={`الخطوة ${index + 1}`}
                aria-current={index === open.step ? 'step' : undefined}
                onClick={() => goTo(index)}
                style={{
                  width: index === open.step ? 20 : 8,
                  height: 8,
                  padding: 0,
                  border: 'none',
                  borderRadius: 999,
                  cursor: 'pointer',
                  background: index === open.step ? theme.accent : theme.border,
                  transition: 'width 0.2s',
                }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6 }}>
            {open.step > 0 ? (
              <button type="button" onClick={() => goTo(open.step - 1)} style={tourButton(theme, false)}>
                السابق
              </button>
            ) : null}
            <button type="button" onClick={isLast ? close : () => goTo(open.step + 1)} style={tourButton(theme, true)}>
              {isLast ? 'فهمت ✓' : 'التالي'}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function tourButton(theme: ThemePalette, primary: boolean): CSSProperties {
  return {
    borderRadius: 8,
    border: `1px solid ${primary ? theme.accent : theme.border}`,
    background: primary ? theme.accent : 'transparent',
    color: primary ? theme.onAccent : theme.text,
    padding: '6px 14px',
    fontSize: 12,
    fontWeight: 700,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
}
