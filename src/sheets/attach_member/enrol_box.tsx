// The offer to enrol a number that is no member yet, with its optional name.
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import { Box, InputAdornment, TextField, Typography } from "@mui/material";
import type { AttachMemberRules } from "./attach_member_rules";

/**
 * Background and text colour are a pair. Change them together, or the text may lose its contrast.
 */
const PRIMARY_CONTAINER = "#CCFBF1";
const ON_PRIMARY_CONTAINER = "#134E4A";

/**
 * The typed name is kept in the rules, not here, so taking this box off the screen does not by
 * itself lose it.
 */
export function EnrolBox({ rules }: { rules: AttachMemberRules }) {
  const s = rules.state;
  // The name is locked during a request and also for as long as pending is set, even when nothing
  // is running. Read-only keeps the text readable and focusable in both cases.
  return (
    <Box sx={{ p: 2, borderRadius: 2, bgcolor: PRIMARY_CONTAINER, color: ON_PRIMARY_CONTAINER, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CardGiftcard />
        <Typography sx={{ fontWeight: 700 }}>Not a member yet — enrol now?</Typography>
      </Box>
      <Typography variant="body2" sx={{ color: ON_PRIMARY_CONTAINER }}>
        A quick name is optional. Skip to continue as walk-in.
      </Typography>
      <TextField
        fullWidth
        label="Name (optional)"
        value={s.name}
        onChange={(e) => rules.setName(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: "words", autoComplete: "off", readOnly: s.busy || s.pending !== null },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
