/*
 * Asks for a price and hands the typed text back through close. The text sits in local state until
 * Enter or OK passes it on; Cancel, Escape or a tap outside closes with undefined. Nothing here
 * parses or checks it, so an empty field gives "", which a caller must tell apart from undefined.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { Money } from "../../util/money";

/** Asks for the selling price of a counter-priced item. */
export function KeyInPriceDialog({ name, initial, close }: { name: string; initial: string; close: (text?: string) => void }) {
  // initial counts only on the first render; a later change to it does not replace what was typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close(undefined)} maxWidth="xs" fullWidth>
      <DialogTitle>
        Enter price — <bdi>{name}</bdi>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: "text.secondary", mb: 2 }}>
          This item is priced at the counter. Key in the selling price.
        </Typography>
        <TextField
          label="Price"
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The field is in no form, so Enter does the work of OK only through this line.
            if (e.key === "Enter") close(text);
          }}
          slotProps={{
            htmlInput: { inputMode: "decimal", autoComplete: "off" },
            input: { startAdornment: <InputAdornment position="start">{Money.symbol} </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(text)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
