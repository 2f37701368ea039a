// PAY, or, after a post without an answer, Retry and "Void sale".
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, Button, Typography } from "@mui/material";
import { memo } from "react";
import type { BillFigures } from "../../cart/bill";
import type { DeskState } from "../../state/sale_desk";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import type { PosCartRules } from "./pos_cart_rules";
import { UNKNOWN_OUTCOME } from "./sale_posting";

interface PayBarProps {
  rules: PosCartRules;
  bill: BillFigures;
  has: boolean;
  paying: boolean;
  desk: DeskState;
  holding: boolean;
}

export const PayBar = memo(function PayBar({ rules, bill, has, paying, desk, holding }: PayBarProps) {
  if (desk.phase === "unknown") return <UnknownOutcomeBar rules={rules} desk={desk} />;
  const posting = desk.phase === "posting";
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={!has || paying || posting || holding}
      onClick={() => void rules.checkout.openTender()}
      aria-keyshortcuts="F12"
      endIcon={has && !posting ? <ArrowForward /> : undefined}
      sx={{ py: 1.75, fontSize: 20, fontWeight: 800, whiteSpace: "pre", position: "relative" }}
    >
      {posting ? "Posting bill…" : has ? `PAY  ${Money.format(bill.total, 0)}` : "PAY"}
      {!posting && (
        // The key, for a keyboard: its name is the aria-keyshortcuts above.
        <Box component="kbd" aria-hidden sx={{ position: "absolute", left: 12, fontFamily: "inherit", fontSize: 12, fontWeight: 700, px: 0.75, py: 0.25, borderRadius: 1, border: "1px solid currentColor" }}>
          F12
        </Box>
      )}
    </Button>
  );
});

/** After a post without an answer: the one way on is to send the same bill again. */
function UnknownOutcomeBar({ rules, desk }: { rules: PosCartRules; desk: DeskState }) {
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.errorRed}`, bgcolor: "#FEF2F2", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: "#7F1D1D" }}>{UNKNOWN_OUTCOME}</Typography>
      {desk.error ? (
        <Typography variant="body2" sx={{ color: "#7F1D1D" }}>
          {desk.error}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button variant="contained" size="large" sx={{ flex: 2, fontWeight: 800 }} onClick={() => void rules.checkout.retryPending()}>
          Retry
        </Button>
        <Button variant="outlined" color="error" size="large" sx={{ flex: 1 }} onClick={() => void rules.checkout.voidPending()}>
          Void sale
        </Button>
      </Box>
    </Box>
  );
}
