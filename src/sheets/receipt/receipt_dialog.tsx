// The receipt on screen, when it could not be printed. Every rule lives in
// ReceiptDialogRules.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useObservable } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ReceiptDialogRules } from "./receipt_dialog_rules";
import { type ReceiptDialogArgs } from "../../ui/sheet_args";

/**
 * Shows the receipt text with whichever ways to print the rules offer. Close, Escape and a tap
 * outside call close directly, while Retry, System print and Connect printer go through the rules,
 * which close the dialog themselves once the receipt has printed.
 */
export function ReceiptDialog({ args, close }: { args: ReceiptDialogArgs; close: () => void }) {
  // The initialiser runs once per mount, so state such as connecting and message survives each
  // render. The rules keep the args and close of that first render; new props do not reach them.
  const [rules] = useState(() => new ReceiptDialogRules(args, close));
  // Disposes of the rules on unmount, so a printer's answer that arrives after the dialog has gone
  // does not call close again.
  useEffect(() => () => rules.dispose(), [rules]);
  // The rules live outside React's state, so this subscription is what makes a change in them draw
  // again.
  useObservable(rules);
  // While connecting is true the three print buttons are disabled and Close stays usable. A null
  // message leaves the alert line out.
  const { connecting, message } = rules.state;
  return (
    <Dialog open onClose={() => close()} maxWidth="sm" fullWidth scroll="paper" aria-labelledby="receipt-title">
      <DialogTitle id="receipt-title">{rules.title}</DialogTitle>
      <DialogContent dividers>
        <Box
          component="pre"
          data-testid="receipt-text"
          data-columns={rules.columns}
          sx={{
            m: 0,
            mx: "auto",
            // The paper's width: one monospaced character a column, and a little for the margins.
            width: `calc(${rules.columns}ch + 16px)`,
            maxWidth: "100%",
            p: 1,
            bgcolor: "#fff",
            color: "#000",
            boxShadow: "0 0 0 1px rgba(0,0,0,0.12)",
            fontFamily: "ui-monospace, Menlo, Consolas, 'Liberation Mono', monospace",
            fontSize: 12,
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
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
        {rules.canRetry && (
          <Button variant="outlined" disabled={connecting} onClick={() => void rules.retry()}>
            Retry
          </Button>
        )}
        {rules.canSystemPrint && (
          <Button variant="outlined" disabled={connecting} onClick={() => void rules.systemPrint()}>
            System print
          </Button>
        )}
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
