// The bill page behind a bill link: what the customer sees after scanning the QR code.
import { escapeHtml, htmlPage } from "./http_helpers";
import type { Bill } from "./store";
import type { StoreRec } from "./seed";

// Long item names (and unbroken codes) wrap inside the card rather than widen it past a phone's screen.
const STYLE = `
.bill{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:16px 18px;box-shadow:0 1px 4px #0002;overflow-wrap:anywhere}
h1{font-size:20px;margin:0 0 2px}
.muted{color:#555;font-size:13px;margin:2px 0}
table{width:100%;border-collapse:collapse;margin-top:12px;font-size:14px}
td{padding:4px 0;vertical-align:top}
td.r{text-align:right;white-space:nowrap;padding-left:8px}
tr.sep td{border-top:1px dashed #999}
tr.total td{font-weight:700;font-size:17px;border-top:1px solid #111}
.thanks{text-align:center;margin-top:16px;color:#0f766e}`;

/**
 * Bill and shop text must be escaped before it goes into the markup, because htmlPage escapes only
 * the title and inserts the body as it stands.
 */
export function billPage(bill: Bill, shop: StoreRec): string {
  // The result is already HTML, so it must not be escaped again. A negative number would put its
  // sign after the currency symbol, which is why the callers below pass positive amounts and write
  // the minus in front.
  const money = (n: number) => escapeHtml(`${shop.currencySymbol}${n.toFixed(2)}`);
  // Label and amount go in raw: fixed labels are plain text, while a label taken from data, such
  // as a tender name, must be escaped by the caller.
  const row = (label: string, amount: string, cls = "") => `<tr class="${cls}"><td>${label}</td><td class="r">${amount}</td></tr>`;
  // The zone is fixed so the printed time does not depend on where the server runs.
  const when = new Date(bill.soldAt).toLocaleString("en-IN", {
    timeZone: "Asia/Kolkata",
    dateStyle: "medium",
    timeStyle: "short",
  });
  const t = bill.totals;

  const lines = bill.lines
    .map((l) => {
      // The discount is only noted here; the right-hand column keeps the line's gross amount, and
      // the totals subtract the discounts in rows of their own.
      const detail = `${l.qty} × ${money(l.unitPrice)}${l.discountAmount > 0 ? ` · less ${money(l.discountAmount)}` : ""}`;
      return `<tr><td>${escapeHtml(l.itemName)}<div class="muted">${detail}</div></td><td class="r">${money(l.grossAmount)}</td></tr>`;
    })
    .join("");

  // For example, lines summing to 9.00 CGST and 9.00 SGST under a header tax of 16.20 give a scale
  // of 0.9, so each row shows 8.10. Lines without tax give scale 0 instead of a division by zero.
  const cgst = bill.lines.reduce((s, l) => s + l.cgstAmount, 0);
  const sgst = bill.lines.reduce((s, l) => s + l.sgstAmount, 0);
  // The bill discount scales tax down, so split the header's tax in the lines' CGST:SGST proportion.
  const scale = cgst + sgst > 0 ? t.taxAmount / (cgst + sgst) : 0;
  // Rows that do not apply become empty strings and vanish in the join. A round-off of -0.40 is
  // negated first, so it prints as a minus, the symbol and 0.40.
  const totals = [
    row("Gross", money(t.grossAmount), "sep"),
    t.itemDiscount > 0 ? row("Item discounts", `−${money(t.itemDiscount)}`) : "",
    t.invoiceDiscount > 0 ? row("Bill discount", `−${money(t.invoiceDiscount)}`) : "",
    t.taxAmount > 0 ? row("CGST", money(cgst * scale)) + row("SGST", money(sgst * scale)) : "",
    t.roundOff !== 0 ? row("Round off", t.roundOff < 0 ? `−${money(-t.roundOff)}` : money(t.roundOff)) : "",
    row("Bill amount", money(t.billAmount), "total"),
  ].join("");

  const payments = bill.payments
    .map((p) => row(escapeHtml(p.tenderName), money(p.amountApplied)))
    .concat(t.change > 0 ? [row("Change", money(t.change))] : [])
    .join("");

  const body = `<div class="bill">
<h1>${escapeHtml(shop.storeName)}</h1>
<p class="muted">${escapeHtml(shop.address)}</p>
<p class="muted">GSTIN ${escapeHtml(shop.gstin)}</p>
<p class="muted">Bill <strong>${escapeHtml(bill.billNo)}</strong> · ${escapeHtml(when)}</p>
${bill.customerName ? `<p class="muted">Customer: ${escapeHtml(bill.customerName)}</p>` : ""}
${bill.cashier ? `<p class="muted">Cashier: ${escapeHtml(bill.cashier.staffName)}</p>` : ""}
<table>${lines}${totals}</table>
<table><tr class="sep"><td colspan="2"><strong>Paid</strong></td></tr>${payments}</table>
<p class="thanks">Thank you for shopping with us!</p>
</div>`;
  // The title is passed unescaped because htmlPage escapes it; escaping here too would show
  // entities such as &amp; in the browser tab.
  return htmlPage(`${shop.storeName} · Bill ${bill.billNo}`, body, STYLE);
}
