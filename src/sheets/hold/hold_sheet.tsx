// The hold sheet's view: the terminal's held bills as cards, and holding the
// current cart. Every rule lives in HoldSheetRules.
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import PauseCircleOutline from "@mui/icons-material/PauseCircleOutlined";
import { Box, Button, CircularProgress, IconButton, Paper, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { HeldBill } from "../../api/held_sales";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { BottomSheet } from "../../ui/bottom_sheet";
import { UNKNOWN_OUTCOME } from "../../state/write_desk";
import { heldBillLine, HoldSheetRules, LIST_FAILED, type HeldCardView } from "./hold_sheet_rules";
import { type HoldChoice, type HoldSheetArgs } from "../../ui/sheet_args";

/**
 * Holding the cart and resuming a bill end the sheet with a choice, and a dismissal calls close
 * with none; voiding keeps the sheet open. The initial focus follows what can be done: the Hold
 * button when the cart has lines, otherwise Close until the first card mounts and takes it over.
 */
export function HoldSheet({ args, close }: { args: HoldSheetArgs; close: (choice?: HoldChoice) => void }) {
  const rules = useRules((c) => new HoldSheetRules(c, args, (choice) => close(choice)));
  // A ref outlives a repeated effect, so start runs once even where React runs effects twice on
  // mount, as Strict Mode does in development. The flag belongs to the component and not to a
  // rules instance, so this relies on useRules giving the same instance for the component's whole
  // life.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    rules.start();
  }, [rules]);
  const s = rules.state;
  // The cards come from the rules rather than straight from state.held, because each one pairs a
  // bill with its pending void, if it has one.
  const cards = rules.cards;

  // The order of the tests matters. Loading hides everything else; a failure with no cards shows
  // only the error, so it cannot be mistaken for "No bills on hold."; a failure with cards shows
  // the error above them, so a bill waiting for its void to be retried stays within reach. The
  // index in the card's key keeps two cards with the same heldSaleID apart.
  return (
    <BottomSheet label="Held bills" onClose={() => close()} maxWidth={720} maxHeight="85vh" pb={2}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          Held bills
        </Typography>
        {args.hasLines && (
          <Button variant="contained" startIcon={<PauseCircleOutline />} autoFocus disabled={s.busy} onClick={() => rules.holdCurrent()}>
            Hold current cart
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 120, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        {s.loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 5 }}>
            <CircularProgress aria-label="Loading held bills" />
          </Box>
        ) : s.failed && cards.length === 0 ? (
          <Typography role="alert" sx={{ color: Colors.errorRed, textAlign: "center", py: 4 }}>
            {LIST_FAILED}
          </Typography>
        ) : cards.length === 0 ? (
          <Typography sx={{ color: Colors.textMuted, textAlign: "center", py: 4 }}>No bills on hold.</Typography>
        ) : (
          <Box role="list" aria-label="Held bills" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {s.failed && (
              <Typography role="alert" sx={{ color: Colors.errorRed, textAlign: "center", py: 1 }}>
                {LIST_FAILED}
              </Typography>
            )}
            {cards.map((c, i) => (
              // With nothing to hold, resuming the first bill is the main action.
              <HeldCard key={`${c.bill.heldSaleID}-${i}`} card={c} busy={s.busy} rules={rules} autoFocus={i === 0 && !args.hasLines} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1.5 }}>
        {/* Until a held bill comes to resume, when there is nothing to hold. */}
        <Button autoFocus={!args.hasLines} onClick={() => close()}>
          Close
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * A pending void replaces Resume and Void with a single Retry, since a bill that may already be
 * voided must not be resumed. Retry calls voidBill directly, without the question that askVoid
 * puts first. busy is one flag for the whole sheet, so an action on one bill disables the buttons
 * on every card.
 */
function HeldCard({ card, busy, rules, autoFocus }: { card: HeldCardView; busy: boolean; rules: HoldSheetRules; autoFocus: boolean }) {
  const { bill, pendingVoid } = card;
  // Serves as both the visible heading and the list item's accessible name, so the two cannot
  // drift apart.
  const title = HeldBill.title(bill);
  // The bill line overrides noWrap's white-space with "pre", which still keeps it on one line but
  // preserves the double spaces around its separators. The span around the Void button is needed
  // because a disabled button fires no pointer events, and the Tooltip has to listen on an element
  // that does.
  return (
    <Paper role="listitem" aria-label={title} variant="outlined" sx={{ px: 2, py: 1.25, borderRadius: 2.5, ...(pendingVoid ? { borderColor: Colors.errorRed } : {}) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography noWrap variant="body2" sx={{ color: Colors.textSecondary, whiteSpace: "pre" }}>
            {heldBillLine(bill)}
          </Typography>
        </Box>
        {pendingVoid ? (
          // The void may have gone through: the one way on is to send the same void again.
          <Button variant="contained" disabled={busy} autoFocus={autoFocus} onClick={() => void rules.voidBill(bill)} sx={{ fontWeight: 700 }}>
            Retry
          </Button>
        ) : (
          <>
            <Button disabled={busy} autoFocus={autoFocus} onClick={() => rules.resume(bill)} sx={{ fontWeight: 700 }}>
              Resume
            </Button>
            <Tooltip title="Void">
              <span>
                <IconButton aria-label="Void" disabled={busy} onClick={() => void rules.askVoid(bill)} sx={{ color: Colors.errorRed }}>
                  <DeleteOutline />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Box>
      {pendingVoid && (
        <Box role="alert" sx={{ mt: 1, color: "#7F1D1D" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{UNKNOWN_OUTCOME.voidHeld}</Typography>
          {pendingVoid.error ? <Typography variant="body2">{pendingVoid.error}</Typography> : null}
        </Box>
      )}
    </Paper>
  );
}
