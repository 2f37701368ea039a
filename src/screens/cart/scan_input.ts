// Telling a keyboard-wedge barcode scanner from a person at the keyboard. A
// scanner types a whole code and Enter a few milliseconds per key; a person
// is slower. A key that comes after a pause shows at once, so a person's
// typing never waits; keys that follow it fast are held back until it is
// known which it was, and when Enter ends them as a scan, what was let through
// of it is named so the caller takes it back: a scan is never a search per
// digit, and at most its first key ever shows.
import { systemTimers, type Cancel, type Timers } from "../../util/timers";

/**
 * Keys of one scan come less than this far apart. Wedge scanners send a key
 * every 1–20 ms; people rarely press two keys under ~80 ms apart and never a
 * whole code. It is also how long a key that came fast waits before it shows.
 */
export const SCAN_KEY_GAP_MS = 50;
/** A scan has at least this many characters: shelf codes are 8 or more, and a person's rare quick pair of keys is far shorter. */
export const SCAN_MIN_LENGTH = 6;
/**
 * A scanner may stall once in the middle of a code (Bluetooth links do, for
 * a few hundred milliseconds). A pause up to this long, once, still joins the
 * two parts into one code, so half a code is never taken for a whole one.
 */
export const SCAN_STALL_MS = 300;

/** Text that was let through to a target before it turned out to be part of a scan. */
export interface Released<T> {
  text: string;
  target: T;
}

export type KeyVerdict<T> =
  /** A typed key: the caller stops it; it is let through now or later, or becomes part of a scan. */
  | { kind: "taken" }
  /** Enter ended a scan: the caller stops the Enter and takes the code; `undo` lists what was already let through of it. */
  | { kind: "scan"; code: string; undo: Released<T>[] }
  /** The key acts as usual; `released` tells whether held keys were let through just before it. */
  | { kind: "pass"; released: boolean };

interface Key<T> {
  ch: string;
  time: number;
  target: T;
  held: boolean;
}

/**
 * Fed the typed keys and Enter with their time stamps (ms) and the target
 * each was aimed at; lets keys through by `release(text, target)`.
 */
export class ScanInput<T> {
  /** The keys since the last long pause: the scan in the making. */
  private stream: Key<T>[] = [];
  /** The stream has used its one stall. */
  private stalled = false;
  private cancelTimer: Cancel | null = null;

  constructor(
    /** `pressed`: the text is the key being pressed, let through as it comes, so its own typing may show it. */
    private readonly release: (text: string, target: T, pressed: boolean) => void,
    /** Injectable, so tests run the clock by hand. */
    private readonly timers: Timers = systemTimers,
  ) {}

  /** Whether a key at `time` comes in the middle of typing: keys are held back, or the last came less than a scan's gap before. */
  typingAt(time: number): boolean {
    const last = this.stream[this.stream.length - 1];
    return last !== undefined && (time - last.time < SCAN_KEY_GAP_MS || this.stream.some((k) => k.held));
  }

  /**
   * A typed character (`key` of one character) or "Enter", at `time`.
   * `queued`: more keys are already waiting behind this one, as a scanner's
   * burst does behind a busy page; the key is then held like one that came fast.
   */
  press(key: string, time: number, target: T, queued = false): KeyVerdict<T> {
    const last = this.stream[this.stream.length - 1];
    const gap = last ? time - last.time : 0;
    if (key === "Enter") {
      if (last && gap < SCAN_KEY_GAP_MS && this.stream.length >= SCAN_MIN_LENGTH) {
        const code = this.stream.map((k) => k.ch).join("");
        const undo = runs(this.stream.filter((k) => !k.held));
        this.restart();
        return { kind: "scan", code, undo };
      }
      return { kind: "pass", released: this.interrupt() };
    }
    const afterPause = !last || gap >= SCAN_KEY_GAP_MS;
    if (last && afterPause) {
      if (gap > SCAN_STALL_MS || this.stalled) this.interrupt();
      else {
        this.stalled = true;
        // Their pause was due before this key (a busy page runs the timer late): they go first.
        this.letThrough();
      }
    }
    this.stream.push({ ch: key, time, target, held: true });
    this.clearTimer();
    if (afterPause && !queued) {
      // Most likely a person's: shown now, and taken back if it turns out to start a scan. The keys before it
      // have gone through above, so it goes alone.
      this.letThrough(true);
      return { kind: "taken" };
    }
    this.cancelTimer = this.timers.after(SCAN_KEY_GAP_MS, () => {
      this.cancelTimer = null;
      this.letThrough();
    });
    return { kind: "taken" };
  }

  /** Any other key, or the end of typing here: held keys go through at once and no scan spans it. Tells whether any were held. */
  interrupt(): boolean {
    const released = this.letThrough();
    this.restart();
    return released;
  }

  /** Drops everything, e.g. when the screen closes. */
  dispose(): void {
    this.restart();
  }

  private letThrough(pressed = false): boolean {
    const held = this.stream.filter((k) => k.held);
    for (const k of held) k.held = false;
    for (const r of runs(held)) this.release(r.text, r.target, pressed);
    return held.length > 0;
  }

  private restart(): void {
    this.clearTimer();
    this.stream = [];
    this.stalled = false;
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

/** Consecutive keys aimed at the same target, joined. */
function runs<T>(keys: readonly Key<T>[]): Released<T>[] {
  const out: Released<T>[] = [];
  for (const k of keys) {
    const prev = out[out.length - 1];
    if (prev && prev.target === k.target) prev.text += k.ch;
    else out.push({ text: k.ch, target: k.target });
  }
  return out;
}
