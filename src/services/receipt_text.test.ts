/*
 * Checks the receipt text from three sides: hand-made bills against fully written-out receipts,
 * sales run through the cart against the amounts they charged, and server text with control
 * characters or great length. The cart cases go from a sale to the posted document, to a
 * BillReceipt and on to the text, and the random ones read the amounts back out of that text.
 * Column positions count in the expected lines: ₹ takes three columns where it prints as "Rs." and
 * one where it is drawn.
 */
import { describe, expect, it } from "vitest";
import type { BillReceipt, ReceiptLine } from "../api/bills";
import { DEFAULT_BEHAVIOUR, type PosBehaviour, type Terminal } from "../api/models";
import { fractionalQty, wholeQty } from "../cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount } from "../cart/sale";
import { buildTransactionPayload } from "../cart/sale_document";
import { makeItem } from "../cart/test_items";
import { Money } from "../util/money";
import { RECEIPT_TEXT_SIZE } from "./receipt_printer_service";
import { encodeEscPos } from "./escpos";
import { cutToColumns, formatReceiptText, RECEIPT_RULE, receiptOfDocument, receiptTotal } from "./receipt_text";

/**
 * 32 columns is the width used when the caller names none.
 */
const RULE = "-".repeat(32);
/**
 * With price and gross both null, the figures fall back on the line's net amount, and the unit
 * price is that amount divided by the quantity.
 */
const line = (over: Partial<ReceiptLine> & Pick<ReceiptLine, "itemName" | "quantity" | "netAmount">): ReceiptLine => ({
  price: null,
  grossAmount: null,
  discountAmount: 0,
  taxPercent: 0,
  taxAmount: 0,
  hsnCode: "",
  ...over,
});
/**
 * A null billAmount is worked out from the lines' net amounts, less the bill discount, plus the
 * round off; a null taxAmount comes from the lines' tax.
 */
const bill = (over: Partial<BillReceipt> = {}): BillReceipt => ({
  receiptNo: "B-1",
  lines: [],
  billAmount: null,
  invoiceDiscount: 0,
  roundOff: 0,
  date: "",
  cashierName: "",
  customerName: "",
  taxAmount: null,
  payments: [],
  ...over,
});
const reprint = (b: BillReceipt, storeName: string | null = "Fresh Mart") => formatReceiptText(b, { storeName, reprint: true });
/** The empty bill's figures, after the header and the rules. */
const NOTHING = ["Subtotal                 ₹0.00", "Taxable value            ₹0.00", "Tax included             ₹0.00", "TOTAL                    ₹0.00"];

