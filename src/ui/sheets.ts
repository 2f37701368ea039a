// The sheets and dialogs that screen rules open. The app wires each to its
// view over the overlay host; tests hand scripted answers.
import type { CustomerRec } from "../api/customers";
import type { VoiceMatch } from "../api/voice_lookup";
import type { PayLine } from "../cart/pay_line";
import type { Staff } from "../api/models";
import type { LineChoice, PriceDialogArgs } from "./sheet_args";
import type { ListeningSheet } from "./listening_sheet";
import type { VoicePickArgs } from "./sheet_args";
import type { ShiftClosedArgs } from "./sheet_args";
import type { UpdateDialogs } from "../services/update_service";
import type { BillDeliveryArgs } from "./sheet_args";
import type { DiscountDecision, DiscountSheetArgs } from "./sheet_args";
import type { ManagerAuth } from "./sheet_args";
import type { ReceiptDialogArgs } from "./sheet_args";
import type { HoldChoice, HoldSheetArgs } from "./sheet_args";
import type { NoticeArgs } from "./sheet_args";

/** The update prompt and its download dialog belong to the app, not a screen: they stay when the screen changes. */
export interface Sheets extends UpdateDialogs {
  /** A message with one button that a tap outside does not close; completes when it closes. */
  notice(args: NoticeArgs): Promise<void>;
  /** A yes/no question; true only for the confirming button. */
  confirm(args: { title: string; message: string; confirm: string; cancel: string; destructive?: boolean }): Promise<boolean>;
  /** The counter-price prompt: the field's text on OK, undefined when cancelled. */
  keyInPrice(args: { name: string; initial: string }): Promise<string | undefined>;
  /** A line's quantity keypad (`decimals` places allowed, 0 for counted lines): the quantity above 0 on Enter, undefined when cancelled. */
  quantity(args: { name: string; initial: string; decimals: number }): Promise<number | undefined>;
  /** A line's own menu: the choice, undefined when dismissed. */
  lineMenu(args: { name: string }): Promise<LineChoice | undefined>;
  /** The payment step: the payment lines once they cover the total, undefined when cancelled. */
  tender(args: { total: number }): Promise<PayLine[] | undefined>;
  /** Search or create a credit customer; undefined when dismissed. */
  customerPick(args: { createOnly?: boolean }): Promise<CustomerRec | undefined>;
  /** The loyalty member sheet; completes when it closes. Its only effect is on the session's member. */
  attachMember(): Promise<void>;
  /** Offers a bill on the server to the customer; completes when the sheet closes. */
  billDelivery(args: BillDeliveryArgs): Promise<void>;
  /** The discount sheet: a manager-checked discount or a removal; undefined when cancelled. */
  discount(args: DiscountSheetArgs): Promise<DiscountDecision | undefined>;
  /** A manager's authorisation, checked by the server; undefined when cancelled or there is no manager. */
  managerPin(args: { staff: readonly Staff[] }): Promise<ManagerAuth | undefined>;
  /** The new-price prompt: the field's text on Apply, undefined when cancelled. */
  priceOverride(args: PriceDialogArgs): Promise<string | undefined>;
  /** The recent bills within `days`: the picked bill's transaction id, undefined when closed without a pick. */
  reprint(args: { days: number }): Promise<number | undefined>;
  /** A receipt shown on screen; completes when the cashier closes it (or it printed after all). */
  receipt(args: ReceiptDialogArgs): Promise<void>;
  /** The terminal's held bills: hold the current cart or resume one; undefined when closed. */
  holdSheet(args: HoldSheetArgs): Promise<HoldChoice | undefined>;
  /** The voice capture sheet, shown until `sheet` closes; completes once it is gone (closed, or dismissed by the back key). */
  voiceListening(sheet: ListeningSheet): Promise<void>;
  /** The voice matches to pick from: the one tapped, undefined when closed otherwise. */
  voicePick(args: VoicePickArgs): Promise<VoiceMatch | undefined>;
  /** The dialog after a posted refund; completes when it closes. */
  refundPosted(args: { message: string }): Promise<void>;
  /** What the server booked for a closed shift; a tap outside does not close it. Completes when it closes. */
  shiftClosed(args: ShiftClosedArgs): Promise<void>;
  /**
   * Readies the payment's sheets (tender, bill delivery) while the till is
   * idle, once: their code run and their styles in before the first PAY, so
   * that it comes up as quickly as any later one. Nothing is shown.
   */
  warmUpPayment?(): void;
}
