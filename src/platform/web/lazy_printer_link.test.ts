/*
 * Drives lazyPrinterLink through one failed load and one good one, keeping a count of the loads so
 * that each step can show whether the printer code was fetched.
 */
import { describe, expect, it } from "vitest";
import { FakePrinter } from "../doubles";
import { lazyPrinterLink } from "./lazy_printer_link";

describe("a printer link fetched when first asked to act", () => {
  it("answers from the kept name until it acts, then from the link, fetched once; a failed fetch is tried again", async () => {
    const printer = new FakePrinter();
    printer.deviceName = "Counter printer";
    let loads = 0;
    const link = lazyPrinterLink(
      async () => {
        // Only the first load throws, so the first pair rejects and the second loads again.
        if (++loads === 1) throw new Error("offline");
        return printer;
      },
      { canPair: () => false, deviceName: () => "Kept name" },
    );
    // Asking isConnected fetches nothing: the count is still 0.
    expect([link.canPair, link.deviceName, link.lastError, await link.isConnected(), loads]).toEqual([false, "Kept name", null, false, 0]);
    await expect(link.pair()).rejects.toThrow("offline");
    expect(await link.pair()).toBe(true);
    expect(await link.write(Uint8Array.of(7))).toBe(true);
    printer.lastError = "paper out";
    // Two loads in all: the write and these answers reuse the link that the second pair fetched.
    expect([link.canPair, link.deviceName, link.lastError, await link.isConnected(), loads]).toEqual([true, "Receipt printer", "paper out", true, 2]);
    expect(printer.writes).toEqual([Uint8Array.of(7)]);
  });
});
