// The sheets and dialogs that screen rules open. The app wires each to its
// view over the overlay host; tests hand scripted answers.
import type { CustomerRec } from "../api/customers";
import type { VoiceMatch } from "../api/voice_lookup";
import type { PayLine } from "../cart/pay_line";
import type { ListeningSheet, VoicePickArgs } from "../screens/voice_to_cart_rules";
import type { BillDeliveryArgs } from "../widgets/bill_delivery_rules";

export interface Sheets {
  /** A yes/no question; true only for the confirming button. */
  confirm(args: { title: string; message: string; confirm: string; cancel: string; destructive?: boolean }): Promise<boolean>;
  /** The counter-price prompt: the field's text on OK, undefined when cancelled. */
  keyInPrice(args: { name: string; initial: string }): Promise<string | undefined>;
  /** The payment step: the payment lines once they cover the total, undefined when cancelled. */
  tender(args: { total: number }): Promise<PayLine[] | undefined>;
  /** Search or create a credit customer; undefined when dismissed. */
  customerPick(args: { createOnly?: boolean }): Promise<CustomerRec | undefined>;
  /** Offers a bill on the server to the customer; completes when the sheet closes. */
  billDelivery(args: BillDeliveryArgs): Promise<void>;
  /** The voice capture sheet, shown until `sheet` closes; completes once it is gone (closed, or dismissed by the back key). */
  voiceListening(sheet: ListeningSheet): Promise<void>;
  /** The voice matches to pick from: the one tapped, undefined when closed otherwise. */
  voicePick(args: VoicePickArgs): Promise<VoiceMatch | undefined>;
}
