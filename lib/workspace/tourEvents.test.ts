// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { START_TOUR_EVENT, startTour, subscribeStartTour } from './tourEvents';

// Pins down the round trip of the window event: a string id reaches the callback, the number 42 is
// dropped by the type check, and nothing arrives after stop().
describe('start-tour event', () => {
  it('hands each requested id to the subscriber until it stops listening', () => {
    const heard: string[] = [];
    const stop = subscribeStartTour((tourId) => heard.push(tourId));
    startTour('sessions');
    window.dispatchEvent(new CustomEvent(START_TOUR_EVENT, { detail: 42 }));
    stop();
    startTour('legal');
    expect(heard).toEqual(['sessions']);
  });
});
