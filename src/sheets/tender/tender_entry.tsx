// The amount being keyed: the quick-pick chips, and the box that shows the
// entry with what it applies to the bill or the change it gives.
import { Box, Chip, Typography } from "@mui/material";
import { Colors } from "../../theme";
import type { TenderSheetRules } from "./tender_sheet_rules";

const chipSx = { fontSize: 16, fontWeight: 600, height: 40, px: 0.5, borderRadius: 5 } as const;

export function QuickChips({ rules }: { rules: TenderSheetRules }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
      {rules.quickChips.map((chip) =>
        chip.muted ? (
          <Chip key={chip.label} label={chip.label} variant="outlined" onClick={() => rules.quickPick(chip.pick)} sx={{ ...chipSx, color: Colors.textMuted }} />
        ) : (
          <Chip key={chip.label} label={chip.label} onClick={() => rules.quickPick(chip.pick)} sx={chipSx} />
        ),
      )}
    </Box>
  );
}

export function EntryBox({ rules }: { rules: TenderSheetRules }) {
  const note = rules.entryNote;
  return (
    <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F1F5F9", border: `1px solid ${Colors.border}` }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
        <Typography sx={{ fontWeight: 600, color: Colors.textSecondary }}>{rules.entryCaption}</Typography>
        <Typography data-testid="tender-entry" sx={{ fontSize: 28, fontWeight: 800 }}>
          {rules.entryText}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", color: Colors.greenText }}>
        <Typography variant="body2" sx={{ color: Colors.greenText, fontWeight: 600 }}>
          {note.caption}
        </Typography>
        <Typography variant="body2" sx={{ color: Colors.greenText, fontWeight: 700 }}>
          {note.amount}
        </Typography>
      </Box>
    </Box>
  );
}
