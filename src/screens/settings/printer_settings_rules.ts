// The settings screen's "Receipt printer" part: which kind prints, pairing and
// forgetting the printer, the paper's width, the serial speed, printing as an
// image, the cash drawer, and a test page.
import type { PrinterKind, PrinterOptions } from "../../platform/types";
import { ReceiptPrinterService } from "../../services/receipt_printer_service";
import { testPageText } from "../../services/receipt_text";
import { NO_PRINTER_CHOSEN } from "../../sheets/receipt/receipt_dialog_rules";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";

export const PRINTER_FORGOTTEN = "Printer forgotten.";
export const TEST_PAGE_PRINTED = "Test page printed.";

/** The kinds as the settings name them. */
export const KIND_LABELS: Readonly<Record<PrinterKind, string>> = {
  bluetooth: "Bluetooth (BLE)",
  serial: "USB / serial",
  system: "System print",
};

/** Speeds serial receipt printers commonly use. */
export const BAUD_RATES: readonly number[] = [9600, 19200, 38400, 57600, 115200];

export interface PrinterSettingsState {
  /** A pairing, forgetting or test page is under way. */
  printerBusy: boolean;
  /** The remembered printer's name as last read from the channel. */
  printerName: string | null;
  options: PrinterOptions;
}

export class PrinterSettingsRules extends ScreenRules<PrinterSettingsState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { printerBusy: false, printerName: ctx.printer.deviceName, options: ctx.printer.options });
  }

  get canPair(): boolean {
    return this.ctx.printer.canPair;
  }

  get kinds(): readonly PrinterKind[] {
    return this.ctx.printer.kinds;
  }

  /** Any option; the kind's own printer name shows after a change of kind. */
  setOption(patch: Partial<PrinterOptions>): void {
    this.ctx.printer.setOptions(patch);
    this.set({ options: this.ctx.printer.options, printerName: this.ctx.printer.deviceName });
  }

  /** Call from a tap: the device chooser needs one. */
  async pairPrinter(): Promise<void> {
    if (this.state.printerBusy) return;
    this.set({ printerBusy: true });
    let paired: boolean;
    try {
      paired = await this.ctx.printer.pair();
    } catch {
      paired = false;
    }
    if (this.closed) return;
    const name = this.ctx.printer.deviceName;
    this.set({ printerBusy: false, printerName: name });
    this.ctx.snack(paired ? `Printer connected: ${name ?? "receipt printer"}.` : NO_PRINTER_CHOSEN);
  }

  async forgetPrinter(): Promise<void> {
    if (this.state.printerBusy) return;
    this.set({ printerBusy: true });
    await this.ctx.printer.forget().catch(() => undefined);
    if (this.closed) return;
    this.set({ printerBusy: false, printerName: this.ctx.printer.deviceName });
    this.ctx.snack(PRINTER_FORGOTTEN);
  }

  /** "Print test page": the paper's width ruled out, on the chosen printer; says how it went. */
  async printTestPage(): Promise<void> {
    if (this.state.printerBusy) return;
    this.set({ printerBusy: true });
    const storeName = this.session.boot?.terminal.storeName ?? "";
    const outcome = await new ReceiptPrinterService(this.ctx.printer).print(testPageText(storeName, this.ctx.printer.options.paperColumns));
    if (this.closed) return;
    this.set({ printerBusy: false });
    this.ctx.snack(outcome.printed ? TEST_PAGE_PRINTED : outcome.message);
  }
}
