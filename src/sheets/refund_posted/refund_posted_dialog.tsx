/*
 * A stateless notice that is open for as long as it is mounted: every way out calls the same close
 * callback, and the parent has to unmount it to make it disappear.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { Colors } from "../../theme";

/** After a posted refund: what was paid back. "Done", a tap outside, Escape and the back key close it. */
export function RefundPostedDialog({ message, close }: { message: string; close: () => void }) {
  // Both handlers wrap close in an arrow, so the event and reason arguments from MUI never reach
  // it. pre-line keeps the line breaks inside message while long lines still wrap.
  return (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth aria-labelledby="refund-posted-title">
      <DialogTitle id="refund-posted-title" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pb: 1 }}>
        <CheckCircle sx={{ fontSize: 56, color: Colors.green }} />
        Refund posted
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center", whiteSpace: "pre-line", color: Colors.textSecondary }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
        <Button variant="contained" onClick={() => close()} autoFocus sx={{ minWidth: 120 }}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
