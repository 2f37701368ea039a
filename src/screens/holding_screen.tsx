import { Typography } from "@mui/material";
import { useSession } from "../app/react_glue";
import { CenteredScreen } from "../widgets/screen_layout";

/** Stands where a screen that is not built yet will go. */
export function HoldingScreen({ title }: { title: string }) {
  const session = useSession();
  return (
    <CenteredScreen title={title} maxWidth={480}>
      <Typography>Signed in{session.shiftCode ? ` · shift ${session.shiftCode}` : ""}.</Typography>
      <Typography variant="body2">This screen is not available in this build yet.</Typography>
    </CenteredScreen>
  );
}
