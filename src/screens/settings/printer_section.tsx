// The settings screen's "Receipt printer" section. Every rule lives in PrinterSettingsRules.
import { Box, Button, FormControlLabel, MenuItem, Switch, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PrinterKind } from "../../platform/types";
import { Colors } from "../../theme";
import { useRules } from "../../ui/react_glue";
import { BAUD_RATES, KIND_LABELS, PrinterSettingsRules } from "./printer_settings_rules";

/**
 * A row of controls that wraps on a narrow screen. Its top border separates it from whatever
 * stands above, so it suits any place but the first.
 */
function Line({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: 1, px: 2, py: 1, flexWrap: "wrap", alignItems: "center", borderTop: `1px solid ${Colors.border}` }}>{children}</Box>;
}

/**
 * Components handed in by the settings screen. They should be the same functions on each render:
 * React remounts the content when a component's identity changes, which would close an open menu
 * or drop the focus.
 */
interface Frame {
  /** The settings screen's own section and row, so the section looks like its neighbours. */
  readonly Section: (p: { heading: string; children: ReactNode }) => ReactNode;
  readonly Row: (p: { row: { label: string; value: string }; first: boolean }) => ReactNode;
}

/**
 * Has no entry for "system", which needs no pairing. The lookup compiles because the surrounding
 * test on options.kind rules that value out.
 */
const CANNOT_REACH: Readonly<Record<"bluetooth" | "serial", string>> = {
  bluetooth: "This browser cannot reach a Bluetooth printer.",
  serial: "This browser cannot reach a serial printer.",
};

/**
 * Every control shows a value from the rules' state and reports changes back to them, so a change
 * the rules do not take over is not displayed either.
 */
export function PrinterSection({ Section, Row }: Frame) {
  const rules = useRules((c) => new PrinterSettingsRules(c));
  // A null printerName means none is paired: the row shows a dash, the button reads "Pair printer"
  // and "Forget printer" is hidden. printerBusy blocks pairing, forgetting and the test page, but
  // not the options.
  const { printerName, printerBusy, options } = rules.state;
  // True for Bluetooth and serial; the image and cash drawer switches are hidden for the system
  // printer.
  const bytes = options.kind !== "system";
  // The Kind menu adds the current kind to the offered ones, because a select without an item for
  // its value shows blank: kinds of "system" with "serial" saved give both, and the Set removes a
  // repeat. Paper width falls back to 32 for anything but 48.
  return (
    <Section heading="Receipt printer">
      {options.kind !== "system" && <Row row={{ label: "Printer", value: printerName ?? "—" }} first />}
      {options.kind !== "system" && (
        <Box sx={{ display: "flex", gap: 1, px: 2, pb: 1.5, pt: 0.5, flexWrap: "wrap", alignItems: "center" }}>
          {rules.canPair ? (
            <>
              <Button variant="outlined" size="small" disabled={printerBusy} onClick={() => void rules.pairPrinter()}>
                {printerName === null ? "Pair printer" : "Pair another printer"}
              </Button>
              {printerName !== null && (
                <Button variant="text" size="small" color="error" disabled={printerBusy} onClick={() => void rules.forgetPrinter()}>
                  Forget printer
                </Button>
              )}
            </>
          ) : (
            <Typography variant="body2" sx={{ color: Colors.textMuted }}>
              {CANNOT_REACH[options.kind]}
            </Typography>
          )}
        </Box>
      )}
      <Line>
        <TextField
          select
          size="small"
          label="Kind"
          value={options.kind}
          onChange={(e) => rules.setOption({ kind: e.target.value as PrinterKind })}
          sx={{ minWidth: 180 }}
        >
          {[...new Set([...rules.kinds, options.kind])].map((k) => (
            <MenuItem key={k} value={k}>
              {KIND_LABELS[k]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Paper width"
          value={options.paperColumns}
          onChange={(e) => rules.setOption({ paperColumns: Number(e.target.value) === 48 ? 48 : 32 })}
          sx={{ minWidth: 180 }}
        >
          <MenuItem value={32}>58 mm (32 columns)</MenuItem>
          <MenuItem value={48}>80 mm (48 columns)</MenuItem>
        </TextField>
        {options.kind === "serial" && (
          <TextField select size="small" label="Speed" value={options.baudRate} onChange={(e) => rules.setOption({ baudRate: Number(e.target.value) })} sx={{ minWidth: 140 }}>
            {BAUD_RATES.map((b) => (
              <MenuItem key={b} value={b}>
                {b} baud
              </MenuItem>
            ))}
          </TextField>
        )}
      </Line>
      {bytes && (
        <Line>
          <FormControlLabel
            control={<Switch checked={options.printAsImage} onChange={(e) => rules.setOption({ printAsImage: e.target.checked })} />}
            label="Print as image"
          />
          <FormControlLabel
            control={<Switch checked={options.openDrawerAfterCash} onChange={(e) => rules.setOption({ openDrawerAfterCash: e.target.checked })} />}
            label="Open the cash drawer after a cash sale"
          />
        </Line>
      )}
      <Line>
        <Button variant="outlined" size="small" disabled={printerBusy} onClick={() => void rules.printTestPage()}>
          Print test page
        </Button>
      </Line>
    </Section>
  );
}
