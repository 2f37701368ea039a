// A stand-in for the part of the Web Bluetooth API the printer channel uses,
// recording every write. Self-contained, so that browser tests can install it
// in the page as source text (see `fakeBluetoothScript`).

export interface FakeCharacteristicInfo {
  readonly uuid: string;
  readonly write?: boolean;
  readonly writeWithoutResponse?: boolean;
}

export interface FakeDeviceInfo {
  readonly id: string;
  readonly name: string;
  /** Service UUID (full form) → its characteristics. */
  readonly services: Readonly<Record<string, readonly FakeCharacteristicInfo[]>>;
}

export interface FakeBluetoothOptions {
  readonly devices: readonly FakeDeviceInfo[];
  /** The device the chooser picks; null: the cashier closes the chooser. */
  readonly chooses: string | null;
  /** Devices this site was allowed before. */
  readonly permitted?: readonly string[];
  /** Whether the browser offers getDevices(). */
  readonly getDevices?: boolean;
  /** The printer drops the link on this write (1 = the first), once. */
  readonly dropOnWrite?: number | null;
  /** The most bytes one write takes; a longer one is refused and the link stays up. */
  readonly maxWrite?: number | null;
  /** Where allowed devices are kept across a reload (the browser keeps its permissions). */
  readonly storage?: { getItem(k: string): string | null; setItem(k: string, v: string): void } | null;
}

export interface FakeBluetoothLog {
  readonly requests: Array<{ acceptAllDevices: boolean; optionalServices: string[] }>;
  /** Every write, in order: the characteristic and the bytes. */
  readonly writes: Array<{ uuid: string; kind: string; bytes: number[] }>;
  /** Writes that started while another was still running. */
  overlapping: number;
  connects: number;
}

export function fakeBluetooth(options: FakeBluetoothOptions) {
  const PERMITTED_KEY = "fakeBluetooth.permitted";
  const log: FakeBluetoothLog = { requests: [], writes: [], overlapping: 0, connects: 0 };
  const permitted = new Set<string>(options.permitted ?? []);
  for (const id of JSON.parse(options.storage?.getItem(PERMITTED_KEY) ?? "[]") as string[]) permitted.add(id);
  let writeNo = 0;
  let running = 0;
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  class Device extends EventTarget {
    readonly gatt: Server;
    constructor(readonly info: FakeDeviceInfo) {
      super();
      this.gatt = new Server(this);
    }
    get id() {
      return this.info.id;
    }
    get name() {
      return this.info.name;
    }
    async watchAdvertisements() {
      setTimeout(() => this.dispatchEvent(new Event("advertisementreceived")), 0);
    }
    async forget() {
      this.gatt.disconnect();
      permitted.delete(this.id);
      options.storage?.setItem(PERMITTED_KEY, JSON.stringify([...permitted]));
    }
  }

  class Server {
    connected = false;
    constructor(readonly device: Device) {}
    async connect() {
      log.connects++;
      this.connected = true;
      return this;
    }
    disconnect() {
      if (!this.connected) return;
      this.connected = false;
      this.device.dispatchEvent(new Event("gattserverdisconnected"));
    }
    async getPrimaryService(uuid: string) {
      if (!this.connected) throw new DOMException("GATT Server is disconnected.", "NetworkError");
      const chars = this.device.info.services[uuid];
      if (!chars) throw new DOMException("No Services matching UUID found in Device.", "NotFoundError");
      const server = this;
      return { getCharacteristics: async () => chars.map((c) => new Characteristic(server, c)) };
    }
  }

  class Characteristic {
    readonly properties: { write: boolean; writeWithoutResponse: boolean };
    constructor(
      readonly server: Server,
      readonly info: FakeCharacteristicInfo,
    ) {
      this.properties = { write: info.write === true, writeWithoutResponse: info.writeWithoutResponse === true };
    }
    get uuid() {
      return this.info.uuid;
    }
    writeValueWithResponse(value: ArrayBufferView) {
      return this.record("withResponse", value);
    }
    writeValueWithoutResponse(value: ArrayBufferView) {
      return this.record("withoutResponse", value);
    }
    private async record(kind: string, value: ArrayBufferView) {
      if (running > 0) log.overlapping++;
      running++;
      try {
        await tick();
        if (!this.server.connected) throw new DOMException("GATT Server is disconnected.", "NetworkError");
        if (options.maxWrite != null && value.byteLength > options.maxWrite) throw new DOMException("GATT operation failed for unknown reason.", "NotSupportedError");
        writeNo++;
        if (options.dropOnWrite === writeNo) {
          this.server.disconnect();
          throw new DOMException("GATT operation failed for unknown reason.", "NetworkError");
        }
        const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        log.writes.push({ uuid: this.info.uuid, kind, bytes });
      } finally {
        running--;
      }
    }
  }

  const devices = options.devices.map((d) => new Device(d));
  const api = {
    log,
    async requestDevice(req: { acceptAllDevices: boolean; optionalServices: string[] }) {
      log.requests.push({ acceptAllDevices: req.acceptAllDevices, optionalServices: [...req.optionalServices] });
      const device = devices.find((d) => d.id === options.chooses);
      if (!device) throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
      permitted.add(device.id);
      options.storage?.setItem(PERMITTED_KEY, JSON.stringify([...permitted]));
      return device;
    },
    ...(options.getDevices === false ? {} : { getDevices: async () => devices.filter((d) => permitted.has(d.id)) }),
  };
  return api;
}

export type FakeBluetooth = ReturnType<typeof fakeBluetooth>;

/** Source text that installs the fake as `navigator.bluetooth` in a page, before the app's own scripts run. */
export function fakeBluetoothScript(options: Omit<FakeBluetoothOptions, "storage">): string {
  return `{
  const options = Object.assign(${JSON.stringify(options)}, { storage: sessionStorage });
  Object.defineProperty(navigator, "bluetooth", { configurable: true, value: (${fakeBluetooth.toString()})(options) });
}`;
}

/** A printer on the most common ESC/POS service, 0x18F0 with its write characteristic 0x2AF1. */
export const PRINTER_18F0: FakeDeviceInfo = {
  id: "printer-1",
  name: "PT-210",
  services: { "000018f0-0000-1000-8000-00805f9b34fb": [{ uuid: "00002af1-0000-1000-8000-00805f9b34fb", write: true }] },
};
