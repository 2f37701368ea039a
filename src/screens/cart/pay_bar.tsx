// PAY, or, after a post without an answer, Retry and "Void sale"; after a
// hold or a resume without an answer, Retry alone.
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, Button, Typography } from "@mui/material";
import { memo } from "react";
import type { BillFigures } from "../../cart/bill";
import type { DeskState } from "../../state/sale_desk";
import { UNKNOWN_OUTCOME as WRITE_UNKNOWN, type PendingWrite } from "../../state/write_desk";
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
  /** A hold or a resume whose outcome is unknown. */
  heldWrite: PendingWrite | null;
}

export const PayBar = memo(function PayBar({ rules, bill, has, paying, desk, holding, heldWrite }: PayBarProps) {
  if (desk.phase === "unknown") {
    return <UnknownOutcomeBar text={UNKNOWN_OUTCOME} error={desk.error} onRetry={() => void rules.checkout.retryPending()} onVoid={() => void rules.checkout.voidPending()} />;
  }
  if (heldWrite !== null && !holding) {
    return <UnknownOutcomeBar text={WRITE_UNKNOWN[heldWrite.kind]} error={heldWrite.error} onRetry={() => void rules.held.retryPending()} />;
  }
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

/** After a write without an answer: the one way on is to send the same one again (a sale may also be voided). */
function UnknownOutcomeBar({ text, error, onRetry, onVoid }: { text: string; error: string | null; onRetry: () => void; onVoid?: () => void }) {
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.errorRed}`, bgcolor: "#FEF2F2", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: "#7F1D1D" }}>{text}</Typography>
      {error ? (
        <Typography variant="body2" sx={{ color: "#7F1D1D" }}>
          {error}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button variant="contained" size="large" sx={{ flex: 2, fontWeight: 800 }} onClick={onRetry}>
          Retry
        </Button>
        {onVoid ? (
          <Button variant="outlined" color="error" size="large" sx={{ flex: 1 }} onClick={onVoid}>
            Void sale
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
