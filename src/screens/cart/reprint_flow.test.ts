/*
 * Takes bills from the cart's rules to the receipt printer, both reprinted from the server and
 * just posted. The setup wires a harness whose sheets answer by themselves: the reprint sheet
 * picks a bill, the delivery sheet presses print at once, and the receipt sheet stays open until
 * the test closes it. A print that fails therefore leaves the reprint flow pending, so those tests
 * start it, let a timer turn pass, look at what was shown, then close the receipt and await the
 * flow. The last group pays for a sale and compares the bytes printed with and without reading the
 * lines ahead.
 */
import { describe, expect, it } from "vitest";
import { route } from "../../ui/navigator";
import type { PayLine } from "../../cart/pay_line";
import { encodeEscPos } from "../../services/escpos";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json, type Answer } from "../../testing/scripted_transport";
import type { BillDeliveryArgs } from "../../ui/sheet_args";
import { NO_PRINTER_CHOSEN } from "../../sheets/receipt/receipt_dialog_rules";
import { type ReceiptDialogArgs } from "../../ui/sheet_args";
import { PosCartRules } from "./pos_cart_rules";
import { FakePrinter } from "../../platform/doubles";
import type { SaleDocument } from "../../cart/sale_document";
import { ReceiptPrinting } from "./receipt_printing";

const RULE = "-".repeat(32);
/**
 * The figures agree with each other: 200 gross less 20 on the line and 20 on the bill leaves 160
 * taxable, 18% of that is 28.80, and rounding 188.80 up by 0.20 gives 189. The line's own tax of
 * 32.4 is 18% of 180, before the bill discount, so the receipt must take its tax from the bill.
 */
const BILL = {
  success: true,
  receiptNo: "TFM12-T03-000007",
  billAmount: 189,
  invoiceDiscount: 20,
  roundOff: 0.2,
  taxAmount: 28.8,
  date: "2025-03-14 18:05",
  cashierName: "Priya Sharma",
  payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 189, amountTendered: 200, change: 11 }],
  lines: [{ itemName: "Bath Towel", quantity: 2, price: 100, grossAmount: 200, discountAmount: 20, taxPercent: 18, taxAmount: 32.4, netAmount: 212.4 }],
};
/**
 * Rows look shorter than the 32-column rule because each ₹ is counted as the three columns of
 * "Rs.", which is what the paper gets. The subtotal row has 30 characters and one ₹, so 30 + 2 =
 * 32; the quantity row has 28 and two, so 28 + 4 = 32.
 */
const RECEIPT = [
  "Tarvino Fresh Mart",
  "Bill: TFM12-T03-000007",
  "Date: 2025-03-14 18:05",
  "Cashier: Priya Sharma",
  RULE,
  "Bath Towel",
  "  2 x ₹100.00        ₹200.00",
  "  Discount             ₹-20.00",
  RULE,
  "Subtotal               ₹200.00",
  "Item discounts         ₹-20.00",
  "Bill discount          ₹-20.00",
  "Taxable value          ₹160.00",
  "GST 18% on             ₹160.00",
  "  CGST 9%               ₹14.40",
  "  SGST 9%               ₹14.40",
  "Tax                     ₹28.80",
  "Round off                ₹0.20",
  "TOTAL                  ₹189.00",
  RULE,
  "Cash                   ₹189.00",
  "  Tendered             ₹200.00",
  "  Change                ₹11.00",
  "*** REPRINT ***",
  "",
].join("\n");

