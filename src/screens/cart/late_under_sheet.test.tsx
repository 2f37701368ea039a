// @vitest-environment happy-dom
// The cart screen beneath a sheet that has just opened is drawn again only
// after the sheet's first paint; otherwise at once.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Overlays } from "../../ui/overlays";
import { OverlaysReact } from "../../ui/react_glue";
import { useLateUnderSheet, useSheetsOpen } from "./late_under_sheet";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The screen's text, drawn late while a sheet has just opened over it. */
function Screen({ text }: { text: string }) {
  const sheetsOpen = useSheetsOpen();
  const shown = useLateUnderSheet({ sheetsOpen, screen: <p>{text}</p> }, (drawn) => sheetsOpen > drawn.sheetsOpen);
  return shown.screen;
}

let root: Root;
let host: HTMLElement;
let idle: Array<() => void>;
const overlays = { open: [] as unknown[] };

const draw = (text: string, sheets: number) =>
  act(() => {
    overlays.open = Array.from({ length: sheets });
    root.render(
      <OverlaysReact.Provider value={overlays as unknown as Overlays}>
        <Screen text={text} />
      </OverlaysReact.Provider>,
    );
  });

const painted = () =>
  act(() => {
    for (const run of idle.splice(0)) run();
  });

beforeEach(() => {
  idle = [];
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  vi.stubGlobal("cancelIdleCallback", () => undefined);
  host = document.createElement("div");
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  vi.unstubAllGlobals();
});

describe("the screen beneath a sheet", () => {
  it("follows a sheet that has just opened after that sheet's paint, and every other change at once", async () => {
    await draw("cart", 0);
    expect(host.textContent).toBe("cart");
    await draw("locked", 1);
    expect(host.textContent).toBe("cart");
    await draw("locked, posting", 1);
    expect(host.textContent).toBe("cart");
    await painted();
    expect(host.textContent).toBe("locked, posting");
    // Beneath the same sheet, and once it has closed: at once.
    await draw("posted", 1);
    expect(host.textContent).toBe("posted");
    await draw("empty", 0);
    expect(host.textContent).toBe("empty");
    // The next sheet: late again.
    await draw("locked again", 1);
    expect(host.textContent).toBe("empty");
    await painted();
    expect(host.textContent).toBe("locked again");
  });
});
