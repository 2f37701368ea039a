// Readying a sheet before its first showing: drawn once its code is there and
// the till is idle, taken down at once, never over an open sheet, once only.
import { describe, expect, it, vi } from "vitest";
import type { Overlays } from "../ui/overlays";
import { SheetWarmUps } from "./sheet_views";

function warmUps() {
  const idle: Array<() => void> = [];
  const overlays = { open: [] as unknown[] };
  // Idle work is only queued here, so nothing is drawn until the test calls runIdle.
  const w = new SheetWarmUps(overlays as unknown as Overlays, (run) => idle.push(run));
  const drawn: Array<string | null> = [];
  // Each change is recorded by key, with null for the taking down, so a draw and its removal
  // within one idle run both show.
  w.subscribe(() => drawn.push(w.current === null ? null : String(w.current.key)));
  const runIdle = () => {
    // The queue is emptied before running, so work queued by a run waits for the next runIdle.
    for (const run of idle.splice(0)) run();
  };
  return { w, overlays, drawn, runIdle, idle };
}

/**
 * A timer fires after the pending promise callbacks, so a finished load has queued its idle work
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("SheetWarmUps", () => {
  it("draws a sheet once its code is there and the till is idle, takes it down at once, and only once per sheet", async () => {
    const t = warmUps();
    let loaded: () => void = () => undefined;
    const load = () => new Promise<void>((r) => (loaded = r));
    t.w.warm("tender", load, () => <div key="tender" />);
    // The key is already taken, so this call neither loads nor draws; otherwise "again" would
    // appear in the record.
    t.w.warm("tender", load, () => <div key="again" />);
    await settle();
    expect(t.idle).toHaveLength(0);
    loaded();
    await settle();
    t.runIdle();
    expect(t.drawn).toEqual(["tender", null]);
    expect(t.w.current).toBeNull();
  });

  it("waits while a sheet is open, and a sheet whose code cannot be fetched is not drawn", async () => {
    vi.useFakeTimers();
    try {
      const t = warmUps();
      t.overlays.open = [{}];
      t.w.warm("tender", () => Promise.resolve(), () => <div key="tender" />);
      t.w.warm("broken", () => Promise.reject(new Error("offline")), () => <div key="broken" />);
      await vi.advanceTimersByTimeAsync(0);
      // With a sheet open, this run draws nothing and sets a 1000 ms timer instead.
      t.runIdle();
      expect(t.drawn).toEqual([]);
      t.overlays.open = [];
      // The timer only asks for another idle moment, hence the second runIdle.
      await vi.advanceTimersByTimeAsync(1000);
      t.runIdle();
      expect(t.drawn).toEqual(["tender", null]);
    } finally {
      vi.useRealTimers();
    }
  });
});
