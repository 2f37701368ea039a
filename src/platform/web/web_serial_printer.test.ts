/*
 * Runs the serial printer against a fake Web Serial object whose log holds the opened speeds and
 * the written pieces. The cases follow a port as it is chosen, written to, lost in the middle of a
 * job, found again and forgotten. Preferences keep the port's name, while the open port lives only
 * in the printer object.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../doubles";
import { fakeSerial, type FakeSerialOptions } from "../../testing/fake_serial";
import { SERIAL_NAME_KEY } from "./printer_keys";
import { WebSerialPrinter, type SerialApi } from "./web_serial_printer";

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

function printer(options: Partial<FakeSerialOptions> = {}, prefs = new MemoryPreferences(), baud = 19200) {
  const serial = fakeSerial({ chooses: true, ...options });
  return { serial, prefs, channel: new WebSerialPrinter(prefs, () => baud, serial as unknown as SerialApi) };
}

describe("the serial printer", () => {
  it("opens the chosen port at the set speed, remembers it, and writes the whole job in order", async () => {
    const { serial, prefs, channel } = printer();
    await expect(channel.pair()).resolves.toBe(true);
    expect([serial.log.opens, prefs.get(SERIAL_NAME_KEY), channel.deviceName]).toEqual([[19200], "USB printer 0416:5011", "USB printer 0416:5011"]);
    // The second job starts without waiting for the first. 1200 bytes leave as pieces of 512, 512
    // and 176, and the 7 must come after all three.
    const [a, b] = await Promise.all([channel.write(bytes(1200)), channel.write(Uint8Array.of(7))]);
    expect([a, b]).toEqual([true, true]);
    expect(serial.log.writes.flat()).toEqual([...bytes(1200), 7]);
  });

  it("connects nothing when the chooser is closed, and nothing is offered without Web Serial", async () => {
    const { channel } = printer({ chooses: false });
    await expect(channel.pair()).resolves.toBe(false);
    await expect(channel.write(bytes(3))).resolves.toBe(false);
    expect(channel.lastError).toBe("the printer is not connected.");
    // An undefined argument makes the default parameter apply, so this case relies on navigator
    // having no serial in the test environment.
    const none = new WebSerialPrinter(new MemoryPreferences(), () => 9600, undefined);
    expect([none.canPair, await none.pair(), await none.reconnect()]).toEqual([false, false, false]);
  });

  it("fails a job whose port is lost midway, with the browser's reason, and reopens the remembered port", async () => {
    const { serial, channel } = printer({ failOnWrite: 2 });
    await channel.pair();
    await expect(channel.write(bytes(1200))).resolves.toBe(false);
    // The first 512 bytes are logged and the second piece fails, which drops the port but keeps
    // the stored name that reconnect searches by.
    expect([serial.log.writes.length, channel.lastError, await channel.isConnected()]).toEqual([1, "The device has been lost.", false]);
    await expect(channel.reconnect()).resolves.toBe(true);
    await expect(channel.write(bytes(10))).resolves.toBe(true);
    await channel.forget();
    expect([channel.deviceName, await channel.reconnect()]).toEqual([null, false]);
  });
});
