/*
 * Shows the outcome of closing a shift in a modal that is open for as long as it is mounted;
 * dismissing it only calls close. Both result lines arrive as finished text, and the tone merely
 * picks a colour.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ShiftClosedArgs } from "../screens/shift_close_rules";
import { Colors } from "../theme";

/**
 * Indexed directly by varianceTone, so each tone ShiftClosedArgs allows needs an entry here.
 */
const TONE = { balanced: Colors.green, off: Colors.errorRed, unknown: Colors.textMuted } as const;

/** The server's closing document and booked variance; a tap outside does not close it. */
export function ShiftClosedDialog({ args, close }: { args: ShiftClosedArgs; close: () => void }) {
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // Escape arrives with a different reason and still closes the dialog.
        if (reason !== "backdropClick") close();
      }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle>Shift closed</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{args.docLine}</Typography>
        <Typography sx={{ fontWeight: 700, color: TONE[args.varianceTone] }} data-testid="closed-variance">
          {args.varianceLine}
        </Typography>
        <Typography variant="body2" sx={{ color: Colors.textMuted }}>
          A GL entry has been posted for the over/short amount. The next cashier can now sign in.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
