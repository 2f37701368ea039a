// The receipt printer over Web Serial: a USB-serial printer on a desktop, or a
// classic Bluetooth printer where the browser maps its serial port (Android
// Chrome). The port is opened at the speed from the settings.
import type { Preferences, PrinterLink } from "../types";
import { SERIAL_NAME_KEY } from "./printer_keys";
import { QueuedPrinterLink } from "./queued_printer_link";
import { reasonOf } from "./web_bluetooth_printer";

// The small part of the Web Serial API used here.
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo?(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  forget?(): Promise<void>;
}
export interface SerialApi {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/** Pieces small enough for a printer's input buffer between two awaited writes. */
const SERIAL_PIECE = 512;

function portName(port: SerialPortLike): string {
  const info = port.getInfo?.() ?? {};
  if (info.bluetoothServiceClassId !== undefined) return "Bluetooth serial printer";
  if (info.usbVendorId !== undefined) return `USB printer ${info.usbVendorId.toString(16).padStart(4, "0")}:${(info.usbProductId ?? 0).toString(16).padStart(4, "0")}`;
  return "Serial printer";
}

export class WebSerialPrinter extends QueuedPrinterLink implements PrinterLink {
  private port: SerialPortLike | null = null;

  constructor(
    private readonly prefs: Preferences,
    private readonly baudRate: () => number,
    private readonly serial: SerialApi | undefined = (globalThis.navigator as { serial?: SerialApi } | undefined)?.serial,
  ) {
    super();
  }

  get canPair(): boolean {
    return this.serial !== undefined;
  }

  get deviceName(): string | null {
    return this.port ? portName(this.port) : this.prefs.get(SERIAL_NAME_KEY);
  }

  async isConnected(): Promise<boolean> {
    return this.port?.writable != null;
  }

  async pair(): Promise<boolean> {
    if (!this.serial) return false;
    let port: SerialPortLike;
    try {
      port = await this.serial.requestPort();
    } catch {
      return false; // the chooser was closed
    }
    if (!(await this.attach(port))) return false;
    this.prefs.set(SERIAL_NAME_KEY, portName(port));
    return true;
  }

  async reconnect(): Promise<boolean> {
    if (await this.isConnected()) return true;
    if (!this.serial || this.prefs.get(SERIAL_NAME_KEY) === null) return false;
    try {
      const port = (await this.serial.getPorts()).find((p) => portName(p) === this.prefs.get(SERIAL_NAME_KEY));
      return port !== undefined && (await this.attach(port));
    } catch {
      return false;
    }
  }

  async forget(): Promise<void> {
    const port = this.port;
    this.port = null;
    this.prefs.remove(SERIAL_NAME_KEY);
    try {
      await port?.close();
      await port?.forget?.();
    } catch {
      // Forgotten here all the same.
    }
  }

  protected async send(bytes: Uint8Array): Promise<boolean> {
    const writable = this.port?.writable;
    if (!writable) return this.failed("the printer is not connected.");
    let writer: WritableStreamDefaultWriter<Uint8Array>;
    try {
      writer = writable.getWriter();
    } catch (e) {
      return this.failed(reasonOf(e));
    }
    try {
      for (let at = 0; at < bytes.length; at += SERIAL_PIECE) await writer.write(new Uint8Array(bytes.subarray(at, at + SERIAL_PIECE)));
      return true;
    } catch (e) {
      // A port that fails a write is gone (unplugged, or its Bluetooth link dropped).
      this.port = null;
      return this.failed(reasonOf(e));
    } finally {
      writer.releaseLock();
    }
  }

  private async attach(port: SerialPortLike): Promise<boolean> {
    try {
      if (port.writable === null) await port.open({ baudRate: this.baudRate() });
      this.port = port;
      return true;
    } catch {
      return false;
    }
  }
}
