import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import type { NoticeArgs } from "../../ui/sheet_args";

/** A dialog with one button; a tap outside does not close it, Escape and the back key do. */
export function NoticeFrame({ title, button, close, children }: { title: string; button: string; close: () => void; children: ReactNode }) {
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason !== "backdropClick") close();
      }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} autoFocus>
          {button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A message with one button. */
export function NoticeDialog({ args, close }: { args: NoticeArgs; close: () => void }) {
  return (
    <NoticeFrame title={args.title} button={args.button} close={close}>
      <DialogContentText>{args.message}</DialogContentText>
    </NoticeFrame>
  );
}
