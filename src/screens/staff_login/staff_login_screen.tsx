/*
 * Draws the staff sign-in form and passes what the cashier does to StaffLoginRules, which holds
 * the texts, the error, the busy flag and the countdown. The inputs show what the rules kept, not
 * what was typed, so a PIN edit they refuse does not appear. Focus travels the other way: the
 * rules put a focus request in the state and an effect here carries it out.
 */
import { useEffect, useRef } from "react";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ErrorBox } from "../../ui/error_box";
import { PlainButton } from "../../ui/plain_button";
import { PlainSpinner } from "../../ui/plain_spinner";
import { ICON_PATHS, PlainIcon } from "../../ui/plain_icon";
import { CenteredScreen } from "../../ui/screen_layout";
import { logInLabel, StaffLoginRules } from "./staff_login_rules";
import { SignInField } from "./sign_in_field";

// Its text as MUI's Typography variants draw it, from one fixed sheet: the first screen of most starts
// is drawn without working out the styles of its text at each render.
const STYLES = `
.tarvino-sign-in-head { text-align: center; }
.tarvino-sign-in-head h2 { margin: 0; font-size: 1.5rem; font-weight: 700; line-height: 1.334; letter-spacing: 0; }
.tarvino-sign-in-text { margin: 0; font-size: 1rem; line-height: 1.5; letter-spacing: 0.00938em; color: ${Colors.textSecondary}; text-align: center; }
.tarvino-sign-in-note { margin: 0; font-size: 0.875rem; line-height: 1.43; letter-spacing: 0.01071em; font-style: italic; color: ${Colors.textMuted}; text-align: center; }
`;

/**
 * "pre" keeps the double spaces around the dot in the version text, which HTML would otherwise
 * collapse to one.
 */
const VERSION_BUTTON = { alignSelf: "center", whiteSpace: "pre", fontWeight: 500 } as const;

export function StaffLoginScreen() {
  const rules = useRules((c) => new StaffLoginRules(c));
  const s = rules.state;
  const staffRef = useRef<HTMLInputElement>(null);
  const pinRef = useRef<HTMLInputElement>(null);
  // Depends on the focus object, not on the field's name: focusOn builds a new object each time,
  // so two bad PINs in a row focus the PIN field twice. An effect runs after the page is updated,
  // so a field disabled during the request is enabled again before it is focused.
  useEffect(() => {
    (s.focus.field === "staff" ? staffRef : pinRef).current?.focus();
  }, [s.focus]);

  return (
    <CenteredScreen title="Staff Login" maxWidth={380}>
      <style href="tarvino-staff-login" precedence="tarvino">
        {STYLES}
      </style>
      <div className="tarvino-sign-in-head">
        <PlainIcon path={ICON_PATHS.person} size={56} color={Colors.teal} />
        <h2>Sign in to the till</h2>
      </div>
      <PlainButton size="small" variant="text" onClick={() => void rules.checkForUpdates()} style={VERSION_BUTTON}>
        {rules.versionControlText}
      </PlainButton>
      <p className="tarvino-sign-in-text">Enter your Staff ID (number) or Staff Code, and your PIN.</p>
      <SignInField
        label="Staff ID or Code"
        icon={<PlainIcon path={ICON_PATHS.badge} />}
        placeholder="e.g. 13 or SM-OWNER"
        value={s.staff}
        disabled={s.busy}
        inputRef={staffRef}
        autoFocus
        onChange={(v) => rules.setStaff(v)}
        onKeyDown={(e) => {
          // Moves on without a check: an empty staff text is caught by submit, which sends the
          // focus back here.
          if (e.key === "Enter") pinRef.current?.focus();
        }}
        htmlInput={{ autoCapitalize: "off", autoCorrect: "off", spellCheck: false, autoComplete: "off", enterKeyHint: "next" }}
      />
      <SignInField
        label="PIN (4–6 digits)"
        icon={<PlainIcon path={ICON_PATHS.lock} />}
        placeholder="••••••"
        type="password"
        value={s.pin}
        disabled={s.busy}
        inputRef={pinRef}
        onChange={(v) => rules.setPin(v)}
        onKeyDown={(e) => {
          // The button's disabled state does not hold back Enter. submit itself returns while busy
          // or locked.
          if (e.key === "Enter") void rules.submit();
        }}
        htmlInput={{ inputMode: "numeric", pattern: "[0-9]*", autoComplete: "off", enterKeyHint: "done" }}
      />
      {s.error !== null && <ErrorBox text={s.error} />}
      <PlainButton variant="contained" size="large" fullWidth disabled={s.busy || s.lockedFor > 0} onClick={() => void rules.submit()}>
        {s.busy ? <PlainSpinner size={22} color="#FFFFFF" label="Signing in" /> : logInLabel(s.lockedFor)}
      </PlainButton>
      <p className="tarvino-sign-in-note">The Staff ID is the number shown on the Staff card in the back-office (Admin &gt; Staff).</p>
    </CenteredScreen>
  );
}
