// The layout of the screens around a centred column (sign-in, setup, shift
// open), drawn from plain elements and one fixed style sheet, as MUI's AppBar,
// Toolbar and a Box would draw them: the sign-in screen is the first screen of
// most starts, and working out its layout's styles at each render costs a
// slow tablet a good part of that screen's frame.
import type { ReactNode } from "react";
import { Colors } from "../theme";

const STYLES = `
.tarvino-centered { height: 100%; display: flex; flex-direction: column; background-color: ${Colors.background}; }
.tarvino-centered > header {
  display: flex; flex-direction: column; width: 100%; box-sizing: border-box; flex-shrink: 0;
  background-color: ${Colors.teal}; color: #FFFFFF;
}
.tarvino-centered > header > div { position: relative; display: flex; align-items: center; justify-content: flex-start; min-height: 56px; padding: 0 16px; }
@media (min-width: 0px) and (orientation: landscape) { .tarvino-centered > header > div { min-height: 48px; } }
@media (min-width: 600px) { .tarvino-centered > header > div { min-height: 64px; padding: 0 24px; } }
.tarvino-centered > header h1 { margin: 0; font-size: 18px; font-weight: 600; line-height: 1.5; letter-spacing: 0.00938em; }
.tarvino-centered > main { flex: 1; overflow-y: auto; display: flex; justify-content: center; }
.tarvino-centered > main > div { width: 100%; box-sizing: border-box; padding: 32px 24px; display: flex; flex-direction: column; gap: 16px; margin: auto 0; }
`;

/** A screen with an optional app bar and a centred scrollable column. */
export function CenteredScreen({ title, maxWidth, children }: { title?: string; maxWidth: number; children: ReactNode }) {
  return (
    <div className="tarvino-centered">
      <style href="tarvino-centered-screen" precedence="tarvino">
        {STYLES}
      </style>
      {title && (
        <header>
          <div>
            <h1>{title}</h1>
          </div>
        </header>
      )}
      <main>
        <div style={{ maxWidth }}>{children}</div>
      </main>
    </div>
  );
}
