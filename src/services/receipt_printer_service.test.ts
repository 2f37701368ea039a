/*
 * Runs ReceiptPrinterService against a fake printer channel and checks the answer it gives, in
 * several cases together with the fake's record of writes, pages, reconnects and pairings. A case
 * shapes the fake through a setup callback, prints a short text and compares. printText gives a
 * bare yes or no, while print carries the reason for a failure.
 */
import { describe, expect, it } from "vitest";
import { FakePrinter } from "../platform/doubles";
import { NOT_PRINTED, ReceiptPrinterService, type PrintOutcome } from "./receipt_printer_service";
import { encodeEscPos } from "./escpos";

const TEXT = "Shop\nTOTAL  ₹10.00\n";

function service(setup: (p: FakePrinter) => void = () => undefined) {
  const printer = new FakePrinter();
  setup(printer);
  return { printer, service: new ReceiptPrinterService(printer) };
}

describe("printText", () => {
  it("sends the whole text at size 2 in one write to a connected printer", async () => {
    const { printer, service: s } = service((p) => (p.connected = true));
    await expect(s.printText(TEXT)).resolves.toBe(true);
    expect(printer.writes).toEqual([encodeEscPos(TEXT, 2)]);
    expect(printer.pairCalls).toBe(0);
  });

  it("reconnects the remembered printer without asking, then prints", async () => {
    // The printer is remembered and in reach but not connected, so the first question is answered
    // with no and one reconnect follows.
    const { printer, service: s } = service((p) => ((p.deviceName = "PT-210"), (p.reachable = true)));
    await expect(s.printText(TEXT)).resolves.toBe(true);
    expect([printer.reconnectCalls, printer.pairCalls, printer.writes.length]).toEqual([1, 0, 1]);
  });

  // In the last case isConnected and reconnect both reject; each rejection is taken as a no, so
  // the caller gets false and not an exception.
  it.each<[string, (p: FakePrinter) => void]>([
    ["no printer was ever chosen", () => undefined],
    ["the remembered printer is away", (p) => (p.deviceName = "PT-210")],
    ["the channel fails when asked", (p) => ((p.isConnected = async () => Promise.reject(new Error("off"))), (p.reconnect = p.isConnected))],
  ])("prints nothing and answers false when %s", async (_case, setup) => {
    const { printer, service: s } = service(setup);
    await expect(s.printText(TEXT)).resolves.toBe(false);
    expect([printer.writes.length, printer.pairCalls]).toEqual([0, 0]);
  });

  it.each<[string, (p: FakePrinter) => void]>([
    ["the printer drops the link mid-write", (p) => (p.dropAfterBytes = 10)],
    ["the write throws", (p) => (p.write = async () => Promise.reject(new Error("GATT error")))],
  ])("answers false when %s", async (_case, setup) => {
    // Connected before the case's own setup, so that the failure comes from the write and not from
    // the lack of a printer.
    const { service: s } = service((p) => ((p.connected = true), setup(p)));
    await expect(s.printText(TEXT)).resolves.toBe(false);
  });
});

describe("print: never silent", () => {
  // The reason comes from the channel's lastError when write answers false, and from the error's
  // message when it throws; with neither, a fixed wording is used. `connected` stays true for a
  // failed write, which tells it apart from having no printer.
  it.each<[string, (p: FakePrinter) => void, PrintOutcome]>([
    ["no printer", () => undefined, { printed: false, connected: false, message: NOT_PRINTED }],
    ["a link dropped midway", (p) => ((p.connected = true), (p.dropAfterBytes = 10)), { printed: false, connected: true, message: "Printing failed: the printer disconnected." }],
    ["a write failing with no reason", (p) => ((p.connected = true), (p.write = async () => false)), { printed: false, connected: true, message: "Printing failed: the printer did not take the whole receipt." }],
    ["a write throwing", (p) => ((p.connected = true), (p.write = async () => Promise.reject(new Error("GATT error")))), { printed: false, connected: true, message: "Printing failed: GATT error" }],
    ["a connected printer", (p) => (p.connected = true), { printed: true }],
  ])("says what happened with %s", async (_case, setup, outcome) => {
    const { service: s } = service(setup);
    await expect(s.print(TEXT)).resolves.toEqual(outcome);
  });

  it("sends the receipt to the system print dialog at the paper's width when that is the chosen kind", async () => {
    const { printer, service: s } = service((p) => p.setOptions({ kind: "system", paperColumns: 48 }));
    await expect(s.print(TEXT)).resolves.toEqual({ printed: true });
    // The system kind is handled before the connection check, so this prints though no printer was
    // connected.
    expect([printer.pages, printer.writes]).toEqual([[{ text: TEXT, columns: 48 }], []]);
  });
});
