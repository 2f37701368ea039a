// The sheets and dialogs that screen rules open. The app wires each to its
// view over the overlay host; tests hand scripted answers.
import type { CustomerRec } from "../api/customers";
import type { PayLine } from "../cart/pay_line";
import type { UpdateDialogs } from "../services/update_service";
import type { BillDeliveryArgs } from "../widgets/bill_delivery_rules";

export interface NoticeArgs {
  title: string;
  message: string;
  button: string;
}

/** The update prompt and its download dialog belong to the app, not a screen: they stay when the screen changes. */
export interface Sheets extends UpdateDialogs {
  /** A message with one button that a tap outside does not close; completes when it closes. */
  notice(args: NoticeArgs): Promise<void>;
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
}
