// PAY, or "Posting bill…" while the settled sale is out for its first answer;
// after a hold or a resume without an answer, Retry.
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, Button, Typography } from "@mui/material";
import { memo, type MouseEvent } from "react";
import type { BillFigures } from "../../cart/bill";
import type { OutboxState } from "../../state/sale_outbox";
import { UNKNOWN_OUTCOME, type PendingWrite } from "../../state/write_desk";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import type { PosCartRules } from "./pos_cart_rules";

interface PayBarProps {
  rules: PosCartRules;
  bill: BillFigures;
  has: boolean;
  paying: boolean;
  outbox: OutboxState;
  holding: boolean;
  /** A hold or a resume whose outcome is unknown. */
  heldWrite: PendingWrite | null;
}

const keepFocus = (e: MouseEvent) => e.preventDefault();

export const PayBar = memo(function PayBar({ rules, bill, has, paying, outbox, holding, heldWrite }: PayBarProps) {
  if (heldWrite !== null && !holding) {
    return <UnknownOutcomeBar text={UNKNOWN_OUTCOME[heldWrite.kind]} error={heldWrite.error} onRetry={() => void rules.held.retryPending()} />;
  }
  const posting = outbox.sending !== null;
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={!has || paying || posting || holding}
      onClick={() => void rules.checkout.openTender()}
      // A tap leaves the focus where it is (the scan bar, which the sheet gives it back to): moved here and
      // straight back, it would draw the scan bar twice more on the way to the sheet.
      onMouseDown={keepFocus}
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

/** After a hold or a resume without an answer: the one way on is to send the same one again. */
function UnknownOutcomeBar({ text, error, onRetry }: { text: string; error: string | null; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.errorRed}`, bgcolor: "#FEF2F2", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: "#7F1D1D" }}>{text}</Typography>
      {error ? (
        <Typography variant="body2" sx={{ color: "#7F1D1D" }}>
          {error}
        </Typography>
      ) : null}
      <Button variant="contained" size="large" sx={{ fontWeight: 800 }} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
