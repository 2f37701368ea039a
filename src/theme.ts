import { createTheme, type Theme } from "@mui/material/styles";

// Every colour that text or an icon is drawn in reads at 4.5:1 or more on
// each background below (white, the screen's, #F1F5F9 panels and the light
// tints of these colours); white on teal, tealDark, green and grey does too.
export const Colors = {
  teal: "#0F766E",
  /** Chips on the teal app bar. */
  tealDark: "#115E59",
  background: "#F8FAFC",
  border: "#E2E8F0",
  textPrimary: "#0F172A",
  textSecondary: "#334155",
  textMuted: "#5B6B80",
  snackBackground: "#0F172A",
  errorRed: "#B91C1C",
  indigo: "#4F46E5",
  /** Fills, borders and icons that mean done or paid. */
  green: "#15803D",
  /** Green text, also on a green tint. */
  greenText: "#166534",
  grey: "#64748B",
} as const;

/**
 * The keyboard's focus ring: teal, with a white ring inside it so that it
 * also shows on the teal app bar and on dark panels.
 */
const FOCUS_RING = { outline: `3px solid ${Colors.teal}`, outlineOffset: 2, boxShadow: "0 0 0 2px #FFFFFF" } as const;
/** Drawn inside the element: rows of a scrolling list would have a ring outside them cut off. */
const INSET_FOCUS_RING = { outline: `3px solid ${Colors.teal}`, outlineOffset: -3, boxShadow: "none" } as const;

/**
 * Text that wraps to at most `lines` lines and ends with an ellipsis when it
 * is cut; a long word breaks rather than running out of its box.
 */
export function clampLines(lines: number) {
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden", overflowWrap: "anywhere" } as const;
}

// One point is one CSS pixel here.
export function buildTarvinoRetailTheme(): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: Colors.teal, contrastText: "#FFFFFF" },
      error: { main: Colors.errorRed },
      background: { default: Colors.background, paper: "#FFFFFF" },
      text: { primary: Colors.textPrimary, secondary: Colors.textSecondary },
      divider: Colors.border,
      // The ring marks the focus; a lighter tint under it keeps muted text at 4.5:1.
      action: { focus: "rgba(0, 0, 0, 0.06)" },
    },
    typography: { fontFamily: '"Noto Sans", Roboto, "Segoe UI", system-ui, sans-serif' },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ":focus-visible": FOCUS_RING,
          // The row that has the focus, and the search result that Enter adds (the focus stays in the scan bar).
          '[role="row"]:focus-visible, [role="option"].Mui-focusVisible': INSET_FOCUS_RING,
        },
      },
      MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_RING } } },
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiListItemButton: { styleOverrides: { root: { "&.Mui-focusVisible": INSET_FOCUS_RING } } },
      MuiMenuItem: { styleOverrides: { root: { "&.Mui-focusVisible": INSET_FOCUS_RING } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary" },
        styleOverrides: { root: { backgroundColor: Colors.teal, color: "#FFFFFF" } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: "flex-start" } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 10, border: `1px solid ${Colors.border}`, backgroundColor: "#FFFFFF" } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: Colors.border, borderBottomWidth: 1 } } },
      // The ring is the focus indicator; a pulsing ripple under it would only blur it.
      MuiButton: {
        defaultProps: { disableElevation: true, disableFocusRipple: true },
        styleOverrides: {
          root: { borderRadius: 8, textTransform: "none" },
          contained: { fontSize: 15, fontWeight: 600, color: "#FFFFFF" },
          outlined: { fontSize: 14, fontWeight: 600, borderWidth: 1.4, borderColor: Colors.teal, color: Colors.teal },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: "#FFFFFF",
            borderRadius: 8,
            border: `1px solid ${Colors.border}`,
            "&:hover": { backgroundColor: "#FFFFFF" },
            "&.Mui-focused": { backgroundColor: "#FFFFFF", border: `1.5px solid ${Colors.teal}` },
            "&::before, &::after": { display: "none" },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: "#FFFFFF",
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: Colors.border, borderWidth: 1 },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: Colors.teal, borderWidth: 1.5 },
          },
        },
      },
      // Hints in the muted colour, in full: a faded hint would not read at 4.5:1.
      MuiInputBase: { styleOverrides: { input: { "&::placeholder": { color: Colors.textMuted, opacity: 1 } } } },
      MuiInputLabel: { styleOverrides: { root: { color: Colors.textSecondary } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: Colors.snackBackground, color: "#FFFFFF", fontSize: 14, borderRadius: 8 },
        },
      },
      MuiCircularProgress: { defaultProps: { color: "primary" } },
    },
  });
}
