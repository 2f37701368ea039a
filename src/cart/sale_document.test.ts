/*
 * Checks the document a settled sale is posted as: its line amounts, header totals, payments,
 * customer and client transaction id. Most tests build lines with `line`, gather them with
 * `saleOf`, wrap them with `settled` and compare what `buildTransactionPayload` returns with
 * amounts worked out by hand. Others set the document beside `computeBill` for the same sale and
 * behaviour, or add up its lines against its header. The payment, customer and id helpers are also
 * called on their own, with plain objects.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type PosBehaviour, type Terminal } from "../api/models";
import { computeBill } from "./bill";
import { newCartLine, type CartLine, type NewCartLine } from "./cart_line";
import { fractionalQty, wholeQty, type Quantity } from "./quantity";
import { EMPTY_SALE, setBillDiscount, type Sale } from "./sale";
import {
  buildTransactionPayload,
  clientTxnID,
  paidAndChange,
  saleCustomer,
  salePayments,
  type SettledSaleInput,
} from "./sale_document";
import { makeItem } from "./test_items";

/**
 * The cast lets the terminal carry just the two ids that the expected documents contain.
 */
const terminal = { terminalID: 3, storeID: 12 } as Terminal;
const RICE = makeItem(1, { itemCode: "A1", itemName: "Rice 1kg", price: 60, taxRate: 5, hsn: "1006" });
const SOAP = makeItem(2, { itemCode: "B2", itemName: "Soap", price: 40, taxRate: 18, hsn: "3401" });
/**
 * The item's own price is 0, so the amount billed has to come from the price on the line: the
 * mixed cart keys in 100 and posts 0.4 kg as 40.
 */
const DAL = makeItem(3, { itemCode: "D3", itemName: "Loose dal", price: 0, taxRate: 0, hsn: "0713", allowManualPrice: true });
const SUGAR = makeItem(4, { itemCode: "S4", itemName: "Loose sugar", price: 40, taxRate: 5, hsn: "1701" });
const TOWEL = makeItem(7, { itemCode: "X7", itemName: "Towel", price: 100, taxRate: 18, hsn: "6302" });

/** A line as the cart screen's edits leave it. */
function line(init: NewCartLine, edit: Partial<Pick<CartLine, "discVal" | "discIsPct" | "priceOverride">> = {}): CartLine {
  // The edit is spread last, so it wins over what `newCartLine` set. An edit with `discVal` alone
  // is a percentage: 10 on a gross of 200 takes off 20.
  return { ...newCartLine(init), ...edit };
}

const saleOf = (...lines: CartLine[]): Sale => ({ ...EMPTY_SALE, lines });

function settled(sale: Sale, over: Partial<Omit<SettledSaleInput, "sale">> = {}): SettledSaleInput {
  // `over` comes last, so a test names just what it is about. With the default empty payments, the
  // document's total paid is the bill amount.
  return { terminal, sale, behaviour: DEFAULT_BEHAVIOUR, customerID: null, customerName: "", payments: [], ...over };
}

/**
 * Rounding to the nearest whole unit, unless `over` changes the method, the precision or another
 * setting.
 */
const rounding = (over: Partial<PosBehaviour> = {}): PosBehaviour => ({
  ...DEFAULT_BEHAVIOUR,
  roundBillEnabled: true,
  roundPrecision: 1,
  roundMethod: "Nearest",
  ...over,
});

