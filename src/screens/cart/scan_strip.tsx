// The strip under the scan bar: the line the last scan or quantity change
// touched (its name, quantity and amount), or what the last scan could not
// add. The cashier checks it without looking for the line in a long cart.
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { Box } from "@mui/material";
import { memo } from "react";
import type { BillFigures } from "../../cart/bill";
import { lineQtyText } from "../../cart/quantity";
import type { Sale } from "../../cart/sale";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import type { SeenLine } from "./cart_state";

const stripSx = {
  display: "flex",
  alignItems: "center",
  gap: 1,
  minHeight: 36,
  px: { xs: 1.5, sm: 2 },
  py: 0.5,
  borderBottom: `1px solid ${Colors.border}`,
  fontSize: 14,
} as const;

export const ScanStrip = memo(function ScanStrip({ notice, seen, sale, bill }: { notice: string | null; seen: SeenLine | null; sale: Sale; bill: BillFigures }) {
  const index = seen === null ? -1 : sale.lines.indexOf(seen.line);
  return (
    // One live region for both, so that a screen reader hears each scan's outcome.
    <Box role="status" aria-live="polite" data-testid="scan-strip">
      {notice !== null ? (
        <Box sx={{ ...stripSx, bgcolor: "#FEF2F2", color: Colors.errorRed, fontWeight: 600 }} data-testid="scan-notice">
          <ErrorOutlineOutlined fontSize="small" />
          <bdi>{notice}</bdi>
        </Box>
      ) : index >= 0 ? (
        <Box sx={{ ...stripSx, bgcolor: "#F0FDFA" }} data-testid="last-added">
          <Box component="span" sx={{ color: Colors.textSecondary, flexShrink: 0 }}>
            Last added
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...clampLines(1) }}>
            <bdi>{sale.lines[index].name}</bdi>
          </Box>
          <Box component="span" sx={{ flexShrink: 0 }}>
            {lineQtyText(sale.lines[index].qty, sale.lines[index].unit)}
          </Box>
          <Box component="span" sx={{ flexShrink: 0, fontWeight: 700 }}>
            {Money.format(bill.lines[index].net, 0)}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
});
