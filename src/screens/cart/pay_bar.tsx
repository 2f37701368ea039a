// PAY, or "Posting bill…" while the settled sale is out for its first answer.
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Button } from "@mui/material";
import { memo } from "react";
import type { BillFigures } from "../../cart/bill";
import type { OutboxState } from "../../state/sale_outbox";
import { Money } from "../../util/money";
import type { PosCartRules } from "./pos_cart_rules";

interface PayBarProps {
  rules: PosCartRules;
  bill: BillFigures;
  has: boolean;
  paying: boolean;
  outbox: OutboxState;
  holding: boolean;
}

export const PayBar = memo(function PayBar({ rules, bill, has, paying, outbox, holding }: PayBarProps) {
  const posting = outbox.sending !== null;
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={!has || paying || posting || holding}
      onClick={() => void rules.checkout.openTender()}
      endIcon={has && !posting ? <ArrowForward /> : undefined}
      sx={{ py: 1.75, fontSize: 20, fontWeight: 800, whiteSpace: "pre" }}
    >
      {posting ? "Posting bill…" : has ? `PAY  ${Money.format(bill.total, 0)}` : "PAY"}
    </Button>
  );
});