function till(behaviour: Record<string, unknown> = { allowReprint: true, reprintWindowDays: 3 }, opts: { initialAction?: string; homeEnabled?: boolean } = {}) {
  const h = harness("cart");
  h.holder.current.onBoot(
    bootPayload({
      terminal: { storeName: "Tarvino Fresh Mart" },
      items: [{ itemID: 7, itemCode: "X7", itemName: "Bath Towel", price: 100, taxRate: 18 }],
      behaviour,
      homeEnabled: opts.homeEnabled ?? false,
    }),
  );
  const printer = h.platform.printer;
  const asked: Array<{ days: number }> = [];
  const delivered: BillDeliveryArgs[] = [];
  const receipts: ReceiptDialogArgs[] = [];
  // Replaced each time a receipt is shown. The returned closeReceipt calls through this variable,
  // so it closes the latest one and not the empty function set here.
  let closeReceipt: () => void = () => undefined;
  h.sheets.reprint = async (args) => (asked.push(args), 88);
  // Awaiting the print action does not wait for a shown receipt to be closed, only for the print
  // attempt; the open receipt is tracked separately by the printing class.
  h.sheets.billDelivery = async (args) => {
    delivered.push(args);
    await args.onPrint?.();
  };
  h.sheets.receipt = (args) => (receipts.push(args), new Promise<void>((r) => (closeReceipt = r)));
  const rules = new PosCartRules(h.ctx, opts.initialAction ?? null);
  return { h, rules, printer, asked, delivered, receipts, closeReceipt: () => closeReceipt(), answer: (...a: Answer[]) => h.server.then(...a) };
}

const billRequests = (t: ReturnType<typeof till>) => t.h.server.sent.filter((r) => r.query?.[0]?.[1] === "BillLines").map((r) => r.query);

