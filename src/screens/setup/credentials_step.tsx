// Step 2: the AppUser's name and password, the name taking the focus once
// the device is bound.
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { IconButton, InputAdornment, TextField, Tooltip } from "@mui/material";
import { useEffect, useRef } from "react";
import type { SetupRules } from "./setup_rules";

/**
 * Drawn from the start but disabled until the rules enable it, so step 2 is visible while step 1
 * is still to do.
 */
export function CredentialsStep({ rules }: { rules: SetupRules }) {
  const s = rules.state;
  // Also false while a request runs, so neither field can change under a sign-in already sent.
  const enabled = rules.credentialsEnabled;
  const focus = rules.focus;
  const userRef = useRef<HTMLInputElement>(null);
  // The name field is mounted long before it is wanted, so autoFocus would come too early; the
  // effect moves the focus when the rules switch it to "user". It depends on that value alone, so
  // typing does not pull the focus back. A disabled input cannot take focus, so the field has to
  // be enabled by then.
  useEffect(() => {
    if (focus === "user") userRef.current?.focus();
  }, [focus]);

  // Enter in the password is claimed by takePasswordKey, which finishes setup; for other keys it
  // returns false and the browser handles them.
  return (
    <>
      <TextField
        label="AppUser username"
        placeholder="e.g. till-01 or supermart"
        value={s.user}
        inputRef={userRef}
        disabled={!enabled}
        onChange={(e) => rules.setUser(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: "off", autoCorrect: "off", spellCheck: false } }}
      />
      <TextField
        label="Password"
        type={s.showPassword ? "text" : "password"}
        value={s.password}
        disabled={!enabled}
        onChange={(e) => rules.setPassword(e.target.value)}
        onKeyDown={(e) => rules.takePasswordKey(e.key) && e.preventDefault()}
        slotProps={{
          htmlInput: { autoCapitalize: "off", autoCorrect: "off", spellCheck: false, autoComplete: "off" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={rules.passwordToggleLabel}>
                  <IconButton aria-label={rules.passwordToggleLabel} onClick={() => rules.toggleShowPassword()} disabled={!enabled}>
                    {s.showPassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
}
