// A button drawn as the theme's MUI Button draws it (contained, outlined or
// text; small, medium or large), but as a plain <button> with one fixed style
// sheet: the first screens of a start (boot, sign-in) would otherwise bring
// MUI's button base, its ripple and transitions into the first load, and work
// out their styles at each render. The keyboard's focus ring is the page's
// own :focus-visible ring; a disabled button is the element's own disabled.
import type { CSSProperties, ReactNode } from "react";
import { Colors } from "../theme";

export interface PlainButtonProps {
  variant: "contained" | "outlined" | "text";
  size?: "small" | "medium" | "large";
  fullWidth?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  onClick(): void;
  style?: CSSProperties;
  children: ReactNode;
}

// The theme's primary colour, its hover tint (4 %) and the darker shade MUI derives for a contained hover.
const HOVER_TINT = "rgba(15, 118, 110, 0.04)";
const CONTAINED_HOVER = "rgb(10, 82, 77)";
const EASE = "250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms";

const STYLES = `
.tarvino-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; margin: 0; cursor: pointer; user-select: none; vertical-align: middle;
  appearance: none; text-decoration: none; min-width: 64px; border: 0; border-radius: 8px;
  font-family: inherit; font-weight: 500; font-size: 0.875rem; line-height: 1.75; letter-spacing: normal; text-transform: none;
  transition: background-color ${EASE}, box-shadow ${EASE}, border-color ${EASE}, color ${EASE};
  color: ${Colors.teal}; background-color: transparent;
}
.tarvino-button:disabled { pointer-events: none; cursor: default; color: rgba(0, 0, 0, 0.26); }
.tarvino-button[data-variant="text"] { padding: 6px 8px; }
.tarvino-button[data-variant="text"][data-size="small"] { padding: 4px 5px; font-size: 0.8125rem; }
.tarvino-button[data-variant="text"][data-size="large"] { padding: 8px 11px; font-size: 0.9375rem; }
.tarvino-button[data-variant="outlined"] { padding: 5px 15px; border: 1.4px solid ${Colors.teal}; font-size: 14px; font-weight: 600; }
.tarvino-button[data-variant="outlined"][data-size="small"] { padding: 3px 9px; }
.tarvino-button[data-variant="outlined"][data-size="large"] { padding: 7px 21px; }
.tarvino-button[data-variant="outlined"]:disabled { border: 1px solid rgba(0, 0, 0, 0.12); }
.tarvino-button[data-variant="contained"] { padding: 6px 16px; color: #FFFFFF; background-color: ${Colors.teal}; font-size: 15px; font-weight: 600; }
.tarvino-button[data-variant="contained"][data-size="small"] { padding: 4px 10px; }
.tarvino-button[data-variant="contained"][data-size="large"] { padding: 8px 22px; }
.tarvino-button[data-variant="contained"]:disabled { color: rgba(0, 0, 0, 0.26); background-color: rgba(0, 0, 0, 0.12); }
@media (hover: hover) {
  .tarvino-button[data-variant="text"]:hover, .tarvino-button[data-variant="outlined"]:hover { background-color: ${HOVER_TINT}; }
  .tarvino-button[data-variant="contained"]:hover { background-color: ${CONTAINED_HOVER}; }
}
.tarvino-button[data-full-width] { width: 100%; }
`;

export function PlainButton({ variant, size = "medium", fullWidth, disabled, autoFocus, onClick, style, children }: PlainButtonProps) {
  return (
    <>
      <style href="tarvino-button" precedence="tarvino">
        {STYLES}
      </style>
      <button
        type="button"
        className="tarvino-button"
        data-variant={variant}
        data-size={size}
        data-full-width={fullWidth ? "" : undefined}
        disabled={disabled}
        autoFocus={autoFocus}
        onClick={onClick}
        style={style}
      >
        {children}
      </button>
    </>
  );
}
