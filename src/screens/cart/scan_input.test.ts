/*
 * Checks how ScanInput tells scanned keys from typed ones, to the millisecond and without real
 * waiting. A hand-run clock serves as its timers, and the same clock stamps each key, so a key's
 * gap and the timer that lets held keys through agree. The tests press keys, then compare the last
 * verdict with the text that reached the release callback, in order.
 */
import { describe, expect, it } from "vitest";
import type { Cancel, Timers } from "../../util/timers";
import { SCAN_KEY_GAP_MS, SCAN_STALL_MS, ScanInput, type KeyVerdict } from "./scan_input";

/** A clock run by hand: timers fire as time is advanced past them. */
class HandClock implements Timers {
  private time = 0;
  private due: Array<{ at: number; run: () => void }> = [];

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): Cancel {
    const t = { at: this.time + ms, run };
    this.due.push(t);
    // Matched by object identity, so cancelling a timer that has already fired removes nothing.
    return () => void (this.due = this.due.filter((d) => d !== t));
  }

  every(): Cancel {
    throw new Error("the scan input sets no repeating timer");
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each round, because a callback may set or
      // cancel others. One due exactly at the end still fires.
      const next = this.due.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.due = this.due.filter((t) => t !== next);
      // The clock stands at the timer's own due time while it runs, so a timer set from the
      // callback counts from there.
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }
}

const EAN = "8901234567890";

function setup() {
  const clock = new HandClock();
  const released: Array<[string, string]> = [];
  const input = new ScanInput<string>((text, target) => released.push([text, target]), clock);
  /** Types `text` with `gap` ms before each key (`pause` before the first); "\n" is Enter. Gives the last verdict. */
  const type = (text: string, gap: number, { pause = gap, target = "bar" } = {}): KeyVerdict<string> | undefined => {
    let last: KeyVerdict<string> | undefined;
    for (const [i, ch] of [...text].entries()) {
      // Time moves before the key is pressed, so a held key whose wait ends in this gap is let
      // through first.
      clock.advance(i === 0 ? pause : gap);
      last = input.press(ch === "\n" ? "Enter" : ch, clock.now(), target);
    }
    return last;
  };
  return { clock, input, released, type };
}

describe("ScanInput", () => {
  it("takes a fast burst ending in Enter as one scan: only its first key showed, and it is named to be taken back", () => {
    const { released, type, clock } = setup();
    // "8" shows at once; the other 12 digits come 5 ms apart, each restarting the 50 ms wait, so
    // they are still held when Enter comes.
    expect(type(`${EAN}\n`, 5)).toEqual({ kind: "scan", code: EAN, undo: [{ text: EAN[0], target: "bar" }] });
    clock.advance(1000);
    expect(released).toEqual([[EAN[0], "bar"]]);
  });

  it("lets none of a burst through when its keys were already queued behind the first", () => {
    const { released, input, clock } = setup();
    let last: KeyVerdict<string> | undefined;
    // The clock never moves, so every gap is 0; the queued flag is what holds even the first key.
    for (const ch of `${EAN}\n`) last = input.press(ch === "\n" ? "Enter" : ch, clock.now(), "bar", true);
    expect(last).toEqual({ kind: "scan", code: EAN, undo: [] });
    clock.advance(1000);
    expect(released).toEqual([]);
  });

  it("lets a person's keys through at once, and their Enter acts", () => {
    const { released, type } = setup();
    type("mi", 120);
    expect(released).toEqual([
      ["m", "bar"],
      ["i", "bar"],
    ]);
    expect(type("lk\n", 150)).toEqual({ kind: "pass", released: false });
    expect(released.map(([t]) => t).join("")).toBe("milk");
  });

  it("holds a key that came fast after another until a pause shows it was typed by hand", () => {
    const { released, type, clock } = setup();
    type("ab", 20);
    expect(released).toEqual([["a", "bar"]]);
    clock.advance(SCAN_KEY_GAP_MS);
    expect(released).toEqual([
      ["a", "bar"],
      ["b", "bar"],
    ]);
  });

  it.each([
    ["a quick burst too short for a code", "abc", 5],
    ["a burst whose Enter comes after a pause", EAN, SCAN_KEY_GAP_MS],
  ])("%s is typed text, let through whole and in order", (_, text, enterAfter) => {
    const { released, type } = setup();
    type(text, 5);
    // "abc" is under six characters, so Enter itself lets "bc" through. In the other row the timer
    // fires at 50 ms, just before Enter, which then finds nothing held.
    expect(type("\n", enterAfter)).toEqual({ kind: "pass", released: enterAfter < SCAN_KEY_GAP_MS });
    expect(released).toEqual([
      [text[0], "bar"],
      [text.slice(1), "bar"],
    ]);
  });

  it("joins a code split by one stall into one scan, and names the part already let through", () => {
    const { released, type } = setup();
    // Seven keys, then a pause of exactly 300 ms, the longest that still joins; the eighth key
    // shows at once, so eight characters are to be undone.
    type(EAN.slice(0, 7), 5);
    // The first part went through at its pause; the second part's first key shows at once.
    expect(type(`${EAN.slice(7)}\n`, 5, { pause: SCAN_STALL_MS })).toEqual({ kind: "scan", code: EAN, undo: [{ text: EAN.slice(0, 8), target: "bar" }] });
    expect(released.map(([t]) => t).join("")).toBe(EAN.slice(0, 8));
  });

  it("a code stalled twice is no scan: all of it goes through in order, so Enter submits the whole code", () => {
    const { released, type } = setup();
    type(EAN.slice(0, 4), 5);
    // The first 200 ms pause uses up the one stall; the second starts a new stream, leaving five
    // characters, one short of a scan.
    type(EAN.slice(4, 8), 5, { pause: 200 });
    // Alone, the last part is too short to be taken for a code of its own.
    expect(type(`${EAN.slice(8)}\n`, 5, { pause: 200 })).toEqual({ kind: "pass", released: true });
    expect(released.map(([t]) => t).join("")).toBe(EAN);
  });

  it("marks a key as pressed only when it goes through alone as it is pressed, never held keys let through with or before it", () => {
    const clock = new HandClock();
    const released: Array<[string, boolean]> = [];
    const input = new ScanInput<string>((text, _, pressed) => released.push([text, pressed]), clock);
    const press = (ch: string, after: number) => (clock.advance(after), input.press(ch, clock.now(), "bar"));
    press("1", 0);
    press("2", 5);
    // After a stall the held "2" goes first, then the new key shows as it is pressed; a timer lets "4" through later.
    press("3", 100);
    // Pressed at 110 ms, so its timer is due at 160, just where the next advance ends.
    press("4", 5);
    clock.advance(SCAN_KEY_GAP_MS);
    expect(released).toEqual([
      ["1", true],
      ["2", false],
      ["3", true],
      ["4", false],
    ]);
  });

  it("an interrupting key lets held keys through at once, each to the target it was aimed at", () => {
    const { released, type, input, clock } = setup();
    type("12", 5);
    type("34", 5, { target: "price" });
    // "2", "3" and "4" are still held here: the last key has only just come, so no timer has
    // fired.
    expect(input.typingAt(clock.now())).toBe(true);
    expect(input.interrupt()).toBe(true);
    expect(released).toEqual([
      ["1", "bar"],
      ["2", "bar"],
      ["34", "price"],
    ]);
    // The interrupt emptied the stream, so no earlier key is left to measure from.
    expect(input.typingAt(clock.now() + SCAN_KEY_GAP_MS)).toBe(false);
  });
});
