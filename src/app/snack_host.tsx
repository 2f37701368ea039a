// The app-wide transient message, at the top of the screen.
import { Snackbar } from "@mui/material";
import { useObservable } from "../ui/react_glue";
import type { Snacks } from "../ui/snacks";

export function SnackHost({ snacks }: { snacks: Snacks }) {
  useObservable(snacks);
  const snack = snacks.current;
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.ms}
      onClose={(_, reason) => {
        if (reason !== "clickaway" && snack) snacks.dismiss(snack.id);
      }}
      // Over the middle of the app bar: never over PAY or the pay bar at the bottom.
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={{ top: { xs: 8, sm: 8 } }}
      slotProps={{ content: { sx: { maxWidth: "min(560px, calc(100vw - 16px))", overflowWrap: "anywhere" } } }}
    />
  );
}
