import CameraAlt from "@mui/icons-material/CameraAlt";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentPaste from "@mui/icons-material/ContentPaste";
import LinkIcon from "@mui/icons-material/Link";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { useRules, useScreenContext } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ErrorBox } from "../../ui/error_box";
import { CenteredScreen } from "../../ui/screen_layout";
import { SetupRules } from "./setup_rules";

function StepHeader({ n, title, active, done }: { n: number; title: string; active: boolean; done: boolean }) {
  const circle = !active ? Colors.grey : done ? Colors.green : Colors.indigo;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: "50%",
          bgcolor: circle,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {done ? <Check sx={{ fontSize: 16 }} /> : n}
      </Box>
      <Typography sx={{ fontWeight: 700, color: active ? "#000" : Colors.grey }}>{title}</Typography>
    </Box>
  );
}

export function SetupScreen() {
  const ctx = useScreenContext();
  const rules = useRules((c) => new SetupRules(c));
  const s = rules.state;
  const bound = s.binding !== null;
  useEffect(() => void rules.pickUpDeepLinkBinding(), [rules]);
  // The first field of the step to do: the URL, or once bound the user name.
  const userRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (bound) userRef.current?.focus();
  }, [bound]);

  return (
    <CenteredScreen maxWidth={480}>
      <Box sx={{ textAlign: "center" }}>
        <QrCodeScanner sx={{ fontSize: 56, color: Colors.teal }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700, mt: 1 }}>
          Set up this device
        </Typography>
        <Typography sx={{ color: Colors.textSecondary, mt: 1 }}>
          One-time setup. This tablet gets bound to one store, and one AppUser signs in as the terminal. Staff use their own
          Staff ID + PIN each shift.
        </Typography>
      </Box>

      <StepHeader n={1} title="Bind device to store" active done={bound} />
      {!bound ? (
        <>
          <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#EEF2FF", color: Colors.textSecondary }}>
            <CameraAlt sx={{ color: Colors.indigo }} />
            <Typography variant="body2">
              Best: open your phone camera + scan the QR the manager printed. Android will hand the URL to this app automatically.
            </Typography>
          </Box>
          <TextField
            label="Or paste setup URL"
            placeholder={`${ctx.settings.defaultServerUrl}/app/connect?t=…`}
            value={s.url}
            autoFocus
            onChange={(e) => rules.setUrl(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                void rules.bindUrl();
              }
            }}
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
          <Button variant="outlined" startIcon={<LinkIcon />} disabled={s.busy} onClick={() => void rules.bindUrl()}>
            Verify URL
          </Button>
        </>
      ) : (
        <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F0FDF4", border: "1px solid #BBF7D0" }}>
          <CheckCircle sx={{ color: Colors.green }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: Colors.greenText }}>URL verified</Typography>
            <Typography variant="body2">
              Store #{s.binding!.storeID} · Company #{s.binding!.companyID}
            </Typography>
            <Typography variant="caption" sx={{ fontFamily: "monospace", color: Colors.textMuted, wordBreak: "break-all" }}>
              {s.binding!.baseUrl}
            </Typography>
          </Box>
        </Box>
      )}

      <StepHeader n={2} title="AppUser credentials" active={bound} done={false} />
      <TextField
        label="AppUser username"
        placeholder="e.g. till-01 or supermart"
        value={s.user}
        inputRef={userRef}
        disabled={!bound || s.busy}
        onChange={(e) => rules.setUser(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: "off", autoCorrect: "off", spellCheck: false } }}
      />
      <TextField
        label="Password"
        type={s.showPassword ? "text" : "password"}
        value={s.password}
        disabled={!bound || s.busy}
        onChange={(e) => rules.setPassword(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") void rules.completeSetup();
        }}
        slotProps={{
          htmlInput: { autoCapitalize: "off", autoCorrect: "off", spellCheck: false, autoComplete: "off" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={s.showPassword ? "Hide password" : "Show password"}>
                  <IconButton
                    aria-label={s.showPassword ? "Hide password" : "Show password"}
                    onClick={() => rules.toggleShowPassword()}
                    disabled={!bound || s.busy}
                  >
                    {s.showPassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {s.error !== null && <ErrorBox text={s.error} icon={false} />}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={!bound || s.busy}
        startIcon={s.busy ? <CircularProgress size={18} color="inherit" /> : <Check />}
        onClick={() => void rules.completeSetup()}
      >
        Finish setup
      </Button>
      <Typography variant="body2" sx={{ fontStyle: "italic", color: Colors.textMuted, textAlign: "center" }}>
        After this one-time setup, staff will only enter their own Staff ID + PIN at shift start — no username or password
        again.
      </Typography>
    </CenteredScreen>
  );
}
