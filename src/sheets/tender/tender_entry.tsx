// The amount being keyed: the quick-pick chips, and the box that shows the
// entry with what it applies to the bill or the change it gives.
import { Box, Chip, Typography } from "@mui/material";
import { Colors } from "../../theme";
import type { TenderSheetRules } from "./tender_sheet_rules";

/**
 * These style objects live outside the components, so each render passes the same references to sx
 * instead of building new ones.
 */
const chipSx = { fontSize: 16, fontWeight: 600, height: 40, px: 0.5, borderRadius: 5 } as const;
const mutedChipSx = { ...chipSx, color: Colors.textMuted } as const;
const chipsSx = { display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 } as const;
const boxSx = { mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F1F5F9", border: `1px solid ${Colors.border}` } as const;
/**
 * Baseline alignment sets the small caption on the same text line as the 28px amount.
 */
const entryRowSx = { display: "flex", justifyContent: "space-between", alignItems: "baseline" } as const;
const captionSx = { fontWeight: 600, color: Colors.textSecondary } as const;
const entrySx = { fontSize: 28, fontWeight: 800 } as const;
const noteRowSx = { display: "flex", justifyContent: "space-between", color: Colors.greenText } as const;
const noteCaptionSx = { color: Colors.greenText, fontWeight: 600 } as const;
const noteAmountSx = { color: Colors.greenText, fontWeight: 700 } as const;

/**
 * Keeps no choice of its own: a tap hands chip.pick back to the rules, and the changed entry
 * returns through them. The label doubles as the React key, so two chips with the same label would
 * clash.
 */
export function QuickChips({ rules }: { rules: TenderSheetRules }) {
  return (
    <Box sx={chipsSx}>
      {rules.quickChips.map((chip) =>
        chip.muted ? (
          <Chip key={chip.label} label={chip.label} variant="outlined" onClick={() => rules.quickPick(chip.pick)} sx={mutedChipSx} />
        ) : (
          <Chip key={chip.label} label={chip.label} onClick={() => rules.quickPick(chip.pick)} sx={chipSx} />
        ),
      )}
    </Box>
  );
}

/**
 * Does no arithmetic: the caption, the entry and the note arrive from the rules as finished text,
 * so a change to rounding or wording belongs there.
 */
export function EntryBox({ rules }: { rules: TenderSheetRules }) {
  // Read once per render, so the caption and the amount shown come from the same note.
  const note = rules.entryNote;
  return (
    <Box sx={boxSx}>
      <Box sx={entryRowSx}>
        <Typography sx={captionSx}>{rules.entryCaption}</Typography>
        <Typography data-testid="tender-entry" sx={entrySx}>
          {rules.entryText}
        </Typography>
      </Box>
      <Box sx={noteRowSx}>
        <Typography variant="body2" sx={noteCaptionSx}>
          {note.caption}
        </Typography>
        <Typography variant="body2" sx={noteAmountSx}>
          {note.amount}
        </Typography>
      </Box>
    </Box>
  );
}
