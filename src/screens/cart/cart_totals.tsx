// The bill's totals beside the cart.
import { Box, Typography } from "@mui/material";
import { memo } from "react";
import type { BillFigures } from "../../cart/bill";
import { itemCount, type Sale } from "../../cart/sale";
import { Colors } from "../../theme";
import { Money } from "../../util/money";

/**
 * Two decimals for the breakdown rows. The Total under them is formatted with none, so the rows
 * need not add up to it to the last digit.
 */
const fmt2 = (v: number) => Money.format(v, 2);

/**
 * Without a testId the value carries no data-testid attribute, as in the two discount rows.
 */
function TotalRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography sx={{ color: Colors.textSecondary }}>{label}</Typography>
      <Typography data-testid={testId}>{value}</Typography>
    </Box>
  );
}

/**
 * Works out no money itself: each amount comes from the bill, and the sale gives only the item
 * count and the discount's label. With memo, both props are compared by identity, so an edit must
 * arrive as new objects; a sale changed in place would leave the old figures on screen. An empty
 * sale shows the Total alone.
 */
export const TotalsBlock = memo(function TotalsBlock({ sale, bill }: { sale: Sale; bill: BillFigures }) {
  const { lines, billDiscVal, billDiscIsPct } = sale;
  // Both discounts are positive amounts, negated only for display, and a row appears only above
  // zero.
  const lineDisc = bill.lineDiscTotal;
  const billDisc = bill.billDiscAmt;
  return (
    <Box sx={{ p: 2, bgcolor: "#fff", borderRadius: 2.5, border: `1px solid ${Colors.border}` }} aria-label="Totals">
      {lines.length > 0 && (
        <>
          <TotalRow label="Items" value={String(itemCount(sale))} testId="item-count" />
          <TotalRow label="Subtotal" value={fmt2(bill.subtotal)} testId="subtotal" />
          {lineDisc > 0 && <TotalRow label="Item discounts" value={fmt2(-lineDisc)} />}
          {billDisc > 0 && <TotalRow label={`Bill discount${billDiscIsPct ? ` (${billDiscVal.toFixed(0)}%)` : ""}`} value={fmt2(-billDisc)} />}
          <TotalRow label="GST" value={fmt2(bill.tax)} testId="gst" />
          {bill.priceInclTax && (
            <Typography variant="body2" sx={{ fontStyle: "italic", color: Colors.textMuted }}>
              Prices include tax
            </Typography>
          )}
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", mt: lines.length > 0 ? 1 : 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Total</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }} data-testid="total">
          {Money.format(bill.total, 0)}
        </Typography>
      </Box>
    </Box>
  );
});
