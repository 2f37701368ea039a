// The scan bar: the search field (a combobox over the results), voice and
// the camera scan.
import Close from "@mui/icons-material/Close";
import Mic from "@mui/icons-material/Mic";
import MicNone from "@mui/icons-material/MicNone";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import { Box, IconButton, Tooltip } from "@mui/material";
import { useEffect, useMemo, type MouseEvent, type RefObject } from "react";
import { Colors } from "../../theme";
import { useObservable } from "../../ui/react_glue";
import type { CartKeys } from "./cart_keys";
import type { PosCartRules } from "./pos_cart_rules";

// A constant rule set: the bar's styles are not worked out again at each render of the screen.
const barSx = { display: "flex", gap: { xs: 0.5, sm: 1 }, p: 1.5, alignItems: "center", bgcolor: "#fff", borderBottom: `1px solid ${Colors.border}` } as const;

/**
 * The field, drawn as the theme's small outlined MUI field with an icon on
 * each side is drawn, but from plain elements under one fixed style sheet:
 * every keystroke renders it, and MUI's field parts (and the styles they work
 * out at each render) would cost each key more than the search does.
 */
const FIELD_STYLES = `
.tarvino-scan-field {
  position: relative; display: flex; align-items: center; box-sizing: border-box; width: 100%; min-width: 0;
  padding-left: 14px; border-radius: 8px; background-color: #FFFFFF; color: ${Colors.textPrimary}; cursor: text;
  font-weight: 400; font-size: 1rem; line-height: 1.4375em;
}
.tarvino-scan-field[data-end] { padding-right: 14px; }
.tarvino-scan-field-start, .tarvino-scan-field-end { display: flex; align-items: center; height: 0.01em; max-height: 2em; white-space: nowrap; color: rgba(0, 0, 0, 0.54); }
.tarvino-scan-field-start { margin-right: 8px; }
.tarvino-scan-field-end { margin-left: 8px; }
.tarvino-scan-field input {
  font: inherit; letter-spacing: inherit; color: currentColor; box-sizing: content-box; display: block;
  height: 1.4375em; width: 100%; min-width: 0; margin: 0; padding: 8.5px 14px 8.5px 0;
  border: 0; background: none; -webkit-tap-highlight-color: transparent;
}
.tarvino-scan-field[data-end] input { padding-right: 0; }
.tarvino-scan-field input:focus, .tarvino-scan-field input:focus-visible { outline: 0; }
.tarvino-scan-field input:invalid { box-shadow: none; }
/* The whole hint fits a phone's width. */
.tarvino-scan-field input::placeholder { color: ${Colors.textMuted}; opacity: 1; font-size: 14px; }
@media (min-width: 600px) { .tarvino-scan-field input::placeholder { font-size: 16px; } }
.tarvino-scan-field fieldset {
  position: absolute; top: -5px; right: 0; bottom: 0; left: 0; margin: 0; padding: 0 8px; min-width: 0%;
  text-align: left; pointer-events: none; overflow: hidden; border-radius: inherit;
  border: 1px solid ${Colors.border};
}
.tarvino-scan-field legend { float: unset; width: auto; overflow: hidden; padding: 0; line-height: 11px; }
@media (hover: hover) { .tarvino-scan-field:hover fieldset { border-color: ${Colors.textPrimary}; } }
.tarvino-scan-field:has(> input:focus) fieldset { border-color: ${Colors.teal}; border-width: 1.5px; }
`;

/** A click on the field's frame, not on its text or icons, puts the caret in it, as on MUI's field. */
function focusFromFrame(e: MouseEvent<HTMLDivElement>): void {
  if (e.target === e.currentTarget) e.currentTarget.querySelector("input")?.focus();
}

/** Re-renders the caller at every change of the scan bar's text or highlight, and gives the text. */
export function useScanQuery(rules: PosCartRules): string {
  const { query } = rules.scanning;
  useObservable(query);
  return query.text;
}

/**
 * The bar around the field: rendered with the screen, not at each keystroke.
 * `scanFocus` and `listening` come from the screen's state.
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
  useEffect(() => focusBar(), [scanFocus, focusBar]);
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
      <ScanField rules={rules} input={input} keys={keys} />
      {buttons}
    </Box>
  );
}

/** Watches the scan bar's text on its own: a keystroke re-renders the field, not the screen or the bar around it. */
function ScanField({ rules, input, keys }: { rules: PosCartRules; input: RefObject<HTMLInputElement | null>; keys: CartKeys }) {
  const query = useScanQuery(rules);
  const expanded = query !== "" && rules.scanning.searchResults.length > 0;
  const highlighted = keys.highlighted();
  const typed = query !== "";
  // The same elements at every keystroke, so the icons and tooltips are not rendered again for each key.
  const start = useMemo(
    () => (
      <span className="tarvino-scan-field-start">
        <style href="tarvino-scan-field" precedence="tarvino">
          {FIELD_STYLES}
        </style>
        <Search />
      </span>
    ),
    [],
  );
  const end = useMemo(
    () =>
      typed ? (
        <span className="tarvino-scan-field-end">
          <Tooltip title="Clear">
            <IconButton aria-label="Clear" size="small" onClick={() => rules.scanning.clearQuery()}>
              <Close />
            </IconButton>
          </Tooltip>
        </span>
      ) : null,
    [typed, rules],
  );
  const outline = useMemo(
    () => (
      <fieldset aria-hidden>
        <legend>
          <span>{"\u200b"}</span>
        </legend>
      </fieldset>
    ),
    [],
  );
  return (
    <div className="tarvino-scan-field" data-end={typed ? "" : undefined} onClick={focusFromFrame}>
      {start}
      <input
        aria-label="Scan or type barcode / item name"
        placeholder="Scan or type barcode / item name"
        type="text"
        value={query}
        ref={input}
        autoFocus
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={expanded}
        aria-controls={expanded ? keys.resultsId : undefined}
        aria-activedescendant={highlighted !== null ? keys.optionId(highlighted) : undefined}
        onChange={(e) => rules.scanning.setQuery(e.target.value)}
        onKeyDown={keys.onBarKeyDown}
      />
      {end}
      {outline}
    </div>
  );
}