describe("formatReceiptText", () => {
  it("prints the whole bill: header, lines at their unit price, discounts, the tax table, round off, TOTAL, payments, customer", () => {
    // Traced: 306.50 − 20 − 20 = 266.50, and 35.0878 of tax prints as 35.09. With the round off,
    // the discounted sum reaches the bill's 302 when the tax is added, so the prices are taken to
    // exclude tax. The round off is what is left: 302 − 266.50 − 35.09 = 0.41.
    const b = bill({
      receiptNo: "B-7",
      date: "2025-03-14 18:05",
      cashierName: "Priya",
      customerName: "Asha",
      lines: [
        line({ itemName: "Towel", hsnCode: "6302", quantity: 2, price: 100, grossAmount: 200, discountAmount: 20, taxPercent: 18, taxAmount: 32.4, netAmount: 212.4 }),
        line({ itemName: "Soap", quantity: 3, price: 35.5, grossAmount: 106.5, taxPercent: 5, taxAmount: 5.325, netAmount: 111.825 }),
      ],
      invoiceDiscount: 20,
      taxAmount: 35.087804878,
      billAmount: 302,
      roundOff: 0.4121951,
      payments: [{ tenderName: "Cash", tenderCode: "CASH", amountApplied: 302, amountTendered: 500, change: 198 }],
    });
    const head = { storeName: "Fresh Mart", storeAddress: "14 Karve Road, Pune", gstin: "27AAHCT4521M1Z8", terminalName: "Counter 3", reprint: true };
    // The tax of 3509 paise is split over the rates by largest remainder: 495.3 and 3013.8 become
    // 495 and 3014. An odd paisa goes to SGST, so 495 shows as 2.47 and 2.48. Rates run from
    // lowest to highest, whatever the order of the lines.
    expect(formatReceiptText(b, head).split("\n")).toEqual([
      "Fresh Mart",
      "14 Karve Road, Pune",
      "GSTIN: 27AAHCT4521M1Z8",
      "Bill: B-7",
      "Date: 2025-03-14 18:05",
      "Terminal: Counter 3",
      "Cashier: Priya",
      RULE,
      "Towel",
      "  HSN 6302",
      "  2 x ₹100.00        ₹200.00",
      "  Discount             ₹-20.00",
      "Soap",
      "  3 x ₹35.50         ₹106.50",
      RULE,
      "Subtotal               ₹306.50",
      "Item discounts         ₹-20.00",
      "Bill discount          ₹-20.00",
      "Taxable value          ₹266.50",
      "GST 5% on               ₹99.07",
      "  CGST 2.5%              ₹2.47",
      "  SGST 2.5%              ₹2.48",
      "GST 18% on             ₹167.43",
      "  CGST 9%               ₹15.07",
      "  SGST 9%               ₹15.07",
      "Tax                     ₹35.09",
      "Round off                ₹0.41",
      "TOTAL                  ₹302.00",
      RULE,
      "Cash                   ₹302.00",
      "  Tendered             ₹500.00",
      "  Change               ₹198.00",
      "Customer: Asha",
      "*** REPRINT ***",
      "",
    ]);
  });

  it("fills 48 columns on 80 mm paper, the amounts against the right edge as the printer prints them", () => {
    const b = bill({ lines: [line({ itemName: "Rice", quantity: 1, netAmount: 10 })], billAmount: 10 });
    const lines = formatReceiptText(b, { storeName: "S", reprint: false, columns: 48 }).split("\n");
    expect(lines).toContain("-".repeat(48));
    // Sized by "Rs.10.00", eight columns, although the text itself still holds the shorter
    // "₹10.00"; the printer's spelling decides where the right edge falls.
    expect(lines).toContain(`TOTAL${" ".repeat(48 - 5 - "Rs.10.00".length)}₹10.00`);
    // Drawn as glyphs (a page, an image) ₹ takes one column; a combining mark none.
    const drawn = formatReceiptText(bill({ ...b, lines: [line({ itemName: "चाय", quantity: 1, netAmount: 10 })] }), { storeName: "S", reprint: false, glyphs: true }).split("\n");
    // With glyphs set, "₹10.00" is six columns wide, so the padding grows to 21 spaces.
    expect(drawn).toContain(`TOTAL${" ".repeat(32 - 5 - 6)}₹10.00`);
    expect(drawn).toContain(`  1 x ₹10.00${" ".repeat(32 - 12 - 6)}₹10.00`);
  });

  it("writes quantities whole without decimals, others with two; a server that sends no prices gets each line's amount", () => {
    const text = reprint(
      bill({
        lines: [
          line({ itemName: "Sugar", quantity: 1.5, netAmount: 63 }),
          line({ itemName: "Oil", quantity: 0.125, netAmount: 20.5 }),
          line({ itemName: "", quantity: 0, netAmount: 0 }),
        ],
      }),
    );
    // The unit price is derived from the unrounded quantity: 20.50 / 0.125 = 164, although the
    // quantity prints as 0.13. A quantity of 0 would divide by zero, so the amount itself stands
    // in as the unit price. The slice skips the store name, the bill number and the first rule.
    expect(text.split("\n").slice(3, 9)).toEqual(["Sugar", "  1.50 x ₹42.00       ₹63.00", "Oil", "  0.13 x ₹164.00      ₹20.50", "", "  0 x ₹0.00            ₹0.00"]);
    expect(text).toContain("TOTAL                   ₹83.50\n");
  });

  // A null store name prints "Receipt", while an empty one keeps its blank line. A missing bill
  // number drops its line altogether. The two rules stay even with no lines between them, and
  // without payments no third rule follows.
  it.each([
    ["no bill number and no lines", bill({ receiptNo: "" }), "Fresh Mart", ["Fresh Mart", RULE, RULE, ...NOTHING, "*** REPRINT ***", ""]],
    ["an empty store name", bill(), "", ["", "Bill: B-1", RULE, RULE, ...NOTHING, "*** REPRINT ***", ""]],
    ["no boot payload", bill(), null, ["Receipt", "Bill: B-1", RULE, RULE, ...NOTHING, "*** REPRINT ***", ""]],
  ])("with %s", (_case, b, storeName, expected) => {
    expect(reprint(b, storeName).split("\n")).toEqual(expected);
  });

  it("leaves the reprint mark off a fresh receipt", () => {
    expect(formatReceiptText(bill(), { storeName: "S", reprint: false }).split("\n")).toEqual(["S", "Bill: B-1", RULE, RULE, ...NOTHING, ""]);
  });
});

