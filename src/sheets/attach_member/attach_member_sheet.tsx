// The loyalty member sheet's view. Every rule lives in AttachMemberRules.
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect } from "react";
import { useRules, useSession } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { AttachMemberRules } from "./attach_member_rules";
import { BottomSheet } from "../../ui/bottom_sheet";
import { EnrolBox } from "./enrol_box";
import { FoundMemberBox } from "./found_member_box";
import { PredictionList } from "./prediction_list";

/**
 * Draws from the rules' state and getters and keeps no state of its own, so typed text and lookup
 * results reach the screen by way of the rules and a fresh render.
 */
export function AttachMemberSheet({ close }: { close: () => void }) {
  // Re-rendered when the session's member changes, for "Remove attached member".
  useSession();
  // The factory passes the rules the same close that the Cancel button and the bottom sheet use.
  const rules = useRules((c) => new AttachMemberRules(c, close));
  // React takes whatever an effect returns for a cleanup function, so void discards the result of
  // start(). The effect runs again only if the rules object is replaced.
  useEffect(() => void rules.start(), [rules]);
  const s = rules.state;
  // Null means no alert at all. The pending error is drawn inside the same box, so it stays unseen
  // while this is null.
  const message = rules.shownMessage;

  // While a request runs, the phone field turns read-only rather than disabled, which lets it keep
  // the focus, and Cancel stays usable. The primary button is disabled and shows a spinner instead
  // of its text, so the aria-label is what still gives it a name. A key typed in the phone field
  // loses its default effect only when takePhoneKey returns true for it.
  return (
    <BottomSheet label="Attach loyalty member" onClose={close} maxWidth={560} maxHeight="92vh" pb={0} aboveKeyboard>
      <Box sx={{ overflowY: "auto", pb: "calc(20px + env(safe-area-inset-bottom, 0px))", display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Attach loyalty member
          </Typography>
          <Typography variant="body2" sx={{ color: Colors.textMuted }}>
            Phone number, no country code.
          </Typography>
        </Box>

        <TextField
          autoFocus
          fullWidth
          label="Phone"
          type="tel"
          value={s.phone}
          onChange={(e) => rules.setPhone(e.target.value)}
          onKeyDown={(e) => rules.takePhoneKey(e.key) && e.preventDefault()}
          slotProps={{
            htmlInput: { inputMode: "tel", autoComplete: "off", enterKeyHint: "search", readOnly: s.busy },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneOutlined />
                </InputAdornment>
              ),
            },
          }}
        />

        {rules.showPredictions && <PredictionList rules={rules} />}

        {message !== null && (
          <Box role="alert" sx={{ color: Colors.errorRed, fontSize: 14 }}>
            <Typography sx={{ fontSize: 14, fontWeight: s.pending ? 700 : undefined }}>{message}</Typography>
            {rules.pendingError !== null && <Typography variant="body2">{rules.pendingError}</Typography>}
          </Box>
        )}

        {s.enrol && <EnrolBox rules={rules} />}

        {s.found && <FoundMemberBox member={s.found} />}

        {rules.showRemove && (
          <Button variant="outlined" fullWidth onClick={() => rules.removeAttached()} sx={{ minHeight: 44 }}>
            Remove attached member
          </Button>
        )}

        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Button variant="outlined" fullWidth onClick={close} sx={{ minHeight: 48 }}>
            {rules.cancelLabel}
          </Button>
          <Button
            variant="contained"
            fullWidth
            aria-label={rules.primaryLabel}
            disabled={s.busy}
            onClick={() => void rules.primary()}
            sx={{ minHeight: 48, "&.Mui-disabled": { bgcolor: Colors.teal, opacity: 0.7 } }}
          >
            {s.busy ? <CircularProgress size={20} sx={{ color: "#FFFFFF" }} /> : rules.primaryLabel}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
