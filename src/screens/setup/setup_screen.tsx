// The one-time setup: bind the tablet to a store, then sign the AppUser in.
// Every rule lives in SetupRules; the two steps are parts of their own.
import Check from "@mui/icons-material/Check";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect } from "react";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ErrorBox } from "../../ui/error_box";
import { CenteredScreen } from "../../ui/screen_layout";
import { BindStep } from "./bind_step";
import { CredentialsStep } from "./credentials_step";
import { SetupRules } from "./setup_rules";
import { StepHeader } from "./step_header";

/**
 * Declares no state beyond the rules object: what it shows comes from rules.state and the getters
 * of SetupRules, and each action goes back there. The one error box stands below both steps
 * because binding, finishing and picking up a stored binding all write to the same error field.
 */
export function SetupScreen() {
  const rules = useRules((c) => new SetupRules(c));
  const s = rules.state;
  // The stored binding is read asynchronously, so step 1 shows first and step 2 opens once
  // settings hold a company and a store above 0 and a server text. The void makes the arrow return
  // undefined, since React would take a returned promise for a cleanup function. Another rules
  // object would run the effect again.
  useEffect(() => void rules.pickUpDeepLinkBinding(), [rules]);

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

      <StepHeader step={rules.bindStep} />
      <BindStep rules={rules} />

      <StepHeader step={rules.credentialsStep} />
      <CredentialsStep rules={rules} />
      {s.error !== null && <ErrorBox text={s.error} icon={false} />}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={!rules.credentialsEnabled}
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
