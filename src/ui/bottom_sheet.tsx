// A sheet rising from the bottom edge, centred and capped in width so it
// does not stretch across a landscape tablet, with a grab handle on top.
import { Box, SwipeableDrawer } from "@mui/material";
import { createContext, useContext, useMemo, type KeyboardEventHandler, type ReactNode, type Ref } from "react";
import { Colors } from "../theme";
import { useKeyboardInset } from "./keyboard_inset";

const noop = () => undefined;

/**
 * Where a sheet's modal is put: null (the page's body) but for a sheet drawn
 * only to ready it, into an element that is never seen nor reached.
 */
export const SheetContainer = createContext<HTMLElement | null>(null);

/** The modal props of a sheet drawn in `container` (none for the page's own). */
export function modalPropsFor(container: HTMLElement | null): { container: HTMLElement } | undefined {
  return container === null ? undefined : { container };
}

// The same objects at every render: a sheet re-renders at every key of its keypad.
const handleSx = { width: 44, height: 5, borderRadius: 3, bgcolor: Colors.grey, mx: "auto", mt: 1.25, mb: 1.5, flexShrink: 0 } as const;
const paperSx = { width: "100%", mx: "auto", borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 3 } as const;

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
  const { label, onClose, maxWidth, maxHeight, pb, aboveKeyboard = false, onKeyDown, sheetRef, children } = props;
  // Only a sheet with a field watches the keyboard: the others are not laid out again for it.
  const inset = useKeyboardInset(aboveKeyboard);
  const container = useContext(SheetContainer);
  const slotProps = useMemo(
    () => ({
      paper: {
        "aria-label": label,
        role: "dialog",
        ref: sheetRef,
        onKeyDown,
        sx: { ...paperSx, maxWidth, maxHeight: inset > 0 ? `calc(${maxHeight} - ${inset}px)` : maxHeight, bottom: `${inset}px`, pb },
      },
    }),
    [label, sheetRef, onKeyDown, maxWidth, maxHeight, inset, pb],
  );
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={noop}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={slotProps}
      ModalProps={modalPropsFor(container)}
    >
      <Box sx={handleSx} />
      {children}
    </SwipeableDrawer>
  );
}
