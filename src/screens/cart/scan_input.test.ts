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
    return () => void (this.due = this.due.filter((d) => d !== t));
  }

  every(): Cancel {
    throw new Error("the scan input sets no repeating timer");
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.due.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.due = this.due.filter((t) => t !== next);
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
      clock.advance(i === 0 ? pause : gap);
      last = input.press(ch === "\n" ? "Enter" : ch, clock.now(), target);
    }
    return last;
  };
  return { clock, input, released, type };
}

describe("ScanInput", () => {
  it("takes a fast burst ending in Enter as one scan and lets none of it through", () => {
    const { released, type, clock } = setup();
    expect(type(`${EAN}\n`, 5)).toEqual({ kind: "scan", code: EAN, undo: [] });
    clock.advance(1000);
    expect(released).toEqual([]);
  });

  it("lets a person's keys through one by one once each pause shows, and their Enter acts", () => {
    const { released, type, clock } = setup();
    type("mi", 120);
    // The last key is still held: it is not known yet whether more follow fast.
    expect(released).toEqual([["m", "bar"]]);
    clock.advance(SCAN_KEY_GAP_MS);
    expect(released).toEqual([
      ["m", "bar"],
      ["i", "bar"],
    ]);
    expect(type("lk\n", 150)).toEqual({ kind: "pass", released: false });
    expect(released.map(([t]) => t).join("")).toBe("milk");
  });

  it.each([
    ["a quick burst too short for a code", "abc", 5],
    ["a burst whose Enter comes after a pause", EAN, SCAN_KEY_GAP_MS],
  ])("%s is typed text, let through whole", (_, text, enterAfter) => {
    const { released, type } = setup();
    type(text, 5);
    expect(type("\n", enterAfter)).toEqual({ kind: "pass", released: enterAfter < SCAN_KEY_GAP_MS });
    expect(released).toEqual([[text, "bar"]]);
  });

  it("joins a code split by one stall into one scan, and names the part already let through", () => {
    const { released, type } = setup();
    type(EAN.slice(0, 7), 5);
    expect(type(`${EAN.slice(7)}\n`, 5, { pause: SCAN_STALL_MS })).toEqual({ kind: "scan", code: EAN, undo: [{ text: EAN.slice(0, 7), target: "bar" }] });
    expect(released).toEqual([[EAN.slice(0, 7), "bar"]]);
  });

  it("a code stalled twice is no scan: all of it goes through in order, so Enter submits the whole code", () => {
    const { released, type } = setup();
    type(EAN.slice(0, 4), 5);
    type(EAN.slice(4, 8), 5, { pause: 200 });
    // Alone, the last part is too short to be taken for a code of its own.
    expect(type(`${EAN.slice(8)}\n`, 5, { pause: 200 })).toEqual({ kind: "pass", released: true });
    expect(released.map(([t]) => t).join("")).toBe(EAN);
  });

  it("an interrupting key lets held keys through at once, each to the target it was aimed at", () => {
    const { released, type, input } = setup();
    type("12", 5);
    type("34", 5, { target: "price" });
    expect(input.holding).toBe(true);
    expect(input.interrupt()).toBe(true);
    expect(released).toEqual([
      ["12", "bar"],
      ["34", "price"],
    ]);
    expect(input.holding).toBe(false);
  });
});
