// Step 1: the camera hint, the setup URL field and "Verify URL"; once bound,
// the banner of the verified store in their place.
import CameraAlt from "@mui/icons-material/CameraAlt";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentPaste from "@mui/icons-material/ContentPaste";
import LinkIcon from "@mui/icons-material/Link";
import { Box, Button, IconButton, InputAdornment, TextField, Tooltip, Typography } from "@mui/material";
import { Colors } from "../../theme";
import type { SetupRules } from "./setup_rules";

/**
 * Shows either the banner or the form, never both, and holds no state of its own: text, focus and
 * enabled flags are all read from the rules.
 */
export function BindStep({ rules }: { rules: SetupRules }) {
  // Null until the device is bound. Afterwards it carries the store line, such as "Store #12 ·
  // Company #1", and the server's address.
  const banner = rules.verifiedBanner;
  // Returning here removes the URL field and its button, so a bound device offers no way to verify
  // another URL from this step.
  if (banner !== null) {
    return (
      <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F0FDF4", border: "1px solid #BBF7D0" }}>
        <CheckCircle sx={{ color: Colors.green }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: Colors.greenText }}>URL verified</Typography>
          <Typography variant="body2">{banner.line}</Typography>
          <Typography variant="caption" sx={{ fontFamily: "monospace", color: Colors.textMuted, wordBreak: "break-all" }}>
            {banner.baseUrl}
          </Typography>
        </Box>
      </Box>
    );
  }
  // The key handler calls preventDefault only when takeUrlKey returns true, as it does for Enter;
  // other keys keep their normal effect in the field. autoFocus acts when the field is mounted,
  // which suits the first step of an unbound device. Auto-capitalising, correction and spell
  // checking are off because they could alter a pasted or typed address.
  return (
    <>
      <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#EEF2FF", color: Colors.textSecondary }}>
        <CameraAlt sx={{ color: Colors.indigo }} />
        <Typography variant="body2">
          Best: open your phone camera + scan the QR the manager printed. Android will hand the URL to this app automatically.
        </Typography>
      </Box>
      <TextField
        label="Or paste setup URL"
        placeholder={rules.urlHint}
        value={rules.state.url}
        autoFocus={rules.focus === "url"}
        onChange={(e) => rules.setUrl(e.target.value)}
        onKeyDown={(e) => rules.takeUrlKey(e.key) && e.preventDefault()}
        inputMode="url"
        type="url"
        slotProps={{
          htmlInput: { autoCapitalize: "off", autoCorrect: "off", spellCheck: false },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Paste from clipboard">
                  <IconButton aria-label="Paste from clipboard" onClick={() => void rules.pasteFromClipboard()}>
                    <ContentPaste />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="outlined" startIcon={<LinkIcon />} disabled={!rules.verifyEnabled} onClick={() => void rules.bindUrl()}>
        Verify URL
      </Button>
    </>
  );
}
