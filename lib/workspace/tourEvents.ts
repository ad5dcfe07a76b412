// The sidebar asks for a guided tour by a window event, so the tour overlay needs no wiring to it;
// a request sent while no overlay listens is lost.

export const START_TOUR_EVENT = 'orvane-start-tour';

export type TourId =
  | 'today'
  | 'appointments'
  | 'sessions'
  | 'contacts'
  | 'dashboard'
  | 'clients'
  | 'accounting'
  | 'cashbox'
  | 'legal'
  | 'members'
  | 'trash'
  | 'halvern'
  | 'settings';

export function startTour(tourId: TourId): void {
  window.dispatchEvent(new CustomEvent(START_TOUR_EVENT, { detail: tourId }));
}

/** Calls back with the id of every request; the listener checks the id against its own tours. */
export function subscribeStartTour(callback: (tourId: string) => void): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') callback(detail);
  };
  window.addEventListener(START_TOUR_EVENT, listener);
  return () => window.removeEventListener(START_TOUR_EVENT, listener);
}
