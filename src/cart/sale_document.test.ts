import { describe, expect, it } from "vitest";
import type { Terminal } from "../api/models";
import { CartLine, _CartLine, type NewCartLine } from "./cart_line";
import { fractionalQty, wholeQty } from "./quantity";
import {
  buildTransactionPayload,
  clientTxnID,
  postedCartFrom,
  saleCustomer,
  salePayments,
  type SaleSource,
  type TransactionArgs,
} from "./sale_document";
import { makeItem } from "./test_items";

const terminal = { terminalID: 3, storeID: 12 } as Terminal;
const RICE = makeItem(1, { itemCode: "A1", itemName: "Rice 1kg", price: 60, taxRate: 5, hsn: "1006" });
const SOAP = makeItem(2, { itemCode: "B2", itemName: "Soap", price: 40, taxRate: 18, hsn: "3401" });
const DAL = makeItem(3, { itemCode: "D3", itemName: "Loose dal", price: 0, taxRate: 0, hsn: "0713", allowManualPrice: true });

const source = (cart: CartLine[], member: Partial<SaleSource> = {}): SaleSource => ({
  terminal,
  cart,
  memberCustomerID: null,
  memberName: null,
  ...member,
});

const args = (over: Partial<TransactionArgs> = {}): TransactionArgs => ({
  customerID: null,
  customerName: "",
  lineDiscounts: [],
  payments: [],
  pricesIncludeTax: false,
  invoiceDiscount: 0,
  roundPrecision: 1,
  roundEnabled: false,
  roundMethod: "Nearest",
  ...over,
});

function screenLine(init: NewCartLine, edit: Partial<Pick<_CartLine, "discVal" | "discIsPct" | "priceOverride">> = {}): _CartLine {
  return Object.assign(new _CartLine(init), edit);
}

describe("the sale document", () => {
  const item = makeItem(7, { itemCode: "X7", itemName: "Towel", price: 100, taxRate: 18, hsn: "6302" });

  it("prices without tax: 100 × 2, 10 % off, 18 % tax", () => {
    const doc = buildTransactionPayload(source([new CartLine(item, 2)]), args({ lineDiscounts: [20] }));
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
    const doc = buildTransactionPayload(source([new CartLine(item, 2)]), args({ lineDiscounts: [20], roundEnabled: true }));
    expect(doc.billAmount).toBe(212);
    expect(doc.netAmount).toBe(212);
    // Nothing is rounded to cents on the way out.
    expect(doc.roundOff).toBe(212 - 212.4);
    expect(doc.roundOff).toBeCloseTo(-0.4, 12);
  });

  it("prices with tax: the tax is inside the price", () => {
    const doc = buildTransactionPayload(source([new CartLine(makeItem(8, { price: 118, taxRate: 18 }), 1)]), args({ pricesIncludeTax: true }));
    expect(doc).toMatchObject({ taxAmount: 18, netAmount: 118, billAmount: 118 });
    expect(doc.lines[0]).toMatchObject({ taxAmount: 18, netAmount: 118 });
  });

  it.each([
    ["a bill discount above the lines' net is limited to it", { invoiceDiscount: 999 }, { invoiceDiscount: 180, taxAmount: 0, billAmount: 0 }],
    ["a negative bill discount counts as none", { invoiceDiscount: -5 }, { invoiceDiscount: 0, billAmount: 212.4 }],
    ["only \"Up\" and \"Down\" are methods: \"up\" rounds to the nearest", { roundEnabled: true, roundMethod: "up" }, { billAmount: 212 }],
    ["\"Up\" takes the ceiling", { roundEnabled: true, roundMethod: "Up" }, { billAmount: 213 }],
    ["a precision of 0 leaves the bill unrounded", { roundEnabled: true, roundPrecision: 0 }, { billAmount: 212.4 }],
  ])("%s", (_name, over, expected) => {
    const doc = buildTransactionPayload(source([new CartLine(item, 2)]), args({ lineDiscounts: [20], ...over }));
    expect(doc).toMatchObject(expected);
  });

  it("limits each line discount to its gross and gives missing positions none", () => {
    const cart = [new CartLine(item, 1), new CartLine(item, 1, [], 50), new CartLine(item, 1)];
    const doc = buildTransactionPayload(source(cart), args({ lineDiscounts: [-3, 80] }));
    expect(doc.lines.map((l) => [l.unitPrice, l.discountAmount])).toEqual([
      [100, 0],
      [50, 50],
      [100, 0],
    ]);
  });

  it("takes the attached member when the caller names no customer", () => {
    const member = { memberCustomerID: 41, memberName: "Asha" };
    expect(buildTransactionPayload(source([], member), args())).toMatchObject({ customerID: 41, customerName: "Asha" });
    expect(buildTransactionPayload(source([], member), args({ customerID: 9, customerName: "Ravi Traders" }))).toMatchObject({
      customerID: 9,
      customerName: "Ravi Traders",
    });
  });
});

