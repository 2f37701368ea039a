// A line's own menu, opened by a long press or the ⋮ of the selected line:
// what can be done to that one line, in one place.
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { LINE_CHOICES, type LineChoice } from "../../ui/sheet_args";
import { Colors } from "../../theme";

export function LineMenuSheet({ name, close }: { name: string; close: (choice?: LineChoice) => void }) {
  return (
    <Dialog open onClose={() => close(undefined)} maxWidth="xs" fullWidth aria-labelledby="line-menu-title">
      <DialogTitle id="line-menu-title" sx={{ pb: 1 }}>
        <bdi>{name}</bdi>
      </DialogTitle>
      <List sx={{ pt: 0 }} aria-labelledby="line-menu-title">
        {LINE_CHOICES.map((c, i) => (
          <ListItemButton key={c.choice} autoFocus={i === 0} onClick={() => close(c.choice)} sx={{ px: 3, ...(c.choice === "void" ? { color: Colors.errorRed } : {}) }}>
            <ListItemText primary={c.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
