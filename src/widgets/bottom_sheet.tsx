// A sheet rising from the bottom edge, centred and capped in width so it
// does not stretch across a landscape tablet, with a grab handle on top.
import { Box, SwipeableDrawer } from "@mui/material";
import type { ReactNode } from "react";
import { Colors } from "../theme";

export function BottomSheet(props: {
  /** The dialog's accessible name. */
  label: string;
  onClose: () => void;
  maxWidth: number;
  /** A CSS height, e.g. "88vh". */
  maxHeight: string;
  /** Bottom padding, in theme spacing. */
  pb: number;
  children: ReactNode;
}) {
  const { label, onClose, maxWidth, maxHeight, pb, children } = props;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          "aria-label": label,
          role: "dialog",
          sx: {
            width: "100%",
            maxWidth,
            mx: "auto",
            maxHeight,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            px: 3,
            pb,
          },
        },
      }}
    >
      <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: Colors.grey, mx: "auto", mt: 1.25, mb: 1.5, flexShrink: 0 }} />
      {children}
    </SwipeableDrawer>
  );
}
