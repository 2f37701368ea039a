// Prints a receipt's text on the Bluetooth receipt printer. It never opens
// the device chooser: that needs the cashier's tap (PrinterChannel.pair).
import type { PrinterChannel } from "../platform/types";
import { encodeEscPos } from "./escpos";

/** The one text size receipts print at. */
export const RECEIPT_TEXT_SIZE = 2;

const yes = async (ask: () => Promise<boolean>): Promise<boolean> => {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
};

export class BtPrinterService {
  constructor(readonly channel: PrinterChannel) {}

  /**
   * A printer is connected, or the remembered one was reconnected without
   * asking. An error from the channel counts as not connected.
   */
  connected(): Promise<boolean> {
    return yes(() => this.channel.isConnected()).then((on) => on || yes(() => this.channel.reconnect()));
  }

  /** True when the whole text was handed to a connected printer; false otherwise, nothing retried. */
  async printText(text: string): Promise<boolean> {
    if (!(await this.connected())) return false;
    return yes(() => this.channel.write(encodeEscPos(text, RECEIPT_TEXT_SIZE)));
  }
}
