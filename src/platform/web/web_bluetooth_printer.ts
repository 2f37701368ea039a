// The receipt printer over Web Bluetooth: a BLE printer's write
// characteristic, fed in pieces the link takes, each awaited so that the
// printer's buffer never overflows.
import type { Preferences, PrinterLink } from "../types";
import { PRINTER_ID_KEY, PRINTER_NAME_KEY } from "./printer_keys";
import { QueuedPrinterLink } from "./queued_printer_link";

// The small part of the Web Bluetooth API used here (TypeScript's DOM types do not carry it).
export interface BtCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface BtService {
  getCharacteristics(): Promise<BtCharacteristic[]>;
}
export interface BtServer {
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryService(service: string): Promise<BtService>;
}
export interface BtDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BtServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  /** Withdraws this site's permission for the device, where the browser offers it. */
  forget?(): Promise<void>;
}
export interface BtApi {
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<BtDevice>;
  /** Devices this site was allowed before; only where the browser offers it. */
  getDevices?(): Promise<BtDevice[]>;
}

/** A 16-bit Bluetooth alias in its full form, as the browser reports UUIDs. */
const full = (alias: number) => `0000${alias.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;

/** Services that ESC/POS printers commonly take their data on, each with its usual write characteristic. */
const PRINTER_SERVICES: ReadonlyArray<{ service: string; write: string }> = [
  { service: full(0x18f0), write: full(0x2af1) },
  { service: "e7810a71-73ae-499d-8c15-faa9aef0c3f2", write: "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f" },
  { service: "49535343-fe7d-4ae5-8fa9-9fafd205e455", write: "49535343-8841-43f4-a8d4-ecbe34729bb3" },
  { service: full(0xff00), write: full(0xff02) },
  { service: full(0xffe0), write: full(0xffe1) },
];

/** BLE's default link carries 20 bytes per write, and the browser cannot ask for more. */
export const SAFE_CHUNK = 20;
/**
 * What a link with a larger MTU usually takes (185 less the ATT header). The
 * browser does not tell the MTU: a write this size that is refused while the
 * link stays up is sent again in safe pieces, and the link keeps that size.
 */
export const LARGE_CHUNK = 180;
/** How long a reconnect may look for the remembered printer before it counts as away. */
const RECONNECT_MS = 8000;
const CONNECT_MS = 10000;

interface Link {
  readonly device: BtDevice;
  readonly target: BtCharacteristic;
  /** The piece size this link takes. */
  size: number;
}

const within = <T>(ms: number, work: Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Printer did not answer in time")), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });

export class WebBluetoothPrinter extends QueuedPrinterLink implements PrinterLink {
  private link: Link | null = null;

  constructor(
    private readonly prefs: Preferences,
    private readonly bt: BtApi | undefined = (globalThis.navigator as { bluetooth?: BtApi } | undefined)?.bluetooth,
    private readonly chunkSize = LARGE_CHUNK,
  ) {
    super();
  }

  get canPair(): boolean {
    return this.bt !== undefined;
  }

  get deviceName(): string | null {
    return this.link?.device.name || this.prefs.get(PRINTER_NAME_KEY);
  }

  async isConnected(): Promise<boolean> {
    return this.link?.device.gatt?.connected === true;
  }

  async pair(): Promise<boolean> {
    if (!this.bt) return false;
    let device: BtDevice;
    try {
      device = await this.bt.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES.map((s) => s.service) });
    } catch {
      return false; // the cashier closed the chooser, or Bluetooth is off
    }
    if (!(await this.attach(device))) return false;
    this.prefs.set(PRINTER_ID_KEY, device.id);
    if (device.name) this.prefs.set(PRINTER_NAME_KEY, device.name);
    else this.prefs.remove(PRINTER_NAME_KEY);
    return true;
  }

  async reconnect(): Promise<boolean> {
    if (await this.isConnected()) return true;
    const id = this.prefs.get(PRINTER_ID_KEY);
    if (!id || !this.bt?.getDevices) return false;
    try {
      const device = (await this.bt.getDevices()).find((d) => d.id === id);
      if (!device || !(await this.inRange(device))) return false;
      return await this.attach(device);
    } catch {
      return false;
    }
  }

  async forget(): Promise<void> {
    const id = this.prefs.get(PRINTER_ID_KEY);
    const link = this.link;
    this.link = null;
    link?.device.gatt?.disconnect();
    this.prefs.remove(PRINTER_ID_KEY);
    this.prefs.remove(PRINTER_NAME_KEY);
    // Without withdrawing the permission too, the browser would keep listing
    // the printer as allowed for this site.
    try {
      const device = link?.device ?? (id && this.bt?.getDevices ? (await this.bt.getDevices()).find((d) => d.id === id) : undefined);
      await device?.forget?.();
    } catch {
      // Forgotten here all the same: nothing reconnects it without a new pairing.
    }
  }

  protected async send(bytes: Uint8Array): Promise<boolean> {
    const link = this.link;
    if (!link) return this.failed("the printer is not connected.");
    let at = 0;
    try {
      while (at < bytes.length) {
        if (link.device.gatt?.connected !== true) return this.failed("the printer disconnected.");
        const piece = bytes.subarray(at, at + link.size);
        try {
          await writePiece(link.target, piece);
        } catch (e) {
          // Too big for this link: the same piece again, in the size every link takes.
          if (link.size <= SAFE_CHUNK || link.device.gatt?.connected !== true) throw e;
          link.size = SAFE_CHUNK;
          continue;
        }
        at += piece.length;
      }
      return true;
    } catch (e) {
      // The printer went away mid-write; what it printed stays printed.
      return this.failed(link.device.gatt?.connected === true ? reasonOf(e) : "the printer disconnected.");
    }
  }

  /**
   * Where the browser can watch for the printer's advertisements, connecting
   * waits until it is heard, since connecting to one out of range may hang.
   */
  private async inRange(device: BtDevice): Promise<boolean> {
    if (typeof device.watchAdvertisements !== "function") return true;
    const stop = new AbortController();
    try {
      return await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), RECONNECT_MS);
        device.addEventListener(
          "advertisementreceived",
          () => {
            clearTimeout(timer);
            resolve(true);
          },
          { once: true, signal: stop.signal },
        );
        device.watchAdvertisements!({ signal: stop.signal }).catch(() => {
          clearTimeout(timer);
          resolve(true); // cannot watch: try to connect all the same
        });
      });
    } finally {
      stop.abort();
    }
  }

  private async attach(device: BtDevice): Promise<boolean> {
    const gatt = device.gatt;
    if (!gatt) return false;
    try {
      const server = await within(CONNECT_MS, gatt.connect());
      const target = await writeTarget(server);
      if (!target) {
        server.disconnect();
        return false;
      }
      const link: Link = { device, target, size: Math.max(SAFE_CHUNK, Math.floor(this.chunkSize)) };
      if (this.link && this.link.device !== device) this.link.device.gatt?.disconnect();
      device.addEventListener(
        "gattserverdisconnected",
        () => {
          if (this.link === link) this.link = null;
        },
        { once: true },
      );
      this.link = link;
      return true;
    } catch {
      return false;
    }
  }
}

/** The printer's write characteristic: the usual one of a known service, else any writable one there. */
async function writeTarget(server: BtServer): Promise<BtCharacteristic | null> {
  for (const known of PRINTER_SERVICES) {
    let characteristics: BtCharacteristic[];
    try {
      characteristics = await (await server.getPrimaryService(known.service)).getCharacteristics();
    } catch {
      continue; // not this printer's service
    }
    const writable = characteristics.filter((c) => c.properties.write || c.properties.writeWithoutResponse);
    const usual = writable.find((c) => c.uuid.toLowerCase() === known.write);
    if (usual ?? writable[0]) return usual ?? writable[0];
  }
  return null;
}

/** The browser's words for a failed write, as the cashier reads them after "Printing failed: ". */
export function reasonOf(e: unknown): string {
  const text = e instanceof Error && e.message.trim() !== "" ? e.message.trim() : "the printer did not take the receipt";
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * Without a response where the printer offers it (much faster; the browser
 * still resolves each write only once it is queued on the link), else with one.
 */
function writePiece(c: BtCharacteristic, bytes: Uint8Array): Promise<void> {
  const piece = new Uint8Array(bytes); // a copy on its own ArrayBuffer, as the API takes
  if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) return c.writeValueWithoutResponse(piece);
  if (c.properties.write && c.writeValueWithResponse) return c.writeValueWithResponse(piece);
  if (c.writeValue) return c.writeValue(piece);
  return Promise.reject(new Error("The printer's characteristic cannot be written"));
}
