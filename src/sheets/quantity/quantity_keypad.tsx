// A line's quantity keypad: the digits on screen for a touch, the same field
// for a keyboard. Enter applies; a quantity of zero or less is refused and
// the keypad stays open.
import Backspace from "@mui/icons-material/BackspaceOutlined";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState, type MouseEvent } from "react";
import { acceptsQtyText, readQtyText } from "./quantity_text";

/** Keeps the focus in the field, so typed keys still reach it after a tap on a key. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

export function QuantityKeypad({ name, initial, decimals, close }: { name: string; initial: string; decimals: number; close: (qty?: number) => void }) {
  const [text, setText] = useState(initial);
  // The first key replaces the quantity shown, as on a calculator.
  const [fresh, setFresh] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const type = (next: string) => {
    if (!acceptsQtyText(next, decimals)) return;
    setText(next);
    setFresh(false);
    setError(null);
  };
  const press = (key: string) => type(fresh ? (key === "." ? "0." : key) : text + key);
  const apply = () => {
    const read = readQtyText(text, decimals);
    if ("qty" in read) close(read.qty);
    else setError(read.error);
  };
  const keys = ["7", "8", "9", "4", "5", "6", "1", "2", "3", decimals > 0 ? "." : "", "0"];
  return (
    <Dialog open onClose={() => close(undefined)} maxWidth="xs" fullWidth aria-labelledby="quantity-title">
      <DialogTitle id="quantity-title">
        Quantity — <bdi>{name}</bdi>
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Quantity"
          fullWidth
          autoFocus
          value={text}
          error={error !== null}
          helperText={error ?? (decimals > 0 ? `Up to ${decimals} decimals` : "Whole numbers")}
          onFocus={(e) => e.target.select()}
          onChange={(e) => {
            const next = e.target.value.trim();
            if (acceptsQtyText(next, decimals)) type(next);
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              apply();
            }
          }}
          slotProps={{ htmlInput: { inputMode: decimals > 0 ? "decimal" : "numeric", autoComplete: "off", style: { fontSize: 28, fontWeight: 700, textAlign: "center" } } }}
          sx={{ mt: 1 }}
        />
        <Box role="group" aria-label="Keypad" sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, mt: 2 }}>
          {keys.map((k, i) =>
            k === "" ? (
              <span key={i} />
            ) : (
              <Button key={k} variant="outlined" onMouseDown={keepFocus} onClick={() => press(k)} sx={{ fontSize: 22, py: 1.25 }}>
                {k}
              </Button>
            ),
          )}
          <Button variant="outlined" aria-label="Delete" onMouseDown={keepFocus} onClick={() => type(fresh ? "" : text.slice(0, -1))} sx={{ py: 1.25 }}>
            <Backspace />
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}
