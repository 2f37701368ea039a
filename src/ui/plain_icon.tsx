// The few icons of the first screens, drawn as MUI's SvgIcon draws them but
// from one fixed style sheet: on a slow tablet's start, the icon component and
// the styles it works out at each render cost the sign-in screen time.
import type { CSSProperties } from "react";

// The Material icons' own paths, 24 × 24.
export const ICON_PATHS = {
  person: "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  badge:
    "M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2M9 12c.83 0 1.5.67 1.5 1.5S9.83 15 9 15s-1.5-.67-1.5-1.5S8.17 12 9 12m3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5zm1-9h-2V4h2zm5 7.5h-4V15h4zm0-3h-4V12h4z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z",
  errorOutline:
    "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8",
} as const;

const STYLES = `.tarvino-icon { user-select: none; -webkit-user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0; fill: currentColor; font-size: 1.5rem; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }`;

/** `size` in px, or MUI's "small" (20 px); the colour is the text's unless given. */
export function PlainIcon({ path, size, color, style }: { path: string; size?: number | "small"; color?: string; style?: CSSProperties }) {
  return (
    <>
      <style href="tarvino-icon" precedence="tarvino">
        {STYLES}
      </style>
      <svg className="tarvino-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={{ fontSize: size === "small" ? "1.25rem" : size, color, ...style }}>
        <path d={path} />
      </svg>
    </>
  );
}