describe("reprinting a recent bill", () => {
  it("is refused when the store does not allow reprints", async () => {
    const t = till({ allowReprint: false });
    await t.rules.openers.openReprint();
    expect(t.h.snacks).toEqual(["Reprint is turned off for this store."]);
    expect(t.asked).toEqual([]);
  });

  it("loads the picked bill and offers its receipt for the amount charged; with no printer the receipt shows", async () => {
    const t = till();
    t.answer(json(BILL));
    const flow = t.rules.openers.openReprint();
    // Awaiting the flow here would hang, since the receipt is still open. A timer turn lets the
    // pending promise steps run as far as that receipt.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.asked).toEqual([{ days: 3 }]);
    expect(billRequests(t)).toEqual([[["handler", "BillLines"], ["transactionID", "88"]]]);
    expect(t.delivered).toEqual([{ receiptNo: "TFM12-T03-000007", transactionID: 88, amount: 189, headerLabel: "Reprint", onPrint: expect.any(Function) }]);
    // With no printer connected there is nothing to retry, so retry is null, while connecting one
    // and the system print dialog are both offered.
    expect(t.receipts).toEqual([
      {
        receiptNo: "TFM12-T03-000007",
        text: RECEIPT,
        message: "Not printed — no printer connected",
        columns: 32,
        connect: expect.any(Function),
        retry: null,
        systemPrint: expect.any(Function),
      },
    ]);
    expect(t.h.snacks).toEqual(["Loading bill…"]);
    expect(t.printer.writes).toEqual([]);

    // The flow is over only when the receipt is closed: then the screen may return home.
    let over = false;
    void flow.then(() => (over = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(over).toBe(false);
    t.closeReceipt();
    await flow;
  });

  it("prints on a connected printer and says so, showing nothing", async () => {
    const t = till();
    t.printer.connected = true;
    t.answer(json(BILL));
    await t.rules.openers.openReprint();
    // One write holding the whole receipt, encoded from the same text the dialog would have shown.
    expect(t.printer.writes).toEqual([encodeEscPos(RECEIPT, 2)]);
    expect(t.receipts).toEqual([]);
    expect(t.h.snacks).toEqual(["Loading bill…", "Reprinted TFM12-T03-000007"]);
  });

  it("connects a printer from the shown receipt and prints it there; a closed chooser leaves a message", async () => {
    const t = till();
    t.answer(json(BILL));
    const flow = t.rules.openers.openReprint();
    await new Promise((r) => setTimeout(r, 0));
    const connect = t.receipts[0].connect!;

    // A null answer stands for a chooser closed without a choice. Nothing may be sent then, so the
    // single write expected further down belongs to the second attempt.
    t.printer.pairs = null;
    await expect(connect()).resolves.toEqual({ printed: false, message: NO_PRINTER_CHOSEN });
    t.printer.pairs = "PT-210";
    await expect(connect()).resolves.toEqual({ printed: true });
    expect(t.printer.writes).toEqual([encodeEscPos(RECEIPT, 2)]);
    expect(t.h.snacks).toContain("Reprinted TFM12-T03-000007");
    t.closeReceipt();
    await flow;
  });

  // Both cases fail after the printer was reached, so both offer Retry. The chooser depends on the
  // connection as it stands after the failure: a dropped link offers it, a printer that is still
  // connected does not, since choosing it again would not help.
  it.each([
    ["drops the link mid-write", { dropAfterBytes: 40 }, true],
    ["fails the write while still connected", { write: async () => false }, false],
  ])("shows the receipt when the printer %s, offering to connect one only when none is", async (_case, printerState, offered) => {
    const t = till();
    Object.assign(t.printer, { connected: true, ...printerState });
    t.answer(json(BILL));
    const flow = t.rules.openers.openReprint();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.receipts.map((r) => [r.text, typeof r.connect === "function"])).toEqual([[RECEIPT, offered]]);
    expect(t.h.snacks).not.toContain("Reprinted TFM12-T03-000007");
    // Either way it says how printing failed, and Retry prints the whole receipt again.
    expect(t.receipts[0].message).toMatch(/^Printing failed: ./);
    // The failing write was set on the instance and hides the class's own method, so the
    // prototype's method is put back along with the connection.
    Object.assign(t.printer, { connected: true, dropAfterBytes: null, write: FakePrinter.prototype.write });
    await expect(t.receipts[0].retry!()).resolves.toEqual({ printed: true });
    // Only the last write is compared, so whatever the failed attempt left behind does not matter.
    expect(t.printer.writes.at(-1)).toEqual(encodeEscPos(RECEIPT, 2));
    expect(t.h.snacks).toContain("Reprinted TFM12-T03-000007");
    t.closeReceipt();
    await flow;
  });

  it.each<[string, Answer]>([
    ["a refusal", json({ success: false, error: "Bill not found." })],
    ["lines of the wrong kind", json({ ...BILL, lines: "Bath Towel" })],
  ])("says it could not load the bill for %s, and offers nothing", async (_case, answer) => {
    // The second answer claims success but carries text where the lines should be. It must end
    // like a refusal, before any delivery sheet opens.
    const t = till();
    t.answer(answer);
    await t.rules.openers.openReprint();
    expect(t.h.snacks).toEqual(["Loading bill…", "Could not load the bill."]);
    expect(t.delivered).toEqual([]);
  });

  it("applies nothing when the cart screen closed while the bill was loading", async () => {
    const t = till();
    // The screen closes while the request is being answered, so a valid bill arrives at a closed
    // cart. The loading message was shown before that and is the only one expected.
    t.answer(() => (t.rules.close(), json(BILL)));
    await t.rules.openers.openReprint();
    expect(t.delivered).toEqual([]);
    expect(t.h.snacks).toEqual(["Loading bill…"]);
  });

  it("opens one reprint at a time, and returns home afterwards when the store uses it", async () => {
    const t = till(undefined, { homeEnabled: true });
    t.h.nav.push(route("PosCartScreen", () => null as never));
    let pick: (id?: number) => void = () => undefined;
    // The sheet stays open until pick is called, which keeps the first flow running. The second
    // call must return without asking; had it opened a sheet of its own, awaiting it would never
    // finish.
    t.h.sheets.reprint = async (args) => (t.asked.push(args), new Promise<number | undefined>((r) => (pick = r)));
    const first = t.rules.openers.openReprint();
    await t.rules.openers.openReprint();
    expect(t.asked).toHaveLength(1);
    pick(undefined);
    await first;
    expect(t.h.stackNames()).toEqual(["PosCartScreen"]);
  });

  it("the reprint initial action opens the reprint sheet once; others do not", async () => {
    const t = till(undefined, { initialAction: "reprint" });
    t.h.sheets.reprint = async (args) => (t.asked.push(args), undefined);
    // The second call finds the action already run and does nothing. The flow is not awaited by
    // runInitialAction, hence the timer turn before the check.
    t.rules.runInitialAction();
    t.rules.runInitialAction();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.asked).toEqual([{ days: 3 }]);

    const other = till(undefined, { initialAction: "new" });
    other.rules.runInitialAction();
    expect(other.asked).toEqual([]);
  });
});

