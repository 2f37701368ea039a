// The app-wide transient message, at the top of the screen.
import { Snackbar } from "@mui/material";
import { useDeferredValue } from "react";
import { useObservable } from "../ui/react_glue";
import type { Snacks } from "../ui/snacks";

const topSx = { top: { xs: 8, sm: 8 } } as const;
const contentSlot = { content: { sx: { maxWidth: "min(560px, calc(100vw - 16px))", overflowWrap: "anywhere" } } } as const;
const atTop = { vertical: "top", horizontal: "center" } as const;

export function SnackHost({ snacks }: { snacks: Snacks }) {
  useObservable(snacks);
  // Drawn when the till has a moment, behind what the cashier waits for: "Posting bill…" is told while the
  // sale is kept and sent, not before, and taken away after the bill's sheet is drawn, not before it.
  const snack = useDeferredValue(snacks.current);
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
      anchorOrigin={atTop}
      sx={topSx}
      slotProps={contentSlot}
    />
  );
}