describe("the sale document", () => {
  /** 100 × 2, 10 % off, 18 % tax. */
  const towels = () => saleOf(line({ name: "Towel", price: 100, item: TOWEL, qty: wholeQty(2), taxRate: 18 }, { discVal: 10 }));

  it("prices without tax: 100 × 2, 10 % off, 18 % tax", () => {
    // The discount comes off before tax: 200 − 20 = 180, and 18 % of 180 is 32.4, split evenly
    // into 16.2 and 16.2. `lineTotal` stays at the gross 200, while `netAmount` is 180 + 32.4 =
    // 212.4.
    const doc = buildTransactionPayload(settled(towels()));
    expect(doc.lines[0]).toMatchObject({
      grossAmount: 200,
      lineTotal: 200,
      discountAmount: 20,
      taxAmount: 32.4,
      cgstAmount: 16.2,
      sgstAmount: 16.2,
      cgstRate: 9,
      sgstRate: 9,
      netAmount: 212.4,
    });
    expect(doc).toMatchObject({
      grossAmount: 200,
      itemDiscount: 20,
      invoiceDiscount: 0,
      taxAmount: 32.4,
      netAmount: 212.4,
      billAmount: 212.4,
      roundOff: 0,
      totalPaid: 212.4,
    });
  });

  it("rounds to the nearest unit and sends the unrounded round-off", () => {
    const doc = buildTransactionPayload(settled(towels(), { behaviour: rounding() }));
    expect(doc.billAmount).toBe(212);
    // The header's net follows the rounded bill; the 0.4 taken off shows up in `roundOff` alone.
    expect(doc.netAmount).toBe(212);
    // Nothing is rounded to cents on the way out.
    expect(doc.roundOff).toBe(212 - 212.4);
    // The exact check above compares the same float subtraction, whose result carries noise. This
    // one states the plain value, −0.4, to within 12 decimals.
    expect(doc.roundOff).toBeCloseTo(-0.4, 12);
  });

  it("prices with tax: the tax is inside the price", () => {
    const sale = saleOf(line({ name: "Shirt", price: 118, item: makeItem(8, { price: 118, taxRate: 18 }), taxRate: 18 }));
    // The tax is taken out of the price instead of added to it: 118 × 18 / 118 = 18, so net and
    // bill both stay at 118.
    const doc = buildTransactionPayload(settled(sale, { behaviour: { ...DEFAULT_BEHAVIOUR, defaultPriceIncludesTax: true } }));
    expect(doc).toMatchObject({ taxAmount: 18, netAmount: 118, billAmount: 118 });
    expect(doc.lines[0]).toMatchObject({ taxAmount: 18, netAmount: 118 });
  });

  // Each case gives the bill discount as value and is-percentage, then the behaviour changes. The
  // towels' net before tax is 180, so a discount of 999 stops there, and with nothing left to tax
  // the bill is 0. Without a discount the bill is 212.4, which "Up" takes to 213 and the nearest
  // rounding to 212.
  it.each<[string, [number, boolean], Partial<PosBehaviour>, Record<string, number>]>([
    ["a bill discount above the lines' net is limited to it", [999, false], {}, { invoiceDiscount: 180, taxAmount: 0, billAmount: 0 }],
    ["a negative bill discount counts as none", [-5, false], {}, { invoiceDiscount: 0, billAmount: 212.4 }],
    ["only \"Up\" and \"Down\" are methods: \"up\" rounds to the nearest", [0, true], rounding({ roundMethod: "up" }), { billAmount: 212 }],
    ["\"Up\" takes the ceiling", [0, true], rounding({ roundMethod: "Up" }), { billAmount: 213 }],
    ["a precision of 0 leaves the bill unrounded", [0, true], rounding({ roundPrecision: 0 }), { billAmount: 212.4 }],
  ])("%s", (_name, [val, pct], behaviour, expected) => {
    const doc = buildTransactionPayload(settled(setBillDiscount(towels(), val, pct), { behaviour: { ...DEFAULT_BEHAVIOUR, ...behaviour } }));
    expect(doc).toMatchObject(expected);
  });

  it("gives each line its own discount, limited to its gross, at its own unit price", () => {
    // Three lines of one item must not share a discount or a price. The −3 counts as none, and the
    // 80 is limited to the 50 that the overridden price leaves as the line's gross; the last line
    // stays untouched.
    const sale = saleOf(
      line({ name: "Towel", price: 100, item: TOWEL }, { discVal: -3, discIsPct: false }),
      line({ name: "Towel", price: 100, item: TOWEL }, { priceOverride: 50, discVal: 80, discIsPct: false }),
      line({ name: "Towel", price: 100, item: TOWEL }),
    );
    expect(buildTransactionPayload(settled(sale)).lines.map((l) => [l.unitPrice, l.discountAmount])).toEqual([
      [100, 0],
      [50, 50],
      [100, 0],
    ]);
  });

  it("books the bill to the customer it is given: the credit customer, else the member", () => {
    const member = { creditCustomerID: null, creditCustomerName: null, memberCustomerID: 41, memberName: "Asha" };
    // The member's id and name stay filled in here, so the test shows that the credit customer
    // wins over a member who is also present.
    const credit = { ...member, creditCustomerID: 9, creditCustomerName: "Ravi Traders" };
    expect(buildTransactionPayload(settled(towels(), saleCustomer(member)))).toMatchObject({ customerID: 41, customerName: "Asha" });
    expect(buildTransactionPayload(settled(towels(), saleCustomer(credit)))).toMatchObject({ customerID: 9, customerName: "Ravi Traders" });
  });
});