describe("printing a bill just posted", () => {
  it("offers a print action whose receipt is the posted bill without the reprint mark", async () => {
    const t = till();
    // Two towels at 100 with 18% tax come to 200 + 36 = 236, paid exactly, so there is no change.
    const cash: PayLine = { tenderCode: "Cash", tenderName: "Cash", amountApplied: 236, amountTendered: 236, change: 0 };
    t.h.sheets.tender = async () => [cash];
    t.printer.connected = true;
    t.answer(json({ success: true, transactionID: 9, billNo: "B-9" }));
    const towel = t.h.holder.current.boot!.items[0];
    await t.rules.scanning.tapResult(towel);
    await t.rules.scanning.tapResult(towel);
    await t.rules.checkout.openTender();
    expect(t.delivered.map((d) => [d.headerLabel, d.receiptNo, typeof d.onPrint])).toEqual([["Bill posted", "B-9", "function"]]);
    // The printer receives bytes; turned into characters one by one, the plain receipt text can be
    // matched among the control codes.
    const printed = String.fromCharCode(...t.printer.writes[0]);
    expect(printed).toMatch(/^\x1b@[^]*?Tarvino Fresh Mart\nBill: B-9\nDate: \d{4}-\d\d-\d\d \d\d:\d\d\n/);
    expect(printed).toContain(`${RULE}\nBath Towel\n  2 x Rs.100.00        Rs.200.00\n${RULE}\nSubtotal               Rs.200.00\n`);
    // The total is already whole, so no round-off row stands between the tax and the total.
    expect(printed).toContain("\nTax                     Rs.36.00\nTOTAL                  Rs.236.00\n");
    expect(printed).not.toContain("REPRINT");
    expect(t.h.snacks).toContain("Printed B-9");
  });

  it("prints the same receipt when its lines were read ahead while the bill was being posted", async () => {
    const t = till();
    const cash: PayLine = { tenderCode: "Cash", tenderName: "Cash", amountApplied: 236, amountTendered: 236, change: 0 };
    t.h.sheets.tender = async () => [cash];
    t.printer.connected = true;
    t.answer(json({ success: true, transactionID: 9, billNo: "B-9" }));
    const towel = t.h.holder.current.boot!.items[0];
    await t.rules.scanning.tapResult(towel);
    await t.rules.scanning.tapResult(towel);
    await t.rules.checkout.openTender();
    // Receipts read ahead are kept by document identity, so this same object must go to both
    // readAhead and postedBillAction.
    const sent = t.h.server.sent.find((r) => r.path.includes("SaveTxn"))!.json as SaleDocument;
    const session = t.h.holder.current;
    // Each call gets its own printer and printing object, so nothing read ahead in one run can
    // serve the other.
    const printed = async (ahead: boolean) => {
      const printer = new FakePrinter();
      printer.connected = true;
      const printing = new ReceiptPrinting({ printer, sheets: t.h.sheets, snack: () => undefined, screen: { closed: false } });
      if (ahead) {
        printing.readAhead(sent, session);
        // The reading is put off to a timer of its own. Without this wait the print action would
        // find nothing read ahead and build the receipt the plain way, and the comparison would
        // prove nothing.
        await new Promise((r) => setTimeout(r, 0));
      }
      await printing.postedBillAction("B-10", sent, session)!();
      // The minute it was printed in aside.
      return String.fromCharCode(...printer.writes[0]).replace(/Date: .*\n/, "");
    };
    // Checked for its number and item first, so that the comparison below cannot pass on two
    // receipts that both lack them.
    const plain = await printed(false);
    expect(plain).toContain("Bill: B-10\n");
    expect(plain).toContain("Bath Towel");
    expect(await printed(true)).toBe(plain);
  });
});
