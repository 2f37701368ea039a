// The sheet's amounts: what is due or remaining, the bill total and what is
// paid, and one row per payment with its × to take it back.
import Close from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { Colors } from "../../theme";
import { TenderIcon } from "./tender_look";
import type { TenderSheetRules } from "./tender_sheet_rules";

export function TenderPayments({ rules }: { rules: TenderSheetRules }) {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 18, color: Colors.textSecondary, fontWeight: 600 }}>{rules.headerCaption}</Typography>
        <Typography data-testid="tender-header-amount" sx={{ fontSize: { xs: 30, sm: 36 }, fontWeight: 800, color: Colors.textPrimary }}>
          {rules.headerAmount}
        </Typography>
      </Box>
      {rules.showBillTotal && (
        <Box sx={{ display: "flex", justifyContent: "space-between", color: Colors.textMuted, mb: 0.5 }}>
          <Typography variant="body2">Bill total</Typography>
          <Typography variant="body2" sx={{ whiteSpace: "pre" }}>
            {rules.billTotalText}
          </Typography>
        </Box>
      )}

      {rules.payRows.map((row, i) => (
        <Box
          key={i}
          data-testid="pay-line"
          sx={{ display: "flex", alignItems: "center", gap: 1.25, py: 0.5, borderBottom: `1px solid ${Colors.border}` }}
        >
          <TenderIcon icon={row.icon} size={22} colour={Colors.textSecondary} />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{row.name}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{row.amount}</Typography>
          {row.note !== null && (
            <Typography variant="caption" sx={{ color: Colors.textMuted }}>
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
