// A sheet rising from the bottom edge, centred and capped in width so it
// does not stretch across a landscape tablet, with a grab handle on top.
import { Box, SwipeableDrawer } from "@mui/material";
import type { KeyboardEventHandler, ReactNode, Ref } from "react";
import { Colors } from "../theme";
import { useKeyboardInset } from "./keyboard_inset";

export function BottomSheet(props: {
  /** The dialog's accessible name. */
  label: string;
  onClose: () => void;
  maxWidth: number;
  /** A CSS height, e.g. "88vh". */
  maxHeight: string;
  /** Bottom padding, in theme spacing. */
  pb: number;
  /** Rises above the on-screen keyboard, for a sheet whose field is typed in. */
  aboveKeyboard?: boolean;
  /** Keys pressed anywhere in the sheet, the sheet itself included. */
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  sheetRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const { label, onClose, maxWidth, maxHeight, pb, aboveKeyboard, onKeyDown, sheetRef, children } = props;
  const keyboard = useKeyboardInset();
  const inset = aboveKeyboard ? keyboard : 0;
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
          ref: sheetRef,
          onKeyDown,
          sx: {
            width: "100%",
            maxWidth,
            mx: "auto",
            maxHeight: inset > 0 ? `calc(${maxHeight} - ${inset}px)` : maxHeight,
            bottom: `${inset}px`,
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