describe("posting a mixed cart", () => {
  it("keeps every screen line apart, skips what cannot be posted and writes the keys in order", () => {
    const lines = [
      screenLine({ name: "Rice 1kg", price: 60, item: RICE, qty: wholeQty(2) }, { discVal: 10, discIsPct: true }),
      screenLine({ name: "Soap", price: 40, item: SOAP, qty: fractionalQty(2.5) }, { priceOverride: 35, discVal: 5, discIsPct: false }),
      screenLine({ name: "Carry bag", price: 5 }),
      // The same item again, as a store that does not fold lines keeps it; its discount exceeds the line.
      screenLine({ name: "Rice 1kg", price: 60, item: RICE }, { discVal: 100, discIsPct: false }),
      screenLine({ name: "Loose dal", price: 100, item: DAL, qty: fractionalQty(0.4) }),
      screenLine({ name: "Soap", price: 40, item: SOAP, qty: fractionalQty(0) }),
    ];
    const { cart, lineDiscounts } = postedCartFrom(lines);
    const payments = salePayments(
      [
        { tenderCode: "Cash", tenderName: "Cash", amountApplied: 300, amountTendered: 500, change: 200 },
        { tenderCode: "Card", tenderName: "Card", amountApplied: 21, amountTendered: 21, change: 0 },
        { tenderCode: "Credit", tenderName: "Credit", amountApplied: 10, amountTendered: 10, change: 0 },
      ],
      [
        { code: "CASH", name: "Cash" },
        { code: "CC", name: "card" },
      ],
    );
    const doc = buildTransactionPayload(
      source(cart),
      args({ customerID: 9, customerName: "Ravi Traders", lineDiscounts, payments, invoiceDiscount: 10, roundEnabled: true }),
    );

    const line = (o: {
      item: typeof RICE;
      qty: number;
      unit: number;
      gross: number;
      disc: number;
      tax: number;
      net: number;
    }) => ({
      itemID: o.item.itemID,
      qty: o.qty,
      lineTotal: o.gross,
      itemCode: o.item.itemCode,
      itemName: o.item.itemName,
      uom: "Pcs",
      isWeighed: false,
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
    // Lines: gross 120 + 105 + 60 + 100 = 385, discounts 12 + 5 + 60 + 0 = 77, tax 5.4 + 18 = 23.4.
    // Bill: 308 − 10 = 298; tax 23.4 × 298 / 308; before rounding 298 + that tax.
    const tax = (23.4 * 298) / 308;
    const expected = {
      terminalID: 3,
      storeID: 12,
      customerID: 9,
      customerName: "Ravi Traders",
      cashierID: 0,
      cashierName: "",
      grossAmount: 385,
      itemDiscount: 77,
      invoiceDiscount: 10,
      promotionDiscount: 0,
      taxAmount: tax,
      netAmount: 321,
      billAmount: 321,
      roundOff: 321 - (298 + tax),
      totalPaid: 331,
      change: 200,
      lines: [
        line({ item: RICE, qty: 2, unit: 60, gross: 120, disc: 12, tax: 5.4, net: 113.4 }),
        line({ item: SOAP, qty: 3, unit: 35, gross: 105, disc: 5, tax: 18, net: 118 }),
        line({ item: RICE, qty: 1, unit: 60, gross: 60, disc: 60, tax: 0, net: 0 }),
        line({ item: DAL, qty: 1, unit: 100, gross: 100, disc: 0, tax: 0, net: 100 }),
      ],
      payments: [
        { tenderCode: "CASH", tenderName: "Cash", amountApplied: 300, amountTendered: 500, change: 200 },
        { tenderCode: "CC", tenderName: "card", amountApplied: 21, amountTendered: 21, change: 0 },
        { tenderCode: "CREDIT", tenderName: "Credit", amountApplied: 10, amountTendered: 10, change: 0 },
      ],
    };
    expect(JSON.stringify(doc)).toBe(JSON.stringify(expected));
    expect(tax).toBe(22.64025974025974);
  });
});

describe("rebuilding the session cart", () => {
  it.each([
    [wholeQty(1), 1],
    [fractionalQty(2.5), 3],
    [fractionalQty(1.49), 1],
    [fractionalQty(0.4), 1],
    [fractionalQty(3.0), 3],
  ])("posts a screen quantity of %o as %d", (qty, posted) => {
    const { cart } = postedCartFrom([screenLine({ name: "Rice", price: 60, item: RICE, qty })]);
    expect(cart.map((l) => l.qty)).toEqual([posted]);
  });

  it.each([
    ["no discount", { discVal: 0 }, 0],
    ["a negative value", { discVal: -4 }, 0],
    ["10 % of the rounded quantity's gross", { discVal: 10, discIsPct: true }, 18],
    ["an amount", { discVal: 25, discIsPct: false }, 25],
    ["an amount above the gross", { discVal: 500, discIsPct: false }, 180],
    ["more than 100 %", { discVal: 150, discIsPct: true }, 180],
  ])("line discount: %s", (_name, edit, expected) => {
    const line = screenLine({ name: "Rice", price: 60, item: RICE, qty: fractionalQty(2.6) }, edit);
    expect(postedCartFrom([line]).lineDiscounts).toEqual([expected]);
  });

  it("carries the effective price as the session line's override", () => {
    const { cart } = postedCartFrom([
      screenLine({ name: "Rice", price: 60, item: RICE }),
      screenLine({ name: "Rice", price: 60, item: RICE }, { priceOverride: 55 }),
    ]);
    expect(cart.map((l) => [l.item.itemID, l.priceOverride, l.unit])).toEqual([
      [1, 60, 60],
      [1, 55, 55],
    ]);
  });
});

describe("payment objects", () => {
  it.each([
    ["by code, ignoring case", [{ code: "CARD", name: "Debit/Credit" }], ["CARD", "Debit/Credit"]],
    ["by name, ignoring case", [{ code: "C2", name: "card" }], ["C2", "card"]],
    ["the first that matches", [{ code: "X", name: "CARD" }, { code: "CARD", name: "Card" }], ["X", "CARD"]],
    ["none: the label upper-cased as the code", [{ code: "CASH", name: "Cash" }], ["CARD", "Card"]],
    ["none without a tender list", [], ["CARD", "Card"]],
  ])("match a boot tender %s", (_name, tenders, [code, name]) => {
    const [p] = salePayments([{ tenderCode: "Card", tenderName: "Card", amountApplied: 90, amountTendered: 100, change: 0 }], tenders);
    expect(p).toEqual({ tenderCode: code, tenderName: name, amountApplied: 90, amountTendered: 100, change: 0 });
  });
});

describe("the bill's customer and the client transaction id", () => {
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
    expect(clientTxnID(5, 0)).toBe("M-5-0-0");
  });
});
