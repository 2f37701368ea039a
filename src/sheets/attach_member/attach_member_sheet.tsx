// The loyalty member sheet's view. Every rule lives in AttachMemberRules.
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Person from "@mui/icons-material/Person";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, Button, CircularProgress, InputAdornment, List, ListItem, ListItemButton, TextField, Typography } from "@mui/material";
import { useRules, useSession } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { AttachMemberRules, foundDetail, predictionDetail } from "./attach_member_rules";
import { BottomSheet } from "../../ui/bottom_sheet";

const PRIMARY_CONTAINER = "#CCFBF1";
const ON_PRIMARY_CONTAINER = "#134E4A";
const TERTIARY_CONTAINER = "#E0E7FF";
const ON_TERTIARY_CONTAINER = "#312E81";

export function AttachMemberSheet({ close }: { close: () => void }) {
  // Re-rendered when the session's member changes, for "Remove attached member".
  useSession();
  const rules = useRules((c) => new AttachMemberRules(c, close));
  const s = rules.state;
  const message = rules.shownMessage;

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
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              void rules.lookup();
            }
          }}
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

        {rules.showPredictions && (
          <List aria-label="Matching members" disablePadding sx={{ border: `1px solid ${Colors.border}`, borderRadius: 2, overflow: "hidden" }}>
            {s.predictions.map((m, i) => (
              <ListItem key={`${m.customerID}-${i}`} disablePadding divider={i < s.predictions.length - 1}>
                <ListItemButton onClick={() => rules.pickPrediction(m)} sx={{ gap: 1.5, py: 1 }}>
                  <Person sx={{ color: Colors.teal }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700 }}>
                      {m.name || "Member"}
                    </Typography>
                    <Typography noWrap variant="body2" sx={{ color: Colors.textMuted, fontSize: 13 }}>
                      {predictionDetail(m)}
                    </Typography>
                  </Box>
                  <ChevronRight sx={{ color: Colors.textMuted }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}

        {message !== null && (
          <Typography role="alert" sx={{ color: Colors.errorRed, fontSize: 14 }}>
            {message}
          </Typography>
        )}

        {s.enrol && (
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
                htmlInput: { autoCapitalize: "words", autoComplete: "off", readOnly: s.busy },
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
        )}

        {s.found && (
          <Box
            role="status"
            sx={{ p: 2, borderRadius: 2, bgcolor: TERTIARY_CONTAINER, color: ON_TERTIARY_CONTAINER, display: "flex", alignItems: "center", gap: 1.5 }}
          >
            <CheckCircle />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {s.found.name}
              </Typography>
              <Typography variant="body2" sx={{ color: ON_TERTIARY_CONTAINER }}>
                {foundDetail(s.found)}
              </Typography>
            </Box>
          </Box>
        )}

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
