// What the sheets and dialogs are opened with and close with. They belong to
// the contract between the screens and the sheets, below both.
import type { HeldBill } from "../api/held_sales";
import type { Staff } from "../api/models";
import type { VoiceMatch } from "../api/voice_lookup";

/** What the price dialog shows. */
export interface PriceDialogArgs {
  readonly title: string;
  readonly caption: string;
  /** The field's starting text: the line's effective price. */
  readonly initial: string;
  /** Why a typed price cannot be taken (the dialog then stays open with it, the PIN already given), or null. */
  readonly refusal?: (text: string) => string | null;
}

/** What a line's own menu offers, in its order. */
export const LINE_CHOICES = [
  { choice: "quantity", label: "Quantity" },
  { choice: "price", label: "Change price" },
  { choice: "discount", label: "Line discount" },
  { choice: "void", label: "Void line" },
] as const;

export type LineChoice = (typeof LINE_CHOICES)[number]["choice"];

/** What the pick sheet shows. */
export interface VoicePickArgs {
  /** In bold: "Heard: " and the phrase in double quotes. */
  readonly heading: string;
  /** In grey: the quantity, the unit, " · pick one:". */
  readonly detail: string;
  readonly matches: readonly VoiceMatch[];
}

/** What the "Shift closed" dialog says. */
export interface ShiftClosedArgs {
  readonly docLine: string;
  readonly varianceLine: string;
  /** Green for a balanced till, red for any over/short; "unknown" when the server's figure was unreadable. */
  readonly varianceTone: "balanced" | "off" | "unknown";
  /** The shift report, shown and printable. */
  readonly report?: ShiftReportArgs;
}

export interface ShiftReportArgs {
  readonly text: string;
  /** The paper's columns, for the report's width on screen. */
  readonly columns: number;
  /** "Print shift report": resolves with what to tell the cashier. */
  readonly print: () => Promise<string>;
}

export interface BillDeliveryArgs {
  readonly transactionID: number;
  /** The bill number shown in the header. */
  readonly receiptNo: string;
  readonly amount: number;
  /** Cash change due to the customer; shown large at the top when above 0. */
  readonly change?: number;
  /** "Bill posted" when not given. */
  readonly headerLabel?: string;
  /** Prints the bill; without it the print channel is shown disabled. */
  readonly onPrint?: (() => Promise<void>) | null;
}

export type DiscountTarget = "line" | "bill";

export interface DiscountSheetArgs {
  /** The selected line, or null when none is: the discount can then only go to the bill. */
  readonly line: { readonly name: string; readonly discIsPct: boolean } | null;
  readonly billDiscIsPct: boolean;
}

/** What the sheet closes with: a checked discount, or the target's discount removed. */
export type DiscountDecision =
  | { readonly kind: "apply"; readonly target: DiscountTarget; readonly value: number; readonly isPct: boolean }
  | { readonly kind: "remove"; readonly target: DiscountTarget };

/** The proof of a manager's authorisation: who gave it. */
export interface ManagerAuth {
  readonly staff: Staff;
}

/** What connecting a printer from the dialog came to. */
export type ConnectOutcome = { readonly printed: true } | { readonly printed: false; readonly message: string };

export interface ReceiptDialogArgs {
  /** The bill number, after "Receipt " in the title. */
  readonly receiptNo: string;
  readonly text: string;
  /** Lets the cashier choose a printer and prints on it; absent when a printer is connected or none can be. */
  readonly connect?: (() => Promise<ConnectOutcome>) | null;
  /** Why it is shown: not printed, or how printing failed; absent when it is only shown. */
  readonly message?: string | null;
  /** Prints the whole receipt again on the printer that failed it; absent when none did. */
  readonly retry?: (() => Promise<ConnectOutcome>) | null;
  /** Prints it through the system print dialog. */
  readonly systemPrint?: (() => Promise<ConnectOutcome>) | null;
  /** The paper's columns, for the preview's width; 32 when not given. */
  readonly columns?: number;
}

export interface HoldSheetArgs {
  readonly hasLines: boolean;
  /** 0 without a boot payload. */
  readonly terminalID: number;
  /** Voids one held bill and says how it went; the sheet waits for it. */
  readonly onVoid: (bill: HeldBill) => Promise<void>;
}

/** What the sheet closes with; dismissing it gives nothing. */
export type HoldChoice = { readonly action: "hold" } | { readonly action: "resume"; readonly bill: HeldBill };

export interface NoticeArgs {
  title: string;
  message: string;
  button: string;
}

/** What the bill list hands over. */
export interface RefundBillRef {
  readonly transactionID: number;
  readonly receiptNo: string;
  readonly net: number;
}
