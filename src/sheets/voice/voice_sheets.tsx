// The voice flow's two sheets: the listening panel while a capture runs, and
// the pick list when the match is not clear. Their rules live in
// screens/voice_to_cart_rules.ts.
import Mic from "@mui/icons-material/Mic";
import { Box, Button, Drawer, List, ListItem, ListItemButton, ListItemText, Typography } from "@mui/material";
import { useEffect } from "react";
import type { VoiceMatch } from "../../api/voice_lookup";
import { useObservable } from "../../ui/react_glue";
import { matchRow } from "./voice_pick_rules";
import { type ListeningSheet } from "../../ui/listening_sheet";
import { type VoicePickArgs } from "../../ui/sheet_args";
import { Colors } from "../../theme";
import { BottomSheet } from "../../ui/bottom_sheet";

/** Neither a drag nor a tap outside closes it; Cancel does (and so does the back key). */
export function VoiceListeningSheet({ sheet, close }: { sheet: ListeningSheet; close: () => void }) {
  // The render below reads open and status straight from the sheet, so the panel has to render
  // again when the sheet changes. Without this subscription the status text would stay as first
  // drawn and the effect would not see open turn false.
  useObservable(sheet);
  const open = sheet.open;
  // Closing runs one way: the sheet's open turns false, this render sees it, and the effect tells
  // the opener. It waits for the effect because close acts on the opener, which must not happen
  // during a render. A new close function passed while open is already false calls it again.
  useEffect(() => {
    if (!open) close();
  }, [open, close]);
  return (
    <Drawer
      anchor="bottom"
      open
      // The cart screen gives the focus back to its scan bar when the flow ends.
      disableRestoreFocus
      onClose={(_e, reason) => {
        // Of the drawer's two reasons, a tap on the backdrop falls through and changes nothing.
        // The key cancels the sheet and does not call close itself, so both ways out end in the
        // effect above.
        if (reason === "escapeKeyDown") sheet.cancel();
      }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "Voice",
          sx: { bgcolor: "transparent", boxShadow: "none", width: "100%", maxWidth: 520, mx: "auto", px: 2, pb: 3 },
        },
      }}
    >
      <Box
        sx={{
          bgcolor: Colors.snackBackground,
          color: "#fff",
          borderRadius: 4,
          px: 3,
          pt: 3,
          pb: 1.5,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
        }}
      >
        <Box sx={{ width: 64, height: 64, borderRadius: "50%", bgcolor: Colors.teal, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Mic sx={{ fontSize: 36 }} />
        </Box>
        <Typography role="status" aria-live="polite" sx={{ fontSize: 18, fontWeight: 600, textAlign: "center", minHeight: 27, overflowWrap: "anywhere" }}>
          {sheet.status}
        </Typography>
        <Button autoFocus onClick={() => sheet.cancel()} sx={{ color: "#99F6E4", fontWeight: 600 }}>
          Cancel
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Answers through close: the tapped match, or undefined when the sheet is dismissed, which is how
 * the opener tells a choice from none. With no matches the list is empty and dismissing is the
 * only way out.
 */
export function VoicePickSheet({ args, close }: { args: VoicePickArgs; close: (m?: VoiceMatch) => void }) {
  return (
    <BottomSheet label="Pick an item" onClose={() => close()} maxWidth={640} maxHeight="80vh" pb={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: "anywhere" }}>
        {args.heading}
      </Typography>
      <Typography sx={{ color: Colors.textMuted, mt: 0.5, mb: 1 }}>{args.detail}</Typography>
      <List disablePadding aria-label="Matches" sx={{ overflowY: "auto" }}>
        {args.matches.map((m, i) => {
          // Rows are keyed by position, so two matches with the same item code cannot collide.
          // With three matches, rows 0 and 1 get a divider and row 2 does not; row 0 takes the
          // focus, so Enter picks the first match.
          const row = matchRow(m);
          return (
            <ListItem key={i} disablePadding divider={i < args.matches.length - 1}>
              <ListItemButton autoFocus={i === 0} onClick={() => close(m)} sx={{ py: 1.25, gap: 2 }}>
                <ListItemText
                  primary={m.itemName}
                  secondary={row.detail}
                  slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 13 } } }}
                />
                <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>{row.price}</Typography>
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </BottomSheet>
  );
}
