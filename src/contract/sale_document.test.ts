// The sale document the till writes is the one the back office reads: what
// goes out in the declared key order comes back from the reader unchanged.
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Terminal } from "../api/models";
import { fractionalQty, wholeQty } from "../cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount } from "../cart/sale";
import { buildTransactionPayload, salePayments, type SettledSaleInput } from "../cart/sale_document";
import { makeItem } from "../cart/test_items";
import { POSTED_SALE_KEYS, postedSale, readPostedSale } from "./sale_document";

/**
 * Only the two ids are filled in, hence the cast; both must be whole numbers of 1 or more, or the
 * reader refuses the document.
 */
const terminal = { terminalID: 3, storeID: 12 } as Terminal;
const RICE = makeItem(1, { itemCode: "A1", itemName: "Rice 1kg", price: 60, taxRate: 5, hsn: "1006" });
const SUGAR = makeItem(4, { itemCode: "S4", itemName: "Loose sugar", price: 40, taxRate: 5, hsn: "1701" });
const TENDERS = [{ code: "CASH", name: "Cash" }, { code: "CREDIT", name: "Credit" }];
const rounding = { ...DEFAULT_BEHAVIOUR, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest" };

/**
 * Starts from the empty sale on every call, so the cases share no cart; the default of 2 gives the
 * first case its 2 × 60 + 5% tax = 126.
 */
function rice(qty = 2) {
  return addLine(EMPTY_SALE, { name: RICE.itemName, price: RICE.price, item: RICE, qty: wholeQty(qty), taxRate: RICE.taxRate }, DEFAULT_BEHAVIOUR).sale;
}

/**
 * In the second case rice is 3 × 60 less 10% = 162 and sugar 0.45 × 40 = 18; the tenders add up to
 * 150 + 34 = 184. The fractional 0.45 is readable only on a line marked as weighed.
 */
const CASES: Array<[string, SettledSaleInput]> = [
  ["two of an item, cash with change", {
    terminal, sale: rice(), behaviour: DEFAULT_BEHAVIOUR, customerID: null, customerName: "",
    payments: salePayments([{ tenderCode: "Cash", tenderName: "Cash", amountApplied: 126, amountTendered: 200, change: 74 }], TENDERS),
  }],
  ["a weighed line, discounts and rounding, split between cash and credit", {
    terminal,
    sale: setBillDiscount(
      setLineDiscount(
        addLine(rice(3), { name: SUGAR.itemName, price: SUGAR.price, item: SUGAR, qty: fractionalQty(0.45), unit: "kg", taxRate: 5 }, rounding).sale,
        0, 10, true,
      ),
      5, false,
    ),
    behaviour: rounding, customerID: 9, customerName: "Ravi Traders",
    payments: salePayments([
      { tenderCode: "Cash", tenderName: "Cash", amountApplied: 150, amountTendered: 150, change: 0 },
      { tenderCode: "Credit", tenderName: "Credit", amountApplied: 34, amountTendered: 34, change: 0 },
    ], TENDERS),
  }],
];

describe("the posted sale", () => {
  it.each(CASES)("%s: goes out in the declared key order and is read back unchanged", (_name, input) => {
    const doc = buildTransactionPayload(input);
    // The JSON round trip gives the reader plain parsed data, as a posted body would: keys holding
    // undefined vanish, while key order survives.
    const sent = JSON.parse(JSON.stringify(postedSale("M-1-3-0", doc)));
    // Array equality is order-sensitive, so a moved, missing or extra top-level key fails here;
    // keys inside lines and payments are not compared.
    expect(Object.keys(sent)).toEqual(POSTED_SALE_KEYS);
    // A refusal comes back as a string, so a mismatch shows its text.
    expect(readPostedSale(sent)).toStrictEqual({
      ...doc,
      clientTxnID: "M-1-3-0",
      staffID: 0,
      total: doc.totalPaid,
      taxAmt: doc.taxAmount,
      discountAmt: doc.itemDiscount + doc.invoiceDiscount,
    });
  });
});
