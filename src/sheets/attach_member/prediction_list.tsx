// The members predicted for the number typed so far, one row each; a tap attaches that member.
import ChevronRight from "@mui/icons-material/ChevronRight";
import Person from "@mui/icons-material/Person";
import { Box, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { Colors } from "../../theme";
import type { AttachMemberRules } from "./attach_member_rules";

export function PredictionList({ rules }: { rules: AttachMemberRules }) {
  // Read once per render, so the rows drawn and the length used for the dividers come from the
  // same array.
  const rows = rules.predictionRows;
  // The index is part of the key so that two rows with the same customerID still get different
  // keys. A divider follows every row but the last: of three rows, those at index 0 and 1 have
  // one. A tap hands over the whole member, not the name and detail on display.
  return (
    <List aria-label="Matching members" disablePadding sx={{ border: `1px solid ${Colors.border}`, borderRadius: 2, overflow: "hidden" }}>
      {rows.map((row, i) => (
        <ListItem key={`${row.member.customerID}-${i}`} disablePadding divider={i < rows.length - 1}>
          <ListItemButton onClick={() => rules.pickPrediction(row.member)} sx={{ gap: 1.5, py: 1 }}>
            <Person sx={{ color: Colors.teal }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {row.name}
              </Typography>
              <Typography noWrap variant="body2" sx={{ color: Colors.textMuted, fontSize: 13 }}>
                {row.detail}
              </Typography>
            </Box>
            <ChevronRight sx={{ color: Colors.textMuted }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
