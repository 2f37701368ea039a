import Badge from "@mui/icons-material/Badge";
import Lock from "@mui/icons-material/Lock";
import Person from "@mui/icons-material/Person";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ErrorBox } from "../../ui/error_box";
import { CenteredScreen } from "../../ui/screen_layout";
import { logInLabel, StaffLoginRules } from "./staff_login_rules";
import { SignInField } from "./sign_in_field";

export function StaffLoginScreen() {
  const rules = useRules((c) => new StaffLoginRules(c));
  const s = rules.state;
  const staffRef = useRef<HTMLInputElement>(null);
  const pinRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    (s.focus.field === "staff" ? staffRef : pinRef).current?.focus();
  }, [s.focus]);

  return (
    <CenteredScreen title="Staff Login" maxWidth={380}>
      <Box sx={{ textAlign: "center" }}>
        <Person sx={{ fontSize: 56, color: Colors.teal }} />
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          Sign in to the till
        </Typography>
      </Box>
      <Button size="small" variant="text" onClick={() => void rules.checkForUpdates()} sx={{ alignSelf: "center", whiteSpace: "pre", fontWeight: 500 }}>
        {rules.versionControlText}
      </Button>
      <Typography sx={{ color: Colors.textSecondary, textAlign: "center" }}>
        Enter your Staff ID (number) or Staff Code, and your PIN.
      </Typography>
      <SignInField
        label="Staff ID or Code"
        icon={<Badge />}
        placeholder="e.g. 13 or SM-OWNER"
        value={s.staff}
        disabled={s.busy}
        inputRef={staffRef}
        autoFocus
        onChange={(v) => rules.setStaff(v)}
        onKeyDown={(e) => {
          if (e.key === "Enter") pinRef.current?.focus();
        }}
        htmlInput={{ autoCapitalize: "off", autoCorrect: "off", spellCheck: false, autoComplete: "off", enterKeyHint: "next" }}
      />
      <SignInField
        label="PIN (4–6 digits)"
        icon={<Lock />}
        placeholder="••••••"
        type="password"
        value={s.pin}
        disabled={s.busy}
        inputRef={pinRef}
        onChange={(v) => rules.setPin(v)}
        onKeyDown={(e) => {
          if (e.key === "Enter") void rules.submit();
        }}
        htmlInput={{ inputMode: "numeric", pattern: "[0-9]*", autoComplete: "off", enterKeyHint: "done" }}
      />
      {s.error !== null && <ErrorBox text={s.error} />}
      <Button variant="contained" size="large" fullWidth disabled={s.busy || s.lockedFor > 0} onClick={() => void rules.submit()}>
        {s.busy ? <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Signing in" /> : logInLabel(s.lockedFor)}
      </Button>
      <Typography variant="body2" sx={{ fontStyle: "italic", color: Colors.textMuted, textAlign: "center" }}>
        The Staff ID is the number shown on the Staff card in the back-office (Admin &gt; Staff).
      </Typography>
    </CenteredScreen>
  );
}
