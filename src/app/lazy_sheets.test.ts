/*
 * Drives lazySheets through a single load whose arrival the test controls: calls made before it
 * are held, then replayed on a fake wiring that logs them, and a sheet read afterwards is the
 * wiring's own function.
 */
import { describe, expect, it } from "vitest";
import type { Overlays } from "../ui/overlays";
import type { Sheets } from "../ui/sheets";
import { lazySheets } from "./lazy_sheets";

describe("the sheets before their wiring has come", () => {
  it("waits for the wiring, fetched once, then calls it directly; the download's dialog shows its last share on arrival", async () => {
    const log: unknown[] = [];
    const wired = {
      quantity: async (args: unknown) => (log.push(["quantity", args]), 3),
      updateProgress: () => (log.push("progress shown"), { show: (p: number | null) => log.push(["share", p]), close: () => log.push("closed") }),
    } as unknown as Sheets;
    let fetches = 0;
    let arrive!: () => void;
    const { sheets, preload } = lazySheets({} as Overlays, () => {
      fetches++;
      return new Promise((resolve) => (arrive = () => resolve(() => wired)));
    });
    const asked = sheets.quantity({ name: "Rice", initial: "1", decimals: 0 });
    const progress = sheets.updateProgress();
    progress.show(0.25);
    progress.show(0.5);
    expect([log, fetches]).toEqual([[], 1]);
    arrive();
    expect(await asked).toBe(3);
    // A close before arrival would keep the dialog from being shown at all, so the wiring is
    // awaited first.
    await preload();
    progress.close();
    // The 0.25 is missing because only the latest share is kept while the dialog waits.
    expect(log).toEqual([["quantity", { name: "Rice", initial: "1", decimals: 0 }], "progress shown", ["share", 0.5], "closed"]);
    expect([sheets.quantity, fetches]).toEqual([wired.quantity, 1]);
  });
});
