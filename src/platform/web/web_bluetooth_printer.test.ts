/*
 * Runs WebBluetoothPrinter against a fake Bluetooth whose log records choosers opened, connections
 * made and pieces written. Each test builds its own fake and channel through one helper, and most
 * pair first, since a write without a link answers false. What outlasts a page load is modelled by
 * handing the preferences of one channel to a second, which starts with no link of its own.
 * Failures are expected as a false answer, not as a rejection.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../doubles";
import { fakeBluetooth, PRINTER_18F0, type FakeBluetoothOptions } from "../../testing/fake_bluetooth";
import { PRINTER_ID_KEY, PRINTER_NAME_KEY } from "./printer_keys";
import { WebBluetoothPrinter, type BtApi } from "./web_bluetooth_printer";

/**
 * FF00 is one of the services the printer code looks through, and FF02 is the write characteristic
 * it prefers there.
 */
const FF00 = "0000ff00-0000-1000-8000-00805f9b34fb";
const FF02 = "0000ff02-0000-1000-8000-00805f9b34fb";
/**
 * Declares neither kind of write, so the search for a write characteristic passes over it.
 */
const NOTIFY_ONLY = { uuid: "0000ff01-0000-1000-8000-00805f9b34fb" };

/**
 * The options are spread last, so a test can replace the default device or chooser answer; passing
 * earlier preferences stands for a later page load.
 */
function printer(options: Partial<FakeBluetoothOptions> = {}, prefs = new MemoryPreferences()) {
  const bt = fakeBluetooth({ devices: [PRINTER_18F0], chooses: PRINTER_18F0.id, ...options });
  return { bt, prefs, channel: new WebBluetoothPrinter(prefs, bt as unknown as BtApi) };
}

