/*
 * Asks a yes-or-no question in a small dialog and reports the answer through close: true from the
 * confirm button alone, false from the cancel button, Escape or a click outside.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";

export interface ConfirmArgs {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  destructive?: boolean;
}

/**
 * There is no flag for being open: the dialog shows for as long as it is mounted, so the caller
 * has to unmount it once close is called.
 */
export function ConfirmDialog({ args, close }: { args: ConfirmArgs; close: (ok?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} maxWidth="xs" fullWidth>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.message}</DialogContentText>
      </DialogContent>
      {/* Opens on its answer; a destructive one on the answer that keeps things as they are. */}
      <DialogActions>
        <Button autoFocus={args.destructive === true} onClick={() => close(false)}>
          {args.cancel}
        </Button>
        <Button variant="contained" autoFocus={args.destructive !== true} color={args.destructive ? "error" : "primary"} onClick={() => close(true)}>
          {args.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