describe("posted quantities", () => {
  // The unit alone decides `isWeighed`, not the kind of quantity: a whole 500 ml is weighed, while
  // a counted 1.5 is not. Both "no" and "PC" post as "Pcs". Fractions of counted goods are posted
  // as they are, without rounding to whole pieces.
  it.each<[string, Quantity, string, number, string, boolean]>([
    ["a whole 1", wholeQty(1), "no", 1, "Pcs", false],
    ["2.5 kg", fractionalQty(2.5), "kg", 2.5, "kg", true],
    ["0.4 kg", fractionalQty(0.4), "kg", 0.4, "kg", true],
    ["250.5 g", fractionalQty(250.5), "g", 250.5, "g", true],
    ["a stepper's 2.0", fractionalQty(2), "no", 2, "Pcs", false],
    ["a whole 2 kg", fractionalQty(2), "kg", 2, "kg", true],
    ["a whole 500 ml", wholeQty(500), "ml", 500, "ml", true],
    ["a counted 1.5 from the stepper", fractionalQty(1.5), "no", 1.5, "Pcs", false],
    ["a voice match's 2.5 PC", fractionalQty(2.5), "PC", 2.5, "Pcs", false],
  ])("posts %s as it is", (_name, qty, unit, posted, uom, weighed) => {
    const doc = buildTransactionPayload(settled(saleOf(line({ name: "Sugar", price: 40, item: SUGAR, qty, unit }))));
    expect(doc.lines).toHaveLength(1);
    // `qty` and `quantity` must carry the same number, and the gross uses it unrounded: 2.5 at 40
    // is 100.
    expect(doc.lines[0]).toMatchObject({ qty: posted, quantity: posted, uom, isWeighed: weighed, grossAmount: 40 * posted });
  });

  it("bills 0.4 kg at ₹500/kg at 5 % as what the drawer collects", () => {
    // 500 × 0.4 = 200, and 5 % tax on top adds 10, which makes 210.
    const sale = saleOf(line({ name: "Saffron", price: 500, item: makeItem(9, { price: 500, taxRate: 5 }), qty: fractionalQty(0.4), unit: "kg" }));
    const doc = buildTransactionPayload(settled(sale));
    expect([doc.lines[0].grossAmount, doc.billAmount]).toEqual([200, 210]);
  });
});

