// Asks for a line's new, lower price. The cart's rules judge the answer.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from "@mui/material";
import { useState } from "react";
import type { PriceDialogArgs } from "../../ui/sheet_args";
import { Colors } from "../../theme";
import { Money } from "../../util/money";

/**
 * Keeps the typed price and the reason it was last refused. Enter and Apply both go through
 * submit, which closes with the text as typed, unparsed; Cancel, Escape or a tap outside closes
 * with nothing.
 */
export function PriceOverrideDialog({ args, close }: { args: PriceDialogArgs; close: (text?: string) => void }) {
  // Seeds the field on the first render only; later edits live here.
  const [text, setText] = useState(args.initial);
  const [error, setError] = useState<string | null>(null);
  // A refused price keeps the dialog open with the reason, so the manager's PIN is not asked for again.
  const submit = () => {
    // refusal is optional. When it is absent or returns null the price is accepted; any string it
    // returns is shown under the field as the reason.
    const refused = args.refusal?.(text) ?? null;
    if (refused === null) close(text);
    else setError(refused);
  };
  return (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: Colors.textMuted, mb: 2, whiteSpace: "pre" }} data-testid="price-caption">
          {args.caption}
        </Typography>
        <TextField
          label="New price"
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The reason was about the earlier text, so the first edit clears it. The new text is
            // not judged until the next submit.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            // Goes through submit, not close, so that Enter cannot skip the refusal check.
            if (e.key === "Enter") submit();
          }}
          slotProps={{
            htmlInput: { inputMode: "decimal", autoComplete: "off" },
            input: { startAdornment: <InputAdornment position="start">{Money.symbol} </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: Colors.textMuted }} onClick={() => close()}>
          Cancel
        </Button>
        <Button variant="contained" onClick={submit}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}
