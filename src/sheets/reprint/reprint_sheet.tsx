// The reprint list's view: the recent bills within the window, one row each.
// Every rule lives in ReprintSheetRules.
import { Box, Button, CircularProgress, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { useEffect } from "react";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { BottomSheet } from "../../ui/bottom_sheet";
import { LoadFailure } from "../../ui/load_failure";
import { recentBillAmount, recentBillSubtitle, recentBillTitle } from "../../ui/bill_list_rules";
import { reprintTitle, ReprintSheetRules } from "./reprint_sheet_rules";

/**
 * Two controls ask for the focus: Close has it from the first render, and the first row takes it
 * when the list mounts. Row keys join the id and the index because an id can be null: two such
 * bills at 0 and 3 get "none-0" and "none-3".
 */
export function ReprintSheet({ days, close }: { days: number; close: (transactionID?: number) => void }) {
  // The caller tells the endings apart by the argument of close: a number for a picked bill,
  // undefined when the sheet is dismissed or Close is tapped.
  const rules = useRules((ctx) => new ReprintSheetRules(ctx, days, (id) => close(id)));
  // Loading begins after the first render is committed. Should the effect run again on the same
  // rules, no second request goes out, because a repeated start() does not load twice.
  useEffect(() => rules.start(), [rules]);
  // The order of the checks below matters: loading, then error, then the empty list. A failed load
  // also leaves bills empty, so testing the length before error would show a failure as "No bills
  // in this window."
  const { loading, bills, error } = rules.state;
  return (
    <BottomSheet label="Reprint a bill" onClose={() => close()} maxWidth={640} maxHeight="85vh" pb={1.5}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, whiteSpace: "pre", mb: 1 }}>
        {reprintTitle(days)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {loading ? (
          <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
            <CircularProgress aria-label="Loading bills" />
          </Box>
        ) : error !== null ? (
          <LoadFailure text={error} onRetry={() => void rules.load()} />
        ) : bills.length === 0 ? (
          <Typography sx={{ py: 5, textAlign: "center", color: Colors.textMuted }}>No bills in this window.</Typography>
        ) : (
          <List disablePadding aria-label="Recent bills">
            {bills.map((b, i) => (
              <ListItem key={`${b.transactionID ?? "none"}-${i}`} disablePadding divider={i < bills.length - 1}>
                  <ListItemButton autoFocus={i === 0} onClick={() => rules.pick(b)} sx={{ px: 1, py: 1.25, gap: 2, minHeight: 56 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography noWrap sx={{ fontWeight: 600 }}>
                        {recentBillTitle(b)}
                      </Typography>
                      <Typography variant="body2" noWrap sx={{ color: Colors.textMuted, whiteSpace: "pre" }}>
                        {recentBillSubtitle(b)}
                      </Typography>
                    </Box>
                    <Typography sx={{ fontWeight: 700 }}>{recentBillAmount(b)}</Typography>
                  </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
      {/* Until the first bill comes. */}
      <Button variant="text" autoFocus onClick={() => close()} sx={{ alignSelf: "flex-end", mt: 1, minHeight: 44 }}>
        Close
      </Button>
    </BottomSheet>
  );
}