/**
 * Counts up from 0 and wraps after 255, so a lost, repeated or swapped piece shows up when the
 * joined writes are compared.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);

describe("pairing", () => {
  it("asks for any device with the printer services, connects its write characteristic and remembers it", async () => {
    const { bt, prefs, channel } = printer();
    expect([channel.canPair, channel.deviceName, await channel.isConnected()]).toEqual([true, null, false]);
    await expect(channel.pair()).resolves.toBe(true);
    expect(bt.log.requests[0].acceptAllDevices).toBe(true);
    // Web Bluetooth lets a page reach only the services it named when asking, so one left out of
    // this list could not be found after pairing.
    expect(bt.log.requests[0].optionalServices).toContain("000018f0-0000-1000-8000-00805f9b34fb");
    expect([prefs.get(PRINTER_ID_KEY), prefs.get(PRINTER_NAME_KEY), channel.deviceName, await channel.isConnected()]).toEqual([
      "printer-1",
      "PT-210",
      "PT-210",
      true,
    ]);
  });

  // The second case does connect, but finds nothing writable; pair then disconnects and returns
  // before it stores the id, so no later load tries that device.
  it.each<[string, Partial<FakeBluetoothOptions>]>([
    ["the cashier closes the chooser", { chooses: null }],
    ["the device has no printer service", { devices: [{ ...PRINTER_18F0, services: { [FF00]: [NOTIFY_ONLY] } }] }],
  ])("connects nothing and remembers nothing when %s", async (_case, options) => {
    const { prefs, channel } = printer(options);
    await expect(channel.pair()).resolves.toBe(false);
    expect([prefs.get(PRINTER_ID_KEY), await channel.isConnected(), await channel.write(bytes(3))]).toEqual([null, false, false]);
  });

  it("offers nothing where the browser has no Bluetooth", async () => {
    const channel = new WebBluetoothPrinter(new MemoryPreferences(), undefined);
    expect(channel.canPair).toBe(false);
    await expect(channel.pair()).resolves.toBe(false);
    await expect(channel.reconnect()).resolves.toBe(false);
  });
});

describe("writing", () => {
  // Both writes are started together, so only the queue keeps them apart. The link begins at 180
  // bytes: the 45-byte piece is refused, the size falls to 20, and the same bytes go again as 20,
  // 20 and 5. The second job follows as one piece of 2.
  it("sends 20-byte pieces in order, each finished before the next, and two jobs one after the other", async () => {
    const { bt, channel } = printer({ maxWrite: 20 });
    await channel.pair();
    const [a, b] = await Promise.all([channel.write(bytes(45)), channel.write(Uint8Array.of(9, 9))]);
    expect([a, b]).toEqual([true, true]);
    expect(bt.log.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5, 2]);
    expect(bt.log.writes.flatMap((w) => w.bytes)).toEqual([...bytes(45), 9, 9]);
    expect(bt.log.writes.every((w) => w.kind === "withResponse")).toBe(true);
    expect(bt.log.overlapping).toBe(0);
  });

  it("uses a writable characteristic of another common printer service, without response when that is all it offers", async () => {
    const { bt, channel } = printer({
      devices: [{ ...PRINTER_18F0, services: { [FF00]: [NOTIFY_ONLY, { uuid: FF02, writeWithoutResponse: true }] } }],
    });
    await channel.pair();
    await expect(channel.write(bytes(3))).resolves.toBe(true);
    expect(bt.log.writes).toEqual([{ uuid: FF02, kind: "withoutResponse", bytes: [0, 1, 2] }]);
  });

  // One piece is logged before the link drops. A failure with the link down is not taken as a
  // piece too large, so nothing is sent again, and the reason names the disconnection instead of
  // the browser's error.
  it("answers false when the printer drops the link mid-write, and is then not connected", async () => {
    const { bt, channel } = printer({ dropOnWrite: 2, maxWrite: 20 });
    await channel.pair();
    await expect(channel.write(bytes(60))).resolves.toBe(false);
    expect(bt.log.writes).toHaveLength(1);
    expect(channel.lastError).toBe("the printer disconnected.");
    await expect(channel.isConnected()).resolves.toBe(false);
    await expect(channel.write(bytes(3))).resolves.toBe(false);
  });
});

describe("sizing the writes to the link", () => {
  // 400 bytes make 180 + 180 + 40. A link without a limit gives the same sizes, because 180 is the
  // largest piece tried. At a limit of 20 the first piece is refused once, and then 20 pieces of
  // 20 go out, as the link keeps the smaller size.
  it.each<[string, number | null, number[]]>([
    ["a link that takes 180 bytes", 180, [180, 180, 40]],
    ["a link that takes any size", null, [180, 180, 40]],
    ["a link of BLE's default 20 bytes, once refused keeping 20", 20, [...Array(20).fill(20)]],
  ])("%s", async (_case, maxWrite, sizes) => {
    const { bt, channel } = printer({ maxWrite });
    await channel.pair();
    await expect(channel.write(bytes(400))).resolves.toBe(true);
    expect(bt.log.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect(bt.log.writes.flatMap((w) => w.bytes)).toEqual([...bytes(400)]);
    // A refused size that is then retried is no failure, so no reason is left for the cashier.
    expect(channel.lastError).toBeNull();
  });

  it("writes without response where the characteristic offers both", async () => {
    const both = { ...PRINTER_18F0, services: { [FF00]: [{ uuid: FF02, write: true, writeWithoutResponse: true }] } };
    const { bt, channel } = printer({ devices: [both] });
    await channel.pair();
    await channel.write(bytes(3));
    expect(bt.log.writes.map((w) => w.kind)).toEqual(["withoutResponse"]);
  });
});

describe("reconnecting", () => {
  it("finds the remembered printer among the allowed devices and connects it without the chooser", async () => {
    const first = printer();
    await first.channel.pair();
    // The next page load: the same preferences, the site's permission kept, nothing connected.
    const { bt, channel } = printer({ permitted: ["printer-1"], chooses: null }, first.prefs);
    expect(channel.deviceName).toBe("PT-210");
    await expect(channel.reconnect()).resolves.toBe(true);
    await expect(channel.write(bytes(3))).resolves.toBe(true);
    // Reconnecting takes the device from the browser's list of allowed ones, so the chooser is
    // never opened.
    expect(bt.log.requests).toEqual([]);
  });

  // Each case ends before any connection is tried: no stored id, no device with that id in the
  // list, or no list to search.
  it.each<[string, Partial<FakeBluetoothOptions>, string | null]>([
    ["nothing was remembered", { permitted: ["printer-1"] }, null],
    ["the permission is gone", { permitted: [] }, "printer-1"],
    ["the browser cannot list allowed devices", { permitted: ["printer-1"], getDevices: false }, "printer-1"],
  ])("gives false when %s", async (_case, options, remembered) => {
    const prefs = new MemoryPreferences();
    if (remembered) prefs.set(PRINTER_ID_KEY, remembered);
    const { bt, channel } = printer(options, prefs);
    await expect(channel.reconnect()).resolves.toBe(false);
    expect([bt.log.connects, bt.log.requests.length]).toEqual([0, 0]);
  });
});

describe("forgetting", () => {
  it("disconnects the printer, drops its name and the site's permission, so the next load cannot reconnect it", async () => {
    const first = printer({ permitted: ["printer-1"] });
    await first.channel.pair();
    await first.channel.forget();
    expect([first.channel.deviceName, await first.channel.isConnected(), first.prefs.get(PRINTER_ID_KEY)]).toEqual([null, false, null]);
    await expect(first.channel.write(bytes(3))).resolves.toBe(false);
    // The second channel gets the preferences that forget emptied, so reconnect stops at the
    // missing id.
    const next = printer({ chooses: null }, first.prefs);
    await expect(next.channel.reconnect()).resolves.toBe(false);
    // Asked of the first fake, since that is where forget withdrew the permission.
    expect(await first.bt.getDevices!()).toEqual([]);
  });
});
