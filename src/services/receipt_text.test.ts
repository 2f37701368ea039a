import { describe, expect, it } from "vitest";
import type { BillReceipt } from "../api/bills";
import { DEFAULT_BEHAVIOUR, type PosBehaviour, type Terminal } from "../api/models";
import { wholeQty } from "../cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount } from "../cart/sale";
import { buildTransactionPayload } from "../cart/sale_document";
import { makeItem } from "../cart/test_items";
import { Money } from "../util/money";
import { RECEIPT_TEXT_SIZE } from "./bt_printer_service";
import { encodeEscPos } from "./escpos";
import { cutToColumns, formatReceiptText, RECEIPT_RULE, receiptOfDocument, receiptTotal } from "./receipt_text";

const RULE = "-".repeat(32);
const bill = (over: Partial<BillReceipt> = {}): BillReceipt => ({ receiptNo: "B-1", lines: [], billAmount: null, invoiceDiscount: 0, roundOff: 0, ...over });
const reprint = (b: BillReceipt, storeName: string | null = "Fresh Mart") => formatReceiptText(b, { storeName, reprint: true });

describe("formatReceiptText", () => {
  it("prints header, bill number, rules, each line's quantity and net amount, the total and the reprint mark", () => {
    expect(RECEIPT_RULE).toBe(RULE);
    const text = reprint(bill({ lines: [{ itemName: "Rice 1kg", quantity: 2, netAmount: 240 }] }));
    expect(text).toBe(`Fresh Mart\nBill: B-1\n${RULE}\nRice 1kg\n  2 x  ₹240.00\n${RULE}\nTOTAL  ₹240.00\n*** REPRINT ***\n`);
  });

  it("writes quantities whole without decimals, others with two, and sums the lines without a bill amount", () => {
    const text = reprint(
      bill({
        lines: [
          { itemName: "Sugar", quantity: 1.5, netAmount: 63 },
          { itemName: "Oil", quantity: 0.125, netAmount: 20.5 },
          { itemName: "", quantity: 0, netAmount: 0 },
        ],
      }),
    );
    expect(text.split("\n")).toEqual([
      "Fresh Mart",
      "Bill: B-1",
      RULE,
      "Sugar",
      "  1.50 x  ₹63.00",
      "Oil",
      "  0.13 x  ₹20.50",
      "",
      "  0 x  ₹0.00",
      RULE,
      "TOTAL  ₹83.50",
      "*** REPRINT ***",
      "",
    ]);
  });

  it.each([
    ["no bill number and no lines", bill({ receiptNo: "" }), "Fresh Mart", `Fresh Mart\n${RULE}\n${RULE}\nTOTAL  ₹0.00\n*** REPRINT ***\n`],
    ["an empty store name", bill(), "", `\nBill: B-1\n${RULE}\n${RULE}\nTOTAL  ₹0.00\n*** REPRINT ***\n`],
    ["no boot payload", bill(), null, `Receipt\nBill: B-1\n${RULE}\n${RULE}\nTOTAL  ₹0.00\n*** REPRINT ***\n`],
  ])("with %s", (_case, b, storeName, expected) => {
    expect(reprint(b, storeName)).toBe(expected);
  });

  it("prints the bill amount as the total, with the bill discount and the rounding when they are not 0", () => {
    const lines = [{ itemName: "Towel", quantity: 2, netAmount: 212.4 }];
    const tail = (b: BillReceipt) => reprint(b).split(`${RULE}\n`)[2];
    expect(tail(bill({ lines, billAmount: 189, invoiceDiscount: 20, roundOff: 0.2 }))).toBe(
      "Bill discount  ₹-20.00\nRound off  ₹0.20\nTOTAL  ₹189.00\n*** REPRINT ***\n",
    );
    expect(tail(bill({ lines, billAmount: 212, invoiceDiscount: 0, roundOff: -0.4 }))).toBe("Round off  ₹-0.40\nTOTAL  ₹212.00\n*** REPRINT ***\n");
    expect(tail(bill({ lines, billAmount: 212.4, invoiceDiscount: 0.001, roundOff: 1e-12 }))).toBe("TOTAL  ₹212.40\n*** REPRINT ***\n");
  });

  it("leaves the reprint mark off a fresh receipt", () => {
    expect(formatReceiptText(bill(), { storeName: "S", reprint: false })).toBe(`S\nBill: B-1\n${RULE}\n${RULE}\nTOTAL  ₹0.00\n`);
  });
});

