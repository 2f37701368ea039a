// The posted sale: the payment objects and the sale document, whose every
// amount is taken from the bill's one computation. Amounts go out as the plain
// doubles that computation gives, each object's keys in the order the
// document's declaration gives (contract/sale_document.ts).

import type { PosBehaviour, Tender, Terminal } from "../api/models";
import { saleDocument, type DocumentLine, type SaleDocument, type SalePayment } from "../contract/sale_document";
import { computeBill } from "./bill";
import { effectivePrice } from "./cart_line";
import { isWeighedUnit } from "./quantity";
import type { PayLine } from "./pay_line";
import type { Sale } from "./sale";

// Declared with the reader the back office checks it with; the builders' callers know it from here too.
export type { DocumentLine, SaleDocument, SalePayment };

/**
 * Payment objects for the posted bill. A line matches the first boot tender
 * whose code or name equals its label, ignoring case; without a match the
 * label goes out upper-cased as the code.
 */
export function salePayments(payLines: readonly PayLine[], tenders: readonly Tender[]): SalePayment[] {
  return payLines.map((p) => {
    const key = p.tenderCode.toUpperCase();
    const t = tenders.find((t) => t.code.toUpperCase() === key || t.name.toUpperCase() === key);
    return {
      tenderCode: t ? t.code : key,
      tenderName: t ? t.name : p.tenderName,
      amountApplied: p.amountApplied,
      amountTendered: p.amountTendered,
      change: p.change,
    };
  });
}

/** "M-" + milliseconds + "-" + terminal + "-0". */
export function clientTxnID(nowMs: number, terminalID: number): string {
  return `M-${nowMs}-${terminalID}-0`;
}

/** The attached customers of the session, as far as posting reads them. */
export interface CustomerSlots {
  readonly creditCustomerID: number | null;
  readonly creditCustomerName: string | null;
  readonly memberCustomerID: number | null;
  readonly memberName: string | null;
}

/** The bill's customer: the credit customer, else the loyalty member, else nobody. */
export function saleCustomer(s: CustomerSlots): { customerID: number | null; customerName: string } {
  return {
    customerID: s.creditCustomerID ?? s.memberCustomerID ?? null,
    customerName: s.creditCustomerName || s.memberName || "",
  };
}

/** A payment as the document's totals read it: one without "amountApplied" counts its "amount". */
export interface PaymentAmounts {
  readonly amountApplied?: number;
  readonly amount?: number;
  readonly change?: number;
}

/** Σ applied (else the bill amount when nothing was applied) and Σ change. */
export function paidAndChange(payments: readonly PaymentAmounts[], billAmount: number): { totalPaid: number; change: number } {
  let paid = 0.0;
  let change = 0.0;
  for (const p of payments) {
    paid += p.amountApplied ?? p.amount ?? 0;
    change += p.change ?? 0;
  }
  return { totalPaid: paid > 0 ? paid : billAmount, change };
}

/** What a settled sale's document is built from. */
export interface SettledSaleInput {
  readonly terminal: Pick<Terminal, "terminalID" | "storeID">;
  readonly sale: Sale;
  readonly behaviour: PosBehaviour;
  readonly customerID: number | null;
  readonly customerName: string;
  readonly payments: readonly SalePayment[];
}

/**
 * The sale document. Only catalogue lines with a quantity are posted (an
 * item-less line or one stepped to nothing was charged nothing). A line in a
 * unit of weight or volume is weighed and goes out with its unit, whole or
 * not; every other line is counted, in "Pcs", whatever its quantity.
 */
export function buildTransactionPayload(input: SettledSaleInput): SaleDocument {
  const { sale, terminal } = input;
  const bill = computeBill(sale, input.behaviour);
  const lines: DocumentLine[] = [];
  sale.lines.forEach((l, i) => {
    const item = l.item;
    if (item === null || !(l.qty.value > 0)) return;
    const f = bill.lines[i];
    const qty = l.qty.value;
    const weighed = isWeighedUnit(l.unit);
    lines.push({
      itemID: item.itemID,
      qty,
      lineTotal: f.gross,
      itemCode: item.itemCode,
      itemName: item.itemName,
      uom: weighed ? l.unit : "Pcs",
      isWeighed: weighed,
      quantity: qty,
      unitPrice: effectivePrice(l),
      grossAmount: f.gross,
      discountAmount: f.discount,
      promotionDiscount: 0,
      taxPercent: f.taxRate,
      cgstRate: f.taxRate / 2,
      sgstRate: f.taxRate / 2,
      cgstAmount: f.tax / 2,
      sgstAmount: f.tax / 2,
      taxAmount: f.tax,
      netAmount: f.withTax,
      hsnCode: item.hsn,
      taxGroupCode: "",
      isVoid: false,
    });
  });
  const { totalPaid, change } = paidAndChange(input.payments, bill.total);
  return saleDocument({
    terminalID: terminal.terminalID,
    storeID: terminal.storeID,
    customerID: input.customerID,
    customerName: input.customerName,
    cashierID: 0,
    cashierName: "",
    grossAmount: bill.subtotal,
    itemDiscount: bill.lineDiscTotal,
    invoiceDiscount: bill.billDiscAmt,
    promotionDiscount: 0,
    taxAmount: bill.tax,
    netAmount: bill.total,
    billAmount: bill.total,
    roundOff: bill.roundOff,
    totalPaid,
    change,
    lines,
    payments: input.payments,
  });
}