describe("posting a mixed cart", () => {
  it("keeps every screen line apart, skips what cannot be posted and writes the keys in order", () => {
    // Seven lines go in and five are posted: the carry bag has no item and the last soap has a
    // quantity of 0. The lines name no tax rate, yet each posted one is taxed at its item's rate,
    // as rice shows: 120 − 12 = 108, and 5 % of that is 5.4.
    const sale = setBillDiscount(
      saleOf(
        line({ name: "Rice 1kg", price: 60, item: RICE, qty: wholeQty(2) }, { discVal: 10, discIsPct: true }),
        line({ name: "Loose sugar", price: 40, item: SUGAR, qty: fractionalQty(2.5), unit: "kg" }, { priceOverride: 35, discVal: 5, discIsPct: false }),
        // Charged on the bill, but with no item it has no line to post.
        line({ name: "Carry bag", price: 5 }),
        // The same item again, as a store that does not fold lines keeps it; its discount exceeds the line.
        line({ name: "Rice 1kg", price: 60, item: RICE }, { discVal: 100, discIsPct: false }),
        line({ name: "Loose dal", price: 100, item: DAL, qty: fractionalQty(0.4), unit: "kg" }),
        line({ name: "Soap", price: 40, item: SOAP, qty: fractionalQty(2) }),
        line({ name: "Soap", price: 40, item: SOAP, qty: fractionalQty(0) }),
      ),
      10,
      false,
    );
    // The three payments cover the three ways to a tender: "Cash" matches by code, "Card" by the
    // name "card" and takes the code "CC", and "Credit" matches nothing, so its own label is
    // upper-cased.
    const payments = salePayments(
      [
        { tenderCode: "Cash", tenderName: "Cash", amountApplied: 300, amountTendered: 500, change: 200 },
        { tenderCode: "Card", tenderName: "Card", amountApplied: 20, amountTendered: 20, change: 0 },
        { tenderCode: "Credit", tenderName: "Credit", amountApplied: 10, amountTendered: 10, change: 0 },
      ],
      [
        { code: "CASH", name: "Cash" },
        { code: "CC", name: "card" },
      ],
    );
    const doc = buildTransactionPayload(
      settled(sale, { customerID: 9, customerName: "Ravi Traders", payments, behaviour: rounding() }),
    );

    // The keys stand in the order the document must write them, since the comparison below is on
    // text. Passing `uom` also marks the line as weighed; without it the line is a counted one in
    // "Pcs".
    const posted = (o: { item: typeof RICE; qty: number; uom?: string; unit: number; gross: number; disc: number; tax: number; net: number }) => ({
      itemID: o.item.itemID,
      qty: o.qty,
      lineTotal: o.gross,
      itemCode: o.item.itemCode,
      itemName: o.item.itemName,
      uom: o.uom ?? "Pcs",
      isWeighed: o.uom !== undefined,
      quantity: o.qty,
      unitPrice: o.unit,
      grossAmount: o.gross,
      discountAmount: o.disc,
      promotionDiscount: 0,
      taxPercent: o.item.taxRate,
      cgstRate: o.item.taxRate / 2,
      sgstRate: o.item.taxRate / 2,
      cgstAmount: o.tax / 2,
      sgstAmount: o.tax / 2,
      taxAmount: o.tax,
      netAmount: o.net,
      hsnCode: o.item.hsn,
      taxGroupCode: "",
      isVoid: false,
    });
    // Lines (carry bag included): gross 120 + 87.5 + 5 + 60 + 40 + 80 = 392.5, discounts 12 + 5 + 60 = 77,
    // tax 5.4 + 4.125 + 0.9 + 14.4. Bill: 315.5 − 10 = 305.5; tax scaled by 305.5 / 315.5; then rounded.
    const tax = (5.4 + 4.125 + 0.9 + 14.4) * (305.5 / 315.5);
    // The header covers more than the posted lines: its gross of 392.5 includes the carry bag's 5,
    // while the lines add up to 387.5. The bill discount scales the tax in the header alone; the
    // lines keep their unscaled tax. 305.5 plus about 24.04 tax is about 329.54, which rounds to
    // 330. The payments apply 300 + 20 + 10 = 330, credit included.
    const expected = {
      terminalID: 3,
      storeID: 12,
      customerID: 9,
      customerName: "Ravi Traders",
      cashierID: 0,
      cashierName: "",
      grossAmount: 392.5,
      itemDiscount: 77,
      invoiceDiscount: 10,
      promotionDiscount: 0,
      taxAmount: tax,
      netAmount: 330,
      billAmount: 330,
      roundOff: 330 - (305.5 + tax),
      totalPaid: 330,
      change: 200,
      lines: [
        posted({ item: RICE, qty: 2, unit: 60, gross: 120, disc: 12, tax: 5.4, net: 113.4 }),
        posted({ item: SUGAR, qty: 2.5, uom: "kg", unit: 35, gross: 87.5, disc: 5, tax: 4.125, net: 86.625 }),
        posted({ item: RICE, qty: 1, unit: 60, gross: 60, disc: 60, tax: 0, net: 0 }),
        posted({ item: DAL, qty: 0.4, uom: "kg", unit: 100, gross: 40, disc: 0, tax: 0, net: 40 }),
        posted({ item: SOAP, qty: 2, unit: 40, gross: 80, disc: 0, tax: 14.4, net: 94.4 }),
      ],
      payments: [
        { tenderCode: "CASH", tenderName: "Cash", amountApplied: 300, amountTendered: 500, change: 200 },
        { tenderCode: "CC", tenderName: "card", amountApplied: 20, amountTendered: 20, change: 0 },
        { tenderCode: "CREDIT", tenderName: "Credit", amountApplied: 10, amountTendered: 10, change: 0 },
      ],
    };
    // Comparing the JSON text also checks the order of the keys and every digit of the amounts;
    // `toEqual` would accept the keys in any order.
    expect(JSON.stringify(doc)).toBe(JSON.stringify(expected));
    // `tax` is computed by this test itself, so the literal holds its arithmetic down to the last
    // digit.
    expect(tax).toBe(24.03815372424723);
  });
});

