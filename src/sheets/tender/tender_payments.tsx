// The sheet's amounts: what is due or remaining, the bill total and what is
// paid, and one row per payment with its × to take it back.
import Close from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { Colors } from "../../theme";
import { TenderIcon } from "./tender_look";
import type { TenderSheetRules } from "./tender_sheet_rules";

const headerSx = { display: "flex", alignItems: "baseline", justifyContent: "space-between" } as const;
const headerCaptionSx = { fontSize: 18, color: Colors.textSecondary, fontWeight: 600 } as const;
const headerAmountSx = { fontSize: { xs: 30, sm: 36 }, fontWeight: 800, color: Colors.textPrimary } as const;
const billTotalSx = { display: "flex", justifyContent: "space-between", color: Colors.textMuted, mb: 0.5 } as const;
/**
 * Keeps runs of spaces in the bill total text, which HTML would otherwise collapse into one, and
 * stops it from wrapping.
 */
const preSx = { whiteSpace: "pre" } as const;
const rowSx = { display: "flex", alignItems: "center", gap: 1.25, py: 0.5, borderBottom: `1px solid ${Colors.border}` } as const;
/**
 * flex: 1 takes the free width, pushing the amount, the note and the × to the right edge.
 */
const nameSx = { flex: 1, fontWeight: 600 } as const;
const amountSx = { fontWeight: 700 } as const;
const noteSx = { color: Colors.textMuted } as const;

/**
 * A row's index is both its React key and the argument of removeLine, so payRows has to keep the
 * order of the payments it stands for. The rows hold no state of their own, which makes index keys
 * workable: after the first of two is removed, the first row is redrawn with the second's texts. A
 * note is left out only when it is null; an empty string would still draw its element. The bill
 * total line appears only when the rules ask for it.
 */
export function TenderPayments({ rules }: { rules: TenderSheetRules }) {
  return (
    <>
      <Box sx={headerSx}>
        <Typography sx={headerCaptionSx}>{rules.headerCaption}</Typography>
        <Typography data-testid="tender-header-amount" sx={headerAmountSx}>
          {rules.headerAmount}
        </Typography>
      </Box>
      {rules.showBillTotal && (
        <Box sx={billTotalSx}>
          <Typography variant="body2">Bill total</Typography>
          <Typography variant="body2" sx={preSx}>
            {rules.billTotalText}
          </Typography>
        </Box>
      )}
      {rules.payRows.map((row, i) => (
        <Box key={i} data-testid="pay-line" sx={rowSx}>
          <TenderIcon icon={row.icon} size={22} colour={Colors.textSecondary} />
          <Typography sx={nameSx}>{row.name}</Typography>
          <Typography sx={amountSx}>{row.amount}</Typography>
          {row.note !== null && (
            <Typography variant="caption" sx={noteSx}>
              {row.note}
            </Typography>
          )}
          <IconButton size="small" aria-label={row.removeLabel} onClick={() => rules.removeLine(i)}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </>
  );
}
