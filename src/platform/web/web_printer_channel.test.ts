/*
 * Checks how stored printer settings are read and how the channel picks the link that gets the
 * bytes. The reader is tried alone on stored texts; then one channel, over in-memory preferences
 * and two fake links, is switched between kinds, each step building on the options left by the one
 * before.
 */
import { describe, expect, it } from "vitest";
import { FakePrinter, MemoryPreferences } from "../doubles";
import { DEFAULT_PRINTER_OPTIONS, PRINTER_OPTIONS_KEY, readPrinterOptions, WebPrinterChannel } from "./web_printer_channel";

describe("the printer settings", () => {
  it.each<[string, string | null, object]>([
    ["nothing stored", null, DEFAULT_PRINTER_OPTIONS],
    ["unreadable text", "{", DEFAULT_PRINTER_OPTIONS],
    ["a list", "[48]", DEFAULT_PRINTER_OPTIONS],
    ["every option", '{"kind":"serial","paperColumns":48,"baudRate":115200,"printAsImage":true,"openDrawerAfterCash":true}', { kind: "serial", paperColumns: 48, baudRate: 115200, printAsImage: true, openDrawerAfterCash: true }],
    ["values of the wrong kind, each keeping its default", '{"kind":"wifi","paperColumns":40,"baudRate":-1,"printAsImage":"yes"}', DEFAULT_PRINTER_OPTIONS],
  ])("reads %s", (_case, stored, options) => {
    expect(readPrinterOptions(stored)).toEqual(options);
  });

  it("keeps a change for the next start and acts on the chosen kind's printer; the system dialog is always offered", async () => {
    const prefs = new MemoryPreferences();
    const bluetooth = new FakePrinter();
    const serial = new FakePrinter();
    serial.canPair = false;
    const channel = new WebPrinterChannel(prefs, { bluetooth, serial }, async () => undefined);
    // Serial is missing because its fake cannot pair; setOptions does not look at canPair, so that
    // kind can still be chosen below.
    expect(channel.kinds).toEqual(["bluetooth", "system"]);
    channel.setOptions({ kind: "serial", paperColumns: 48 });
    expect(readPrinterOptions(prefs.get(PRINTER_OPTIONS_KEY))).toMatchObject({ kind: "serial", paperColumns: 48 });
    expect(new WebPrinterChannel(prefs, { bluetooth, serial }).options.kind).toBe("serial");
    bluetooth.connected = true;
    // Bluetooth is connected but serial is chosen, so false shows that the job did not go to the
    // other link.
    await expect(channel.write(Uint8Array.of(1))).resolves.toBe(false);
    channel.setOptions({ kind: "bluetooth" });
    await expect(channel.write(Uint8Array.of(1))).resolves.toBe(true);
    expect(bluetooth.writes).toEqual([Uint8Array.of(1)]);
  });
});
