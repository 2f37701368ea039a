// The receipt printer of the kind chosen in settings, and the system print
// dialog beside it. The settings are kept in the device's preferences.
import type { Bitmap, Preferences, PrinterChannel, PrinterKind, PrinterLink, PrinterOptions } from "../types";
import { lazyPrinterLink } from "./lazy_printer_link";
import { PRINTER_NAME_KEY, SERIAL_NAME_KEY } from "./printer_keys";

export const PRINTER_OPTIONS_KEY = "printer.options";

export const DEFAULT_PRINTER_OPTIONS: PrinterOptions = {
  kind: "bluetooth",
  paperColumns: 32,
  baudRate: 9600,
  printAsImage: false,
  openDrawerAfterCash: false,
};

/** The stored options, each read on its own: one that is missing or of the wrong kind keeps its default. */
export function readPrinterOptions(stored: string | null): PrinterOptions {
  let o: Record<string, unknown> = {};
  try {
    const parsed: unknown = stored === null ? {} : JSON.parse(stored);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) o = parsed as Record<string, unknown>;
  } catch {
    // Unreadable: the defaults.
  }
  const d = DEFAULT_PRINTER_OPTIONS;
  return {
    kind: o.kind === "bluetooth" || o.kind === "serial" || o.kind === "system" ? o.kind : d.kind,
    paperColumns: o.paperColumns === 48 ? 48 : 32,
    baudRate: typeof o.baudRate === "number" && Number.isInteger(o.baudRate) && o.baudRate > 0 ? o.baudRate : d.baudRate,
    printAsImage: o.printAsImage === true,
    openDrawerAfterCash: o.openDrawerAfterCash === true,
  };
}

// The page and the image are drawn only when a receipt is printed: their code is fetched then, not with the first load.
const printReceiptPage = (text: string, columns: number): Promise<void> => import("./system_print_page").then((m) => m.printReceiptPage(text, columns));

/** The system print dialog as a link: always there, never paired, takes no bytes. */
const SYSTEM: PrinterLink = {
  canPair: false,
  deviceName: "System print dialog",
  lastError: "this printer prints pages, not bytes.",
  isConnected: async () => true,
  pair: async () => true,
  reconnect: async () => true,
  write: async () => false,
  forget: async () => undefined,
};

export class WebPrinterChannel implements PrinterChannel {
  private _options: PrinterOptions;
  private readonly links: Readonly<Record<PrinterKind, PrinterLink>>;

  constructor(
    private readonly prefs: Preferences,
    links: Partial<Record<PrinterKind, PrinterLink>> = {},
    private readonly printPageImpl: (text: string, columns: number) => Promise<void> = printReceiptPage,
  ) {
    this._options = readPrinterOptions(prefs.get(PRINTER_OPTIONS_KEY));
    this.links = {
      // Each link's code comes when it is first asked to act: none is needed for the first screens.
      bluetooth:
        links.bluetooth ??
        lazyPrinterLink(() => import("./web_bluetooth_printer").then((m) => new m.WebBluetoothPrinter(prefs)), {
          canPair: () => (navigator as { bluetooth?: unknown }).bluetooth !== undefined,
          deviceName: () => prefs.get(PRINTER_NAME_KEY),
        }),
      serial:
        links.serial ??
        lazyPrinterLink(() => import("./web_serial_printer").then((m) => new m.WebSerialPrinter(prefs, () => this._options.baudRate)), {
          canPair: () => (navigator as { serial?: unknown }).serial !== undefined,
          deviceName: () => prefs.get(SERIAL_NAME_KEY),
        }),
      system: SYSTEM,
    };
  }

  get options(): PrinterOptions {
    return this._options;
  }

  setOptions(patch: Partial<PrinterOptions>): void {
    this._options = readPrinterOptions(JSON.stringify({ ...this._options, ...patch }));
    this.prefs.set(PRINTER_OPTIONS_KEY, JSON.stringify(this._options));
  }

  get kinds(): readonly PrinterKind[] {
    const bytes: PrinterKind[] = ["bluetooth", "serial"];
    return [...bytes.filter((k) => this.links[k].canPair), "system"];
  }

  private get link(): PrinterLink {
    return this.links[this._options.kind];
  }

  get canPair(): boolean {
    return this.link.canPair;
  }
  get deviceName(): string | null {
    return this.link.deviceName;
  }
  get lastError(): string | null {
    return this.link.lastError;
  }
  isConnected(): Promise<boolean> {
    return this.link.isConnected();
  }
  pair(): Promise<boolean> {
    return this.link.pair();
  }
  reconnect(): Promise<boolean> {
    return this.link.reconnect();
  }
  write(bytes: Uint8Array): Promise<boolean> {
    return this.link.write(bytes);
  }
  forget(): Promise<void> {
    return this.link.forget();
  }
  printPage(text: string, columns: number): Promise<void> {
    return this.printPageImpl(text, columns);
  }
  rasterize(text: string, columns: number, dots: number): Promise<Bitmap | null> {
    return import("./receipt_canvas").then((m) => m.rasterizeReceipt(text, columns, dots)).catch(() => null);
  }
}
