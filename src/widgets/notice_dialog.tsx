import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { NoticeArgs } from "../app/sheets";

/** A message with one button; a tap outside does not close it, Escape and the back key do. */
export function NoticeDialog({ args, close }: { args: NoticeArgs; close: () => void }) {
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason !== "backdropClick") close();
      }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} autoFocus>
          {args.button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