describe("the document's amounts are the bill's", () => {
  const towel = (qty: Quantity, edit = {}) => line({ name: "Towel", price: 100, item: TOWEL, qty, taxRate: 18 }, edit);
  // The last element is the total worked out by hand. First case: 28.75 − 5 = 23.75, tax 8.05 ×
  // 23.75 / 28.75 = 6.65, total 30.40. That is already a multiple of 0.1, so a round-down misled
  // by float noise would give 30.3. Second: 230 − 20 = 210, tax 34.9 × 210 / 230 ≈ 31.87, which
  // rounds to 242. Third: 7 % off 230 leaves 213.9, tax inside, already a multiple of 0.05.
  // Fourth: 105 for the sugar and 5.9 for the bag.
  const cases: Array<[string, Sale, PosBehaviour, number]> = [
    [
      "₹28.75 × 1 at 28 %, bill discount ₹5.00, rounded down to 0.10",
      setBillDiscount(saleOf(line({ name: "Cola", price: 28.75, item: makeItem(5, { price: 28.75, taxRate: 28 }) })), 5, false),
      rounding({ roundMethod: "Down", roundPrecision: 0.1 }),
      30.4,
    ],
    [
      "two lines with a bill discount, to the nearest unit",
      setBillDiscount(saleOf(towel(wholeQty(2), { discVal: 10 }), line({ name: "Rice", price: 50, item: RICE })), 20, false),
      rounding(),
      242,
    ],
    [
      "the same with prices including tax, a 7 % bill discount and 0.05 up",
      setBillDiscount(saleOf(towel(wholeQty(2), { discVal: 10 }), line({ name: "Rice", price: 50, item: RICE })), 7, true),
      rounding({ defaultPriceIncludesTax: true, roundMethod: "Up", roundPrecision: 0.05 }),
      213.9,
    ],
    [
      "weighed and ad-hoc lines, unrounded",
      saleOf(line({ name: "Sugar", price: 40, item: SUGAR, qty: fractionalQty(2.5), unit: "kg" }), line({ name: "Bag", price: 5 })),
      DEFAULT_BEHAVIOUR,
      110.9,
    ],
  ];

  it.each(cases)("%s", (_name, sale, behaviour, total) => {
    const bill = computeBill(sale, behaviour);
    const doc = buildTransactionPayload(settled(sale, { behaviour }));
    // Without this fixed total, the bill and the document could be wrong in the same way and still
    // agree.
    expect(bill.total).toBe(total);
    // The same doubles the screen shows and the tender sheet asks for, bit for bit.
    expect([doc.billAmount, doc.netAmount, doc.taxAmount, doc.grossAmount, doc.itemDiscount, doc.invoiceDiscount, doc.roundOff]).toEqual([
      bill.total,
      bill.total,
      bill.tax,
      bill.subtotal,
      bill.lineDiscTotal,
      bill.billDiscAmt,
      bill.roundOff,
    ]);
  });
});

describe("the header equals the sum of its posted lines", () => {
  // Adds up one amount over the posted lines, to be set against the header field it belongs to.
  const sum = (doc: ReturnType<typeof buildTransactionPayload>, key: "grossAmount" | "discountAmount" | "taxAmount") => doc.lines.reduce((t, l) => t + l[key], 0);
  // The sums can match only under the conditions these sales keep: every line has an item and a
  // quantity above 0, so none is skipped, and there is no bill discount, which would scale the
  // header's tax but not the lines'. Rounding the bill in the second case does no harm, as none of
  // the three compared amounts includes the round-off.
  it.each<[string, Sale, PosBehaviour]>([
    [
      "discounted, weighed and stepped lines, tax on top",
      saleOf(
        line({ name: "Towel", price: 100, item: TOWEL, qty: wholeQty(2) }, { discVal: 10 }),
        line({ name: "Sugar", price: 40, item: SUGAR, qty: fractionalQty(2.5), unit: "kg" }),
        line({ name: "Soap", price: 40, item: SOAP, qty: fractionalQty(1.3) }, { discVal: 3, discIsPct: false }),
      ),
      DEFAULT_BEHAVIOUR,
    ],
    ["prices including tax, a markdown", saleOf(line({ name: "Rice", price: 60, item: RICE, qty: wholeQty(3) }, { priceOverride: 55 }), line({ name: "Soap", price: 40, item: SOAP })), rounding({ defaultPriceIncludesTax: true })],
  ])("%s", (_name, sale, behaviour) => {
    const doc = buildTransactionPayload(settled(sale, { behaviour }));
    // A skipped line would still count in the header, so the sums below mean something only when
    // every line was posted.
    expect(doc.lines).toHaveLength(sale.lines.length);
    // The sums may add the same amounts in another order than the bill does, so they are compared
    // to 9 decimals and not bit for bit.
    expect(sum(doc, "grossAmount")).toBeCloseTo(doc.grossAmount, 9);
    expect(sum(doc, "discountAmount")).toBeCloseTo(doc.itemDiscount, 9);
    expect(sum(doc, "taxAmount")).toBeCloseTo(doc.taxAmount, 9);
  });
});

