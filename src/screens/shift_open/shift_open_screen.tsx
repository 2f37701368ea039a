/*
 * Draws the form on which the cashier declares the opening float, with its text and locks held by
 * ShiftOpenRules. On showing, the rules look for an open still pending on this terminal; if there
 * is one, its stored float fills the locked field and the button reads Retry. Enter and the button
 * both call the rules' open, which turns to retry while pending. Moving on to the work screen is
 * done by the rules, not here.
 */
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import PointOfSale from "@mui/icons-material/PointOfSale";
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { useRules, useSession } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import { ErrorBox } from "../../ui/error_box";
import { CenteredScreen } from "../../ui/screen_layout";
import { SHIFT_OPEN_UNKNOWN, ShiftOpenRules } from "./shift_open_rules";

export function ShiftOpenScreen() {
  const session = useSession();
  const rules = useRules((c) => new ShiftOpenRules(c));
  const s = rules.state;
  const amountRef = useRef<HTMLInputElement>(null);
  // The void makes the effect return nothing; React would otherwise take the promise for a cleanup
  // function.
  useEffect(() => void rules.start(), [rules]);
  // Runs on showing and again whenever focusTick changes. It is a counter so that two refused
  // amounts in a row, 0 to 1 to 2, each bring the focus back, where a flag already set would not
  // change.
  useEffect(() => {
    amountRef.current?.focus();
    const id = requestAnimationFrame(() => amountRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [s.focusTick]);
  // Undefined until the session has its boot data; the card then shows a dash.
  const terminalCode = session.boot?.terminal.terminalCode;

  return (
    <CenteredScreen title="Open shift" maxWidth={380}>
      <Box sx={{ textAlign: "center" }}>
        <PointOfSale sx={{ fontSize: 64, color: Colors.teal }} />
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          Declare opening cash
        </Typography>
      </Box>
      <Typography sx={{ color: Colors.textSecondary }}>
        Count the physical cash in the till and type the total. This becomes the shift's opening float — the closing
        reconciliation compares physical cash minus this float against the cash tenders taken during the shift.
      </Typography>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "#F1F5F9", border: `1px solid ${Colors.border}` }}>
        <Typography variant="body2" sx={{ color: Colors.textMuted }}>
          Terminal · {terminalCode ?? "—"}
        </Typography>
        <Typography variant="body2" sx={{ color: Colors.textMuted }}>
          Cashier · <bdi>{session.api.cashier?.name || "—"}</bdi>
        </Typography>
      </Box>
      <TextField
        label={`Opening cash (${Money.symbol})`}
        placeholder="e.g. 2000.00"
        value={s.amount}
        disabled={s.busy || s.pending}
        inputRef={amountRef}
        onChange={(e) => rules.setAmount(e.target.value)}
        onKeyDown={(e) => {
          // Same path as the button. A blank amount gets the error and the focus again, and a
          // repeated key press while the open is out returns at once.
          if (e.key === "Enter") void rules.open();
        }}
        slotProps={{
          htmlInput: { inputMode: "decimal", enterKeyHint: "done", autoComplete: "off", style: { fontSize: 22, fontWeight: 700 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupee />
              </InputAdornment>
            ),
          },
        }}
      />
      {s.pending && <ErrorBox text={SHIFT_OPEN_UNKNOWN} />}
      {s.error !== null && <ErrorBox text={s.error} />}
      <Button variant="contained" size="large" fullWidth disabled={s.busy} onClick={() => void rules.open()}>
        {s.busy ? <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Opening shift" /> : s.pending ? "Retry" : "Open shift"}
      </Button>
    </CenteredScreen>
  );
}
