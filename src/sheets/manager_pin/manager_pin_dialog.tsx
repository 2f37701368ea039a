// The manager PIN dialog's view. Every rule lives in ManagerPinRules.
import GppMaybe from "@mui/icons-material/GppMaybe";
import LockOpen from "@mui/icons-material/LockOpen";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from "@mui/material";
import type { Staff } from "../../api/models";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { candidateLabel, MANAGER_PIN_MAX_DIGITS, ManagerPinRules, NO_MANAGER } from "./manager_pin_rules";
import { type ManagerAuth } from "../../ui/sheet_args";

/**
 * Draws the state of ManagerPinRules and sends input back to it: a pick goes to choose, typing to
 * setPin, and a submit to authorise. close receives the chosen manager only once the PIN was
 * accepted; Cancel and Escape call it with nothing. With no candidates, both the form and the
 * Authorise button are left out and Cancel is the one way on.
 */
export function ManagerPinDialog({ staff, close }: { staff: readonly Staff[]; close: (auth?: ManagerAuth) => void }) {
  // staff may be the whole list, cashiers included, because the rules filter it themselves. They
  // call this callback only for an accepted PIN; a refused one comes back as state.error and the
  // dialog stays open.
  const rules = useRules((c) => new ManagerPinRules(c, staff, (auth) => close(auth)));
  const s = rules.state;
  // The rules fix their candidates when constructed, so this does not change while someone types.
  // A list holding one CASHIER gives none = true.
  const none = rules.candidates.length === 0;
  return (
    // A tap outside does not close it; Cancel and the back key do.
    <Dialog open onClose={(_e, reason) => reason !== "backdropClick" && close()} maxWidth="xs" fullWidth aria-labelledby="manager-pin-title">
      <DialogTitle id="manager-pin-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <GppMaybe sx={{ color: Colors.errorRed }} />
        Price override
      </DialogTitle>
      <DialogContent>
        {none ? (
          <Typography role="alert" sx={{ color: Colors.errorRed }}>
            {NO_MANAGER}
          </Typography>
        ) : (
          <Box
            component="form"
            sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 0.5 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a page, which would
              // lose the dialog.
              e.preventDefault();
              // Enter can arrive while a check is out, since only the Authorise button is disabled
              // then, not the form. authorise returns at once in that case because checking is
              // still true, so no second request is sent.
              void rules.authorise();
            }}
          >
            <Typography variant="body2" sx={{ color: Colors.textMuted }}>
              A manager PIN is required to change a price.
            </Typography>
            <TextField
              select
              fullWidth
              label="Manager"
              value={s.chosen?.staffID ?? ""}
              onChange={(e) => rules.choose(Number(e.target.value))}
            >
              {rules.candidates.map((c) => (
                <MenuItem key={c.staffID} value={c.staffID}>
                  {candidateLabel(c)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              fullWidth
              autoFocus
              type="password"
              label="Manager PIN"
              value={s.pin}
              onChange={(e) => rules.setPin(e.target.value)}
              slotProps={{ htmlInput: { inputMode: "numeric", maxLength: MANAGER_PIN_MAX_DIGITS, autoComplete: "off" } }}
            />
            {s.error !== null && (
              <Typography role="alert" sx={{ color: Colors.errorRed, fontSize: 14, mt: -1 }}>
                {s.error}
              </Typography>
            )}
            {/* Enter in the PIN field submits. */}
            <button type="submit" hidden />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: Colors.textMuted }} onClick={() => close()}>
          Cancel
        </Button>
        {!none && (
          <Button variant="contained" color="error" startIcon={<LockOpen />} disabled={s.checking} onClick={() => void rules.authorise()}>
            Authorise
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