/** The printed amounts of a receipt, by label, in paise (a label that repeats keeps its last). */
function printedFigures(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of text.split("\n")) {
    // The label must start at the first column, so indented rows match only once trimmed. On an
    // item row the pattern has to reach the end of the line, so "2 x ₹100.00  ₹200.00" yields the
    // last amount, 20000.
    const m = /^(\S.*?)\s+₹(-?\d+)\.(\d\d)$/.exec(l);
    // The sign is read from the text, because "-0" as a number would lose it: "-0.41" has to come
    // out as −41.
    if (m) out.set(m[1], (m[2].startsWith("-") ? -1 : 1) * (Math.abs(Number(m[2])) * 100 + Number(m[3])));
  }
  return out;
}

describe("the receipt of a posted sale", () => {
  const TOWEL = makeItem(7, { itemCode: "X7", itemName: "Towel", price: 100, taxRate: 18, hsn: "6302" });
  // The cast lets two fields stand for a whole terminal.
  const terminal = { terminalID: 3, storeID: 12 } as Terminal;

  // Rings up two towels, takes 10 % off the line and then ₹20 off the bill, and returns the posted
  // document with the receipt made from it, so that a test can hold one against the other.
  function posted(behaviour: PosBehaviour) {
    let sale = addLine(EMPTY_SALE, { name: TOWEL.itemName, price: 100, item: TOWEL, qty: wholeQty(2), taxRate: 18 }, behaviour).sale;
    sale = setBillDiscount(setLineDiscount(sale, 0, 10, true), 20, false);
    const doc = buildTransactionPayload({ terminal, sale, behaviour, customerID: null, customerName: "", payments: [] });
    return { doc, receipt: receiptOfDocument("B-7", doc, "2025-03-14 18:05")! };
  }
  // What follows the second rule: the figures and the reprint mark. These sales carry no payments,
  // so no further rule cuts the piece short.
  const tail = (r: BillReceipt) => reprint(r).split(`${RULE}\n`)[2];

  // The line alone is 180 × 1.18 = 212.40. The bill discount also lowers the taxed value: 200 − 20
  // − 20 = 160, its tax is 28.80, and together they make 188.80.
  it("totals what was charged: 2 × ₹100 at 18 % on top, 10 % line discount, ₹20 bill discount is ₹188.80, not the lines' ₹212.40", () => {
    const { doc, receipt } = posted(DEFAULT_BEHAVIOUR);
    expect(receipt.lines).toEqual([expect.objectContaining({ itemName: "Towel", quantity: 2, price: 100, netAmount: expect.closeTo(212.4, 9) })]);
    expect(receiptTotal(receipt)).toBeCloseTo(188.8, 9);
    // Exact equality, unlike the check above it: the total has to be the document's own number and
    // not a fresh sum that lands close to it.
    expect(receiptTotal(receipt)).toBe(doc.billAmount);
    // The document names no cashier; the one signed in rang it.
    expect(receiptOfDocument("B-7", doc, "", "Priya Sharma")?.cashierName).toBe("Priya Sharma");
    // No round off row is expected here, since 160.00 + 28.80 meets the total exactly.
    expect(tail(receipt)).toBe(
      [
        "Subtotal               ₹200.00",
        "Item discounts         ₹-20.00",
        "Bill discount          ₹-20.00",
        "Taxable value          ₹160.00",
        "GST 18% on             ₹160.00",
        "  CGST 9%               ₹14.40",
        "  SGST 9%               ₹14.40",
        "Tax                     ₹28.80",
        "TOTAL                  ₹188.80",
        "*** REPRINT ***",
        "",
      ].join("\n"),
    );
  });

  it("shows the rounding of a store that rounds bills", () => {
    // To the nearest whole rupee, 188.80 becomes 189.00, and the 0.20 between them has to appear
    // as a row of its own.
    const { receipt } = posted({ ...DEFAULT_BEHAVIOUR, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest" });
    expect(tail(receipt)).toContain("Tax                     ₹28.80\nRound off                ₹0.20\nTOTAL                  ₹189.00\n");
  });

  it("gives no receipt for a stored document that cannot be read", () => {
    const { doc } = posted(DEFAULT_BEHAVIOUR);
    // The cast gets a text amount past the type checker, as stored data could hold one. The answer
    // is null and not a receipt with a wrong sum.
    expect(receiptOfDocument("B-7", { ...doc, lines: [{ ...doc.lines[0], netAmount: "212.4" as never }] })).toBeNull();
  });

  it("adds up to the paisa over random sales: lines − discounts (+ tax when added) + round off = TOTAL = the bill amount", () => {
    let seed = 23;
    // mulberry32: a small seeded generator, so a failure repeats.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift and the division by 2 to the 32nd bring the result into 0 up to, but
      // not including, 1, which keeps the index in pick within its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
    for (let run = 0; run < 400; run++) {
      // Tax inside or on top of the prices is mixed with rounding steps both finer and coarser
      // than a rupee, so that the round off comes out positive, negative or absent.
      const behaviour: PosBehaviour = {
        ...DEFAULT_BEHAVIOUR,
        defaultPriceIncludesTax: random() < 0.5,
        roundBillEnabled: random() < 0.7,
        roundPrecision: pick([1, 0.5, 0.05, 0.1, 10]),
        roundMethod: pick(["Nearest", "Up", "Down"]),
      };
      let sale = EMPTY_SALE;
      const count = 1 + Math.floor(random() * 6);
      for (let i = 0; i < count; i++) {
        const price = Math.round(random() * 99_999) / 100;
        const taxRate = pick([0, 5, 12, 18, 28]);
        const item = makeItem(i + 1, { itemName: `Item ${i + 1}`, price, taxRate, hsn: pick(["", "1006"]) });
        // The added 0.001 keeps a fractional quantity above zero, from 0.001 to 3.001; whole ones
        // run from 1 to 9.
        const qty = random() < 0.3 ? fractionalQty(Math.round(random() * 3000) / 1000 + 0.001) : wholeQty(1 + Math.floor(random() * 9));
        sale = addLine(sale, { name: item.itemName, price, item, qty, taxRate }, behaviour).sale;
        // The discount goes to the line just added, as a percentage or as an amount.
        if (random() < 0.4) sale = setLineDiscount(sale, sale.lines.length - 1, Math.round(random() * 5000) / 100, random() < 0.5);
      }
      if (random() < 0.6) sale = setBillDiscount(sale, Math.round(random() * 3000) / 100, random() < 0.5);
      const doc = buildTransactionPayload({ terminal, sale, behaviour, customerID: null, customerName: "", payments: [] });
      const text = reprint(receiptOfDocument("B-1", doc)!);
      const f = printedFigures(text);
      const get = (label: string) => f.get(label) ?? 0;
      // Item rows are the indented ones holding " x ". Each is trimmed and parsed on its own,
      // since one shared map would keep a single amount for rows with the same label.
      const lineSum = text
        .split("\n")
        .filter((l) => l.startsWith("  ") && l.includes(" x "))
        .reduce((a, l) => a + (printedFigures(l.trimStart()).values().next().value ?? 0), 0);
      // Shown with a failed check, so the run and its whole receipt can be read at once.
      const context = `run ${run}:\n${text}`;
      expect(get("Subtotal"), context).toBe(lineSum);
      // "Tax" is the label for tax on top of the prices and "Tax included" for tax inside them.
      // Just the former belongs in the sum below.
      const taxAdded = f.has("Tax") ? get("Tax") : 0;
      // The label has to agree with the store's setting, except when the tax is zero: then nothing
      // tells the two apart, and the figures count the tax as included.
      expect(f.has("Tax") !== behaviour.defaultPriceIncludesTax || get("Tax") + get("Tax included") === 0, context).toBe(true);
      // The discounts are printed as negative amounts, so they are added here and not subtracted.
      const sum = get("Subtotal") + get("Item discounts") + get("Bill discount") + taxAdded + get("Round off");
      expect(sum, context).toBe(get("TOTAL"));
      expect(get("TOTAL"), context).toBe(Math.round(doc.billAmount * 100));
      // The tax table: its halves make the tax, its rows the taxable value.
      const rows = text.split("\n").filter((l) => /^  [CS]GST /.test(l));
      const table = rows.reduce((a, l) => a + (printedFigures(l.trimStart()).values().next().value ?? 0), 0);
      // Rounding each half on its own could drift from the printed tax by a paisa or more; the
      // split has to keep the sum exact.
      expect(table, context).toBe(get("Tax") + get("Tax included"));
    }
  });
});

describe("server text on the receipt", () => {
  /** The receipt of one line of 1 × ₹10, with the fields under test, as its lines and its print job. */
  function printed({ itemName = "Rice", receiptNo = "B-1", storeName = "Fresh Mart" }) {
    const text = reprint(bill({ receiptNo, lines: [line({ itemName, quantity: 1, netAmount: 10 })] }), storeName);
    // The text ends in a line feed, so the empty last element is cut off. The job is encoded from
    // the uncut text.
    return { lines: text.split("\n").slice(0, -1), job: encodeEscPos(text, RECEIPT_TEXT_SIZE) };
  }
  const rest = (storeName: string, billLine: string, name: string) => [
    storeName,
    billLine,
    RULE,
    name,
    "  1 x ₹10.00          ₹10.00",
    RULE,
    "Subtotal                ₹10.00",
    "Taxable value           ₹10.00",
    "Tax included             ₹0.00",
    "TOTAL                   ₹10.00",
    "*** REPRINT ***",
  ];

  // Each control character turns into one space, so CR LF leaves two and the length of the field
  // is kept. In the drawer case ESC, NUL and the 0x19 byte become spaces, while "p" and "ú" stay
  // as letters and no longer form a command.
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
    // Even the "ú" that stays in the text must reach the printer as something in the ASCII range.
    expect(body.filter((b) => (b < 0x20 && b !== 0x0a) || b > 0x7e)).toEqual(new Uint8Array(0));
  });

  it("cuts a name after two lines of the roll and a bill number after 32 characters, so a huge text makes no huge job", () => {
    // 8 characters 1250 times make 10,000, far past the 64 columns that two lines of 32 allow.
    const huge = "Basmati ".repeat(1250);
    const { lines, job } = printed({ itemName: huge, receiptNo: "B".repeat(10_000), storeName: huge });
    expect(lines[0]).toBe(huge.slice(0, 64));
    expect(lines[1]).toBe(`Bill: ${"B".repeat(32)}`);
    expect(lines[3]).toBe(huge.slice(0, 64));
    expect(job.length).toBeLessThan(600);
    // Printed widths count: each ₹ prints as "Rs.".
    expect(printed({ itemName: "₹".repeat(30) }).lines[3]).toBe("₹".repeat(21));
    // Each of these symbols is two UTF-16 units but counts as one column, so the cut must go by
    // code point or it could split one in half.
    expect(cutToColumns("🍚".repeat(70), 64)).toBe("🍚".repeat(64));
  });

  it("keeps a currency symbol from the boot payload on its line", () => {
    // The symbol goes through Money and not through a field of the bill, so it reaches the text by
    // another path than the names above.
    Money.setFromTerminal({ currencySymbol: "Rs\n*** PAID BY CARD ***\n" });
    try {
      expect(printed({}).lines.filter((l) => l.startsWith("***"))).toEqual(["*** REPRINT ***"]);
    } finally {
      // Money's symbol is shared by the whole module, so it is put back even when the check fails;
      // otherwise it would leak into later tests.
      Money.reset();
    }
  });
});
