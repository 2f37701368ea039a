// A stand-in for the part of the Web Serial API the printer channel uses: one
// port that records what it is sent. Self-contained, so that browser tests can
// install it in the page as source text (see `fakeSerialScript`).

export interface FakeSerialOptions {
  /** Whether the chooser picks the port; false: the cashier closes it. */
  readonly chooses: boolean;
  /** The port drops on this write (1 = the first): the write fails and the port is gone. */
  readonly failOnWrite?: number | null;
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
}

export interface FakeSerialLog {
  /** The speed of each open. */
  readonly opens: number[];
  /** Every write's bytes, in order. */
  readonly writes: number[][];
}

export function fakeSerial(options: FakeSerialOptions) {
  const log: FakeSerialLog = { opens: [], writes: [] };
  let writeNo = 0;
  let allowed = false;
  class Port {
    writable: WritableStream<Uint8Array> | null = null;
    getInfo() {
      return { usbVendorId: options.usbVendorId ?? 0x0416, usbProductId: options.usbProductId ?? 0x5011 };
    }
    async open(o: { baudRate: number }) {
      if (this.writable) throw new DOMException("The port is already open.", "InvalidStateError");
      log.opens.push(o.baudRate);
      const port = this;
      this.writable = new WritableStream<Uint8Array>({
        async write(chunk) {
          await new Promise((r) => setTimeout(r, 0));
          writeNo++;
          if (options.failOnWrite === writeNo) {
            port.writable = null;
            throw new DOMException("The device has been lost.", "NetworkError");
          }
          log.writes.push(Array.from(chunk));
        },
      });
    }
    async close() {
      this.writable = null;
    }
    async forget() {
      this.writable = null;
      allowed = false;
    }
  }
  const port = new Port();
  return {
    log,
    async requestPort() {
      if (!options.chooses) throw new DOMException("No port selected by the user.", "NotFoundError");
      allowed = true;
      return port;
    },
    async getPorts() {
      return allowed ? [port] : [];
    },
  };
}

export type FakeSerial = ReturnType<typeof fakeSerial>;

/** Source text that installs the fake as `navigator.serial` in a page, before the app's own scripts run. */
export function fakeSerialScript(options: FakeSerialOptions): string {
  return `Object.defineProperty(navigator, "serial", { configurable: true, value: (${fakeSerial.toString()})(${JSON.stringify(options)}) });`;
}
