// The receipt on screen, when it could not be printed. Every rule lives in
// ReceiptDialogRules.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useObservable } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ReceiptDialogRules } from "./receipt_dialog_rules";
import { type ReceiptDialogArgs } from "../../ui/sheet_args";

export function ReceiptDialog({ args, close }: { args: ReceiptDialogArgs; close: () => void }) {
  const [rules] = useState(() => new ReceiptDialogRules(args, close));
  useEffect(() => () => rules.dispose(), [rules]);
  useObservable(rules);
  const { connecting, message } = rules.state;
  return (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth scroll="paper" aria-labelledby="receipt-title">
      <DialogTitle id="receipt-title">{rules.title}</DialogTitle>
      <DialogContent dividers>
        <Box
          component="pre"
          data-testid="receipt-text"
          sx={{ m: 0, fontFamily: "ui-monospace, Menlo, Consolas, 'Liberation Mono', monospace", fontSize: 12, lineHeight: 1.5, whiteSpace: "pre-wrap", wordBreak: "break-word" }}
        >
          {args.text}
        </Box>
      </DialogContent>
      {message !== null && (
        <Typography role="alert" variant="body2" sx={{ px: 3, pt: 1.5, color: Colors.errorRed }}>
          {message}
        </Typography>
      )}
      <DialogActions>
        {rules.canConnect && (
          <Button
            variant="outlined"
            disabled={connecting}
            onClick={() => void rules.connect()}
            startIcon={connecting ? <CircularProgress size={16} aria-label="Connecting" /> : undefined}
          >
            Connect printer
          </Button>
        )}
        <Button variant="contained" autoFocus onClick={() => close()}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
