/*
 * Draws a centred notice with one button that passes the choice to take over to the caller; it
 * keeps no state of its own.
 */
import Tab from "@mui/icons-material/Tab";
import { Button, CircularProgress, Typography } from "@mui/material";
import { Colors } from "../theme";
import { CenteredScreen } from "../ui/screen_layout";

/** Shown in a tab while another tab of the same browser runs the till. */
export function OtherTabScreen({ busy, onUseThisTab }: { busy: boolean; onUseThisTab: () => void }) {
  // While busy is true the button shows a spinner and is disabled, so a second press cannot call
  // onUseThisTab again.
  return (
    <CenteredScreen maxWidth={480}>
      <Tab sx={{ fontSize: 56, color: Colors.teal, alignSelf: "center" }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, textAlign: "center", textWrap: "balance" }}>
        The till is already open in another tab
      </Typography>
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        onClick={onUseThisTab}
      >
        Use this tab instead
      </Button>
    </CenteredScreen>
  );
}
