// Clocks and timers behind one small interface, so that rules which wait
// (heartbeats, throttles, stall limits) can be driven by a test clock.

/** Cancels a timer; calling it again does nothing. */
export type Cancel = () => void;

export interface Timers {
  /** Milliseconds since 1970. */
  now(): number;
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms`, the first time `ms` from now. */
  every(ms: number, fn: () => void): Cancel;
}

/** The platform's own clock and timers (looked up at each call, so fake timers in tests apply). */
export const systemTimers: Timers = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};
