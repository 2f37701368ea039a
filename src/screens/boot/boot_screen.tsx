import { useEffect } from "react";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { ICON_PATHS, PlainIcon } from "../../ui/plain_icon";
import { PlainButton } from "../../ui/plain_button";
import { PlainSpinner } from "../../ui/plain_spinner";
import { BootRules } from "./boot_rules";

export function BootScreen() {
  const rules = useRules((ctx) => new BootRules(ctx));
  const { error } = rules.state;
  useEffect(() => {
    // At once: its reads and the answer it waits for are under way already, and when they are in,
    // the sign-in screen can be the start's first frame.
    void rules.boot();
  }, [rules]);

  return (
    <main style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: Colors.background }}>
      {error === null ? (
        // Plain elements, as in its failure below: the first screen of every start, drawn before any other styles are worked out.
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <PlainSpinner />
          <p style={{ margin: 0 }}>Loading menu &amp; tables…</p>
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, maxWidth: 520, padding: "0 24px" }}>
          <PlainIcon path={ICON_PATHS.errorOutline} size={48} color={Colors.errorRed} />
          <p style={{ margin: 0, textAlign: "center", fontSize: "1rem", lineHeight: 1.5 }} data-testid="boot-error">
            {error}
          </p>
          <PlainButton variant="contained" autoFocus onClick={() => rules.retry()}>
            Retry
          </PlainButton>
          <PlainButton variant="text" onClick={() => rules.backToLogin()}>
            Back to login
          </PlainButton>
        </div>
      )}
    </main>
  );
}