describe("the receipt of a posted sale", () => {
  const TOWEL = makeItem(7, { itemCode: "X7", itemName: "Towel", price: 100, taxRate: 18, hsn: "6302" });
  const terminal = { terminalID: 3, storeID: 12 } as Terminal;

  function posted(behaviour: PosBehaviour) {
    let sale = addLine(EMPTY_SALE, { name: TOWEL.itemName, price: 100, item: TOWEL, qty: wholeQty(2), taxRate: 18 }, behaviour).sale;
    sale = setBillDiscount(setLineDiscount(sale, 0, 10, true), 20, false);
    const doc = buildTransactionPayload({ terminal, sale, behaviour, customerID: null, customerName: "", payments: [] });
    return { doc, receipt: receiptOfDocument("B-7", doc)! };
  }

  it("totals what was charged: 2 × ₹100 at 18 % on top, 10 % line discount, ₹20 bill discount is ₹188.80, not the lines' ₹212.40", () => {
    const { doc, receipt } = posted(DEFAULT_BEHAVIOUR);
    expect(receipt.lines).toEqual([{ itemName: "Towel", quantity: 2, netAmount: expect.closeTo(212.4, 9) }]);
    expect(receiptTotal(receipt)).toBeCloseTo(188.8, 9);
    expect(receiptTotal(receipt)).toBe(doc.billAmount);
    expect(reprint(receipt).split(`${RULE}\n`)[2]).toBe("Bill discount  ₹-20.00\nTOTAL  ₹188.80\n*** REPRINT ***\n");
  });

  it("shows the rounding of a store that rounds bills", () => {
    const { receipt } = posted({ ...DEFAULT_BEHAVIOUR, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest" });
    expect(reprint(receipt).split(`${RULE}\n`)[2]).toBe("Bill discount  ₹-20.00\nRound off  ₹0.20\nTOTAL  ₹189.00\n*** REPRINT ***\n");
  });

  it("gives no receipt for a stored document that cannot be read", () => {
    const { doc } = posted(DEFAULT_BEHAVIOUR);
    expect(receiptOfDocument("B-7", { ...doc, lines: [{ ...doc.lines[0], netAmount: "212.4" as never }] })).toBeNull();
  });
});

describe("server text on the receipt", () => {
  /** The receipt of one line of 1 × ₹10, with the fields under test, as its lines and its print job. */
  function printed({ itemName = "Rice", receiptNo = "B-1", storeName = "Fresh Mart" }) {
    const text = reprint(bill({ receiptNo, lines: [{ itemName, quantity: 1, netAmount: 10 }] }), storeName);
    return { lines: text.split("\n").slice(0, -1), job: encodeEscPos(text, RECEIPT_TEXT_SIZE) };
  }
  const rest = (storeName: string, billLine: string, name: string) => [storeName, billLine, RULE, name, "  1 x  ₹10.00", RULE, "TOTAL  ₹10.00", "*** REPRINT ***"];

  it.each<[string, { itemName?: string; receiptNo?: string; storeName?: string }, string[]]>([
    ["a new line in an item name", { itemName: "Rice\nTOTAL  Rs.0.00" }, rest("Fresh Mart", "Bill: B-1", "Rice TOTAL  Rs.0.00")],
    ["CR LF in a bill number", { receiptNo: "B-1\r\n*** PAID BY CARD ***" }, rest("Fresh Mart", "Bill: B-1  *** PAID BY CARD ***", "Rice")],
    ["a TAB and a vertical tab", { itemName: "Dal\tToor\u000b1kg" }, rest("Fresh Mart", "Bill: B-1", "Dal Toor 1kg")],
    ["ESC bytes that open the drawer", { itemName: "Soap\u001bp\u0000\u0019\u00fa" }, rest("Fresh Mart", "Bill: B-1", "Soap p  ú")],
    ["DEL and C1 controls, the next-line one among them", { itemName: "Oil\u007f\u0085\u009b1m" }, rest("Fresh Mart", "Bill: B-1", "Oil   1m")],
    ["Unicode line and paragraph separators", { storeName: "Fresh\u2028Mart\u2029" }, rest("Fresh Mart ", "Bill: B-1", "Rice")],
  ])("%s stays on its field's line", (_case, fields, lines) => {
    const { lines: got, job } = printed(fields);
    expect(got).toEqual(lines);
    // Past the reset and the size commands, nothing but printable ASCII and line feeds until the size goes back.
    const body = job.slice(8, job.length - 9);
    expect(body.filter((b) => (b < 0x20 && b !== 0x0a) || b > 0x7e)).toEqual(new Uint8Array(0));
  });

  it("cuts a name after two lines of the roll and a bill number after 32 characters, so a huge text makes no huge job", () => {
    const huge = "Basmati ".repeat(1250);
    const { lines, job } = printed({ itemName: huge, receiptNo: "B".repeat(10_000), storeName: huge });
    expect(lines[0]).toBe(huge.slice(0, 64));
    expect(lines[1]).toBe(`Bill: ${"B".repeat(32)}`);
    expect(lines[3]).toBe(huge.slice(0, 64));
    expect(job.length).toBeLessThan(400);
    // Printed widths count: each ₹ prints as "Rs.".
    expect(printed({ itemName: "₹".repeat(30) }).lines[3]).toBe("₹".repeat(21));
    expect(cutToColumns("🍚".repeat(70), 64)).toBe("🍚".repeat(64));
  });

  it("keeps a currency symbol from the boot payload on its line", () => {
    Money.setFromTerminal({ currencySymbol: "Rs\n*** PAID BY CARD ***\n" });
    try {
      expect(printed({}).lines.filter((l) => l.startsWith("***"))).toEqual(["*** REPRINT ***"]);
    } finally {
      Money.reset();
    }
  });
});