describe("payment objects", () => {
  // The order of the tender list decides, not the kind of match: in the third case a match by name
  // comes first and wins over the later match by code.
  it.each([
    ["by code, ignoring case", [{ code: "CARD", name: "Debit/Credit" }], ["CARD", "Debit/Credit"]],
    ["by name, ignoring case", [{ code: "C2", name: "card" }], ["C2", "card"]],
    ["the first that matches", [{ code: "X", name: "CARD" }, { code: "CARD", name: "Card" }], ["X", "CARD"]],
    ["none: the label upper-cased as the code", [{ code: "CASH", name: "Cash" }], ["CARD", "Card"]],
    ["none without a tender list", [], ["CARD", "Card"]],
  ])("match a boot tender %s", (_name, tenders, [code, name]) => {
    const [p] = salePayments([{ tenderCode: "Card", tenderName: "Card", amountApplied: 90, amountTendered: 100, change: 0 }], tenders);
    // Code and name come from the matched tender, but the amounts pass through as given: 100
    // tendered for 90 applied keeps its change of 0 and is not worked out again.
    expect(p).toEqual({ tenderCode: code, tenderName: name, amountApplied: 90, amountTendered: 100, change: 0 });
  });

  // The bill amount stands in whenever the applied total comes to 0, not just when the list is
  // empty. `amount` counts only where `amountApplied` is absent: 50 + 30 = 80.
  it.each([
    ["applied amounts and change", [{ amountApplied: 300, change: 200 }, { amountApplied: 30 }], { totalPaid: 330, change: 200 }],
    ["a payment without amountApplied counts its amount", [{ amount: 50 }, { amountApplied: 30, change: 5 }], { totalPaid: 80, change: 5 }],
    ["a payment with neither counts nothing", [{}, { amountApplied: 30 }], { totalPaid: 30, change: 0 }],
    ["nothing applied: the bill amount", [{ amountApplied: 0 }], { totalPaid: 212.4, change: 0 }],
    ["no payments: the bill amount", [], { totalPaid: 212.4, change: 0 }],
  ])("total paid: %s", (_name, payments, expected) => {
    expect(paidAndChange(payments, 212.4)).toEqual(expected);
  });
});

describe("the bill's customer and the client transaction id", () => {
  // Id and name are chosen separately: a credit customer with an empty name keeps id 9 but shows
  // the member's name. With neither customer the id is null and the name is empty text, not null.
  it.each([
    [{ creditCustomerID: 9, creditCustomerName: "Ravi Traders", memberCustomerID: 41, memberName: "Asha" }, 9, "Ravi Traders"],
    [{ creditCustomerID: 9, creditCustomerName: "", memberCustomerID: 41, memberName: "Asha" }, 9, "Asha"],
    [{ creditCustomerID: null, creditCustomerName: null, memberCustomerID: 41, memberName: "Asha" }, 41, "Asha"],
    [{ creditCustomerID: null, creditCustomerName: null, memberCustomerID: null, memberName: null }, null, ""],
  ])("%o gives %s / %s", (slots, id, name) => {
    expect(saleCustomer(slots)).toEqual({ customerID: id, customerName: name });
  });

  it("is M-, the milliseconds, the terminal and -0", () => {
    expect(clientTxnID(1718000000123, 3)).toBe("M-1718000000123-3-0");
    // A terminal id of 0 is written out like any other, so the id keeps its four parts.
    expect(clientTxnID(5, 0)).toBe("M-5-0-0");
  });
});
