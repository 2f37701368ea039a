// The indeterminate circular spinner, drawn as MUI's CircularProgress draws
// it but with a fixed style sheet instead of the styling runtime: the boot
// screen is the first thing a start paints, and on a slow tablet working out
// the styles of a handful of components costs it a frame.
import { Colors } from "../theme";

const SIZE = 44;
const THICKNESS = 3.6;

// Static text, the same on every render: React puts it on the page once per spinner shown.
const STYLES = `
@keyframes tarvino-spin-rotate { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes tarvino-spin-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
.tarvino-spinner { display: inline-block; animation: tarvino-spin-rotate 1.4s linear infinite; }
.tarvino-spinner svg { display: block; }
.tarvino-spinner circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: tarvino-spin-dash 1.4s ease-in-out infinite; }
`;

/** `label` names it to assistive technology; the colour is the theme's teal unless given. */
export function PlainSpinner({ size = 40, color = Colors.teal, label }: { size?: number; color?: string; label?: string }) {
  return (
    <span className="tarvino-spinner" role="progressbar" aria-label={label} style={{ width: size, height: size, color }}>
      <style href="tarvino-spinner" precedence="tarvino">
        {STYLES}
      </style>
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle cx={SIZE} cy={SIZE} r={(SIZE - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}
