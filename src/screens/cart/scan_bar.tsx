// The scan bar: the search field (a combobox over the results), voice and
// the camera scan.
import Close from "@mui/icons-material/Close";
import Mic from "@mui/icons-material/Mic";
import MicNone from "@mui/icons-material/MicNone";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import { Box, IconButton, InputAdornment, TextField, Tooltip } from "@mui/material";
import { useEffect, useMemo, type RefObject } from "react";
import { Colors } from "../../theme";
import { useObservable } from "../../ui/react_glue";
import type { CartKeys } from "./cart_keys";
import type { PosCartRules } from "./pos_cart_rules";

// Constant rule sets: a keystroke re-renders the bar, and its styles are not worked out again.
const barSx = { display: "flex", gap: { xs: 0.5, sm: 1 }, p: 1.5, alignItems: "center", bgcolor: "#fff", borderBottom: `1px solid ${Colors.border}` } as const;
// The whole hint fits a phone's width.
const fieldSx = { "& input::placeholder": { fontSize: { xs: 14, sm: 16 } } } as const;

/** Re-renders the caller at every change of the scan bar's text or highlight, and gives the text. */
export function useScanQuery(rules: PosCartRules): string {
  const { query } = rules.scanning;
  useObservable(query);
  return query.text;
}

/**
 * Watches the scan bar's text on its own: a keystroke re-renders the bar, not
 * the screen. `scanFocus` and `listening` come from the screen's state.
 */
export function ScanBar({
  rules,
  input,
  focusBar,
  keys,
  scanFocus,
  listening,
}: {
  rules: PosCartRules;
  input: RefObject<HTMLInputElement | null>;
  focusBar: () => void;
  keys: CartKeys;
  scanFocus: number;
  listening: boolean;
}) {
  const query = useScanQuery(rules);
  const expanded = query !== "" && rules.scanning.searchResults.length > 0;
  const highlighted = keys.highlighted();
  useEffect(() => focusBar(), [scanFocus, focusBar]);
  const typed = query !== "";
  // The same elements at every keystroke, so the icons and tooltips are not rendered again for each key.
  const adornments = useMemo(
    () => ({
      startAdornment: (
        <InputAdornment position="start">
          <Search />
        </InputAdornment>
      ),
      endAdornment: typed ? (
        <InputAdornment position="end">
          <Tooltip title="Clear">
            <IconButton aria-label="Clear" size="small" onClick={() => rules.scanning.clearQuery()}>
              <Close />
            </IconButton>
          </Tooltip>
        </InputAdornment>
      ) : null,
    }),
    [typed, rules],
  );
  const buttons = useMemo(
    () => (
      <>
        <Tooltip title={listening ? "Listening…" : "Voice"}>
          <IconButton aria-label={listening ? "Listening…" : "Voice"} onClick={() => void rules.openers.openVoiceToCart()} sx={{ color: Colors.teal }}>
            {listening ? <Mic /> : <MicNone />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Scan">
          <IconButton aria-label="Scan" onClick={() => void rules.scanning.openBarcodeScanner()} sx={{ color: Colors.teal }}>
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
      </>
    ),
    [listening, rules],
  );
  return (
    <Box sx={barSx}>
      <TextField
        fullWidth
        size="small"
        placeholder="Scan or type barcode / item name"
        value={query}
        inputRef={input}
        sx={fieldSx}
        autoFocus
        onChange={(e) => rules.scanning.setQuery(e.target.value)}
        onKeyDown={keys.onBarKeyDown}
        slotProps={{
          htmlInput: {
            "aria-label": "Scan or type barcode / item name",
            enterKeyHint: "search",
            autoComplete: "off",
            autoCorrect: "off",
            spellCheck: false,
            role: "combobox",
            "aria-autocomplete": "list",
            "aria-expanded": expanded,
            "aria-controls": expanded ? keys.resultsId : undefined,
            "aria-activedescendant": highlighted !== null ? keys.optionId(highlighted) : undefined,
          },
          input: adornments,
        }}
      />
      {buttons}
    </Box>
  );
}
